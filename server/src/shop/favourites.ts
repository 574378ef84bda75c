import type { Database } from '../database/queryInterface';
import type { ProductJson } from '../db/catalogue';
import type { FavouriteRepository } from '../db/favourites';
import { invalid } from './refusal';

/** A bound on one customer's list. */
export const MAX_FAVOURITES = 500;

/** The rules of a customer's favourites: the list the app merges a guest's hearts into. */
export class FavouriteService {
  constructor(
    private readonly database: Database,
    private readonly favourites: FavouriteRepository,
  ) {}

  list(customerId: number): Promise<ProductJson[]> {
    return this.favourites.ofCustomer(customerId);
  }

  /**
   * Adds products (one heart, or a guest's list at sign-in); a product the shop no longer
   * sells is skipped. Answers the whole list. Counted and added in one transaction, so lists
   * sent together stay within the bound.
   */
  async add(customerId: number, productIds: readonly number[], now: Date): Promise<ProductJson[]> {
    const unique = [...new Set(productIds)];
    await this.database.transaction(async (tx) => {
      await tx.lock(`favourites:${customerId}`);
      if ((await this.favourites.count(customerId)) + unique.length > MAX_FAVOURITES) {
        throw invalid('too many favourites');
      }
      await this.favourites.addAll(customerId, unique, now.getTime());
    });
    return this.favourites.ofCustomer(customerId);
  }

  async remove(customerId: number, productId: number): Promise<void> {
    await this.favourites.remove(customerId, productId);
  }
}
