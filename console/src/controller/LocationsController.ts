/*
 * Loads delivery locations into MobX state and saves or removes them, reloading the list after
 * each request whether it succeeded or not.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { ConsoleApi } from '../api/ConsoleApi';
import { LocationRecord, type DeliveryLocation } from '../data/LocationRecord';
import { attempt } from './attempt';

/** Delivery locations and their prices. */
export class LocationsController {
  locations: DeliveryLocation[] = [];
  error = '';

  constructor(private readonly api: ConsoleApi) {
    makeAutoObservable(this);
  }

  async load(): Promise<void> {
    await attempt(this, async () => {
      const r = await this.api.get<{ locations: unknown[] }>('delivery-locations');
      runInAction(() => (this.locations = r.locations.map(LocationRecord.fromJson)));
    });
  }

  /**
   * The result tells whether the save succeeded, not the reload after it; refused input also gives
   * false.
   */
  async set(city: string, price: string): Promise<boolean> {
    const deliveryPrice = Number(price);
    // Number('') is 0, so a blank price would otherwise pass as free delivery. A typed '0' is
    // accepted, while 'abc' (NaN), 'Infinity' and '-5' are refused.
    if (
      city.trim() === '' ||
      price.trim() === '' ||
      !Number.isFinite(deliveryPrice) ||
      deliveryPrice < 0
    ) {
      this.error = 'اكتب المدينة وسعر توصيل صحيحاً';
      return false;
    }
    const saved = await attempt(this, () =>
      this.api.put('delivery-locations', { city: city.trim(), deliveryPrice }),
    );
    await this.load();
    return saved;
  }

  async remove(l: DeliveryLocation): Promise<void> {
    await attempt(this, () => this.api.delete(`delivery-locations/${l.id}`));
    await this.load();
  }
}
