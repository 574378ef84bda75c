import { productJson, type ProductJson, type ProductRow } from './catalogue';
import type { Db } from './database';

/** Customers' favourite products. */
export class FavouriteRepository {
  private readonly q;

  constructor(private readonly db: Db) {
    this.q = {
      // Only what the shop still sells: a product taken off sale drops out of the list.
      ofCustomer: db.prepare(
        `SELECT p.id, p.name, p.price, p.new_price, p.active, p.quantity, p.photo, p.made_in,
           p.description, p.weight
         FROM favourites f JOIN products p ON p.id = f.product_id
         WHERE f.customer_id = ? AND p.active = 1
         ORDER BY f.created_at DESC, p.id DESC`,
      ),
      count: db.prepare('SELECT count(*) AS n FROM favourites WHERE customer_id = ?'),
      add: db.prepare(
        `INSERT INTO favourites (customer_id, product_id, created_at)
         SELECT ?, id, ? FROM products WHERE id = ? AND active = 1
         ON CONFLICT DO NOTHING`,
      ),
      remove: db.prepare('DELETE FROM favourites WHERE customer_id = ? AND product_id = ?'),
    };
  }

  ofCustomer(customerId: number): ProductJson[] {
    return (this.q.ofCustomer.all(customerId) as ProductRow[]).map(productJson);
  }

  count(customerId: number): number {
    return (this.q.count.get(customerId) as { n: number }).n;
  }

  /** Adds the products the shop still sells, in one transaction; ids it does not are skipped. */
  addAll(customerId: number, productIds: readonly number[], now: number): void {
    this.db.transaction(() => {
      for (const id of productIds) this.q.add.run(customerId, now, id);
    })();
  }

  remove(customerId: number, productId: number): void {
    this.q.remove.run(customerId, productId);
  }
}
