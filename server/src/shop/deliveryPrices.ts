import type { Db } from '../db/database';
import type { DeliveryLocationJson, DeliveryLocationRepository } from '../db/deliveryLocations';

/** What setting a city's delivery price did, or the location that is in its way. */
export type PriceSetting =
  | { set: true; before: DeliveryLocationJson | null; after: DeliveryLocationJson }
  | { set: false; existing: DeliveryLocationJson };

/** The delivery price of each city the shop delivers to, as the owner sets it. */
export class DeliveryPrices {
  private readonly setIn: (city: string, price: number, replace: boolean) => PriceSetting;

  constructor(db: Db, locations: DeliveryLocationRepository) {
    // Read and written in one transaction, so the price replaced is the one the owner was shown.
    this.setIn = db.transaction((city: string, price: number, replace: boolean): PriceSetting => {
      const before = locations.byCity(city) ?? null;
      if (before !== null && !replace) return { set: false, existing: before };
      locations.set(city, price);
      return { set: true, before, after: locations.byCity(city) as DeliveryLocationJson };
    });
  }

  /** Adds the city at `price`; a city already listed keeps its price unless `replace` says so. */
  set(city: string, price: number, replace: boolean): PriceSetting {
    return this.setIn(city, price, replace);
  }
}
