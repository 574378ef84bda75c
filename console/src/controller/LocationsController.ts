import { makeAutoObservable, runInAction } from 'mobx';
import type { ConsoleApi } from '../api/ConsoleApi';
import { LocationRecord, type DeliveryLocation } from '../data/LocationRecord';
import { attempt, isConflict } from './attempt';
import { inArabicWork } from './catalogueErrors';

/** A price about to replace that of a city already listed, waiting for the owner's word. */
export interface PendingReplace {
  city: string;
  oldPrice: number;
  newPrice: number;
}

/** Delivery locations and their prices. */
export class LocationsController {
  locations: DeliveryLocation[] = [];
  error = '';
  pendingReplace: PendingReplace | null = null;

  constructor(private readonly api: ConsoleApi) {
    makeAutoObservable(this);
  }

  async load(): Promise<void> {
    await attempt(
      this,
      inArabicWork(async () => {
        const r = await this.api.get<{ locations: unknown[] }>('delivery-locations');
        runInAction(() => (this.locations = r.locations.map(LocationRecord.fromJson)));
      }),
    );
  }

  /**
   * Sets the delivery price of `city`. A city already listed is replaced at once only when it
   * is the row being edited (`editingId`); otherwise the owner is asked first (`pendingReplace`)
   * and nothing is sent. True when the price was saved.
   */
  async set(city: string, price: string, editingId: number | null = null): Promise<boolean> {
    const deliveryPrice = Number(price);
    const name = city.trim();
    if (
      name === '' ||
      price.trim() === '' ||
      !Number.isFinite(deliveryPrice) ||
      deliveryPrice < 0
    ) {
      this.error = 'اكتب المدينة وسعر توصيل صحيحاً';
      return false;
    }
    this.pendingReplace = null;
    const listed = this.locations.find((l) => l.city === name);
    if (listed && listed.id !== editingId) {
      this.pendingReplace = { city: name, oldPrice: listed.deliveryPrice, newPrice: deliveryPrice };
      return false;
    }
    return this.send(name, deliveryPrice, listed !== undefined);
  }

  /** Replaces the price the owner was asked about. */
  confirmReplace(): Promise<boolean> {
    const pending = this.pendingReplace;
    this.pendingReplace = null;
    if (!pending) return Promise.resolve(false);
    return this.send(pending.city, pending.newPrice, true);
  }

  cancelReplace(): void {
    this.pendingReplace = null;
  }

  async remove(l: DeliveryLocation): Promise<void> {
    await attempt(
      this,
      inArabicWork(() => this.api.delete(`delivery-locations/${l.id}`)),
    );
    await this.load();
  }

  private async send(city: string, deliveryPrice: number, replace: boolean): Promise<boolean> {
    let taken = false;
    const saved = await attempt(
      this,
      inArabicWork(async () => {
        try {
          await this.api.put('delivery-locations', { city, deliveryPrice, replace });
        } catch (error) {
          // Someone listed the city meanwhile: ask, with the price now stored.
          taken = isConflict(error) && !replace;
          if (!taken) throw error;
        }
      }),
    );
    await this.load();
    if (taken) {
      const listed = this.locations.find((l) => l.city === city);
      runInAction(() => {
        this.pendingReplace = listed
          ? { city, oldPrice: listed.deliveryPrice, newPrice: deliveryPrice }
          : null;
      });
      return false;
    }
    return saved;
  }
}
