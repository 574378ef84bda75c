import type { Database } from '../database/queryInterface';
import type { DeliveryLocationJson, DeliveryLocationRepository } from '../db/deliveryLocations';

/** What setting a city's delivery price did, or the location that is in its way. */
export type PriceSetting =
  | { set: true; before: DeliveryLocationJson | null; after: DeliveryLocationJson }
  | { set: false; existing: DeliveryLocationJson };

/** The delivery price of each city the shop delivers to, as the owner sets it. */
export class DeliveryPrices {
  constructor(
    private readonly db: Database,
    private readonly locations: DeliveryLocationRepository,
  ) {}

  /** Adds the city at `price`; a city already listed keeps its price unless `replace` says so. */
  set(city: string, price: number, replace: boolean): Promise<PriceSetting> {
    // Read and written in one transaction, so the price replaced is the one the owner was shown;
    // the lock keeps two owners adding the same city from both finding it absent.
    return this.db.transaction(async (tx): Promise<PriceSetting> => {
      await tx.lock('delivery prices');
      const before = (await this.locations.byCity(city)) ?? null;
      if (before !== null && !replace) return { set: false, existing: before };
      await this.locations.set(city, price);
      const after = await this.locations.byCity(city);
      if (!after) throw new Error(`the delivery price of ${city} was not written`);
      return { set: true, before, after };
    });
  }
}
