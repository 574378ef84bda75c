import type { ProductJson } from '../db/catalogue';
import type { FavouriteRepository } from '../db/favourites';
import { invalid } from './refusal';

/** A bound on one customer's list. */
export const MAX_FAVOURITES = 500;

/** The rules of a customer's favourites: the list the app merges a guest's hearts into. */
export class FavouriteService {
  constructor(private readonly favourites: FavouriteRepository) {}

  list(customerId: number): ProductJson[] {
    return this.favourites.ofCustomer(customerId);
  }

  /**
   * Adds products (one heart, or a guest's list at sign-in); a product the shop no longer
   * sells is skipped. Answers the whole list.
   */
  add(customerId: number, productIds: readonly number[], now: Date): ProductJson[] {
    const unique = [...new Set(productIds)];
    if (this.favourites.count(customerId) + unique.length > MAX_FAVOURITES) {
      throw invalid('too many favourites');
    }
    this.favourites.addAll(customerId, unique, now.getTime());
    return this.favourites.ofCustomer(customerId);
  }

  remove(customerId: number, productId: number): void {
    this.favourites.remove(customerId, productId);
  }
}
