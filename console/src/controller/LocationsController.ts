import { makeAutoObservable, runInAction } from 'mobx';
import type { ConsoleApi } from '../api/ConsoleApi';
import { num, obj, str } from '../data/read';

export interface DeliveryLocation {
  id: number;
  city: string;
  deliveryPrice: number;
}

function locationFromJson(v: unknown): DeliveryLocation {
  const o = obj(v, 'location');
  return { id: num(o, 'id'), city: str(o, 'city'), deliveryPrice: num(o, 'deliveryPrice') };
}

/** Delivery locations and their prices. */
export class LocationsController {
  locations: DeliveryLocation[] = [];
  error = '';

  constructor(private readonly api: ConsoleApi) {
    makeAutoObservable(this);
  }

  async load(): Promise<void> {
    await this.run(async () => {
      const r = await this.api.get<{ locations: unknown[] }>('delivery-locations');
      runInAction(() => (this.locations = r.locations.map(locationFromJson)));
    });
  }

  async set(city: string, price: string): Promise<boolean> {
    const deliveryPrice = Number(price);
    if (
      city.trim() === '' ||
      price.trim() === '' ||
      !Number.isFinite(deliveryPrice) ||
      deliveryPrice < 0
    ) {
      this.error = 'اكتب المدينة وسعر توصيل صحيحاً';
      return false;
    }
    let ok = false;
    await this.run(async () => {
      await this.api.put('delivery-locations', { city: city.trim(), deliveryPrice });
      ok = true;
    });
    await this.load();
    return ok;
  }

  async remove(l: DeliveryLocation): Promise<void> {
    await this.run(() => this.api.delete(`delivery-locations/${l.id}`));
    await this.load();
  }

  private async run(work: () => Promise<unknown>): Promise<void> {
    this.error = '';
    try {
      await work();
    } catch (error) {
      runInAction(() => (this.error = error instanceof Error ? error.message : 'خطأ'));
    }
  }
}
