import type { Database } from '../database/queryInterface';
import { productJson, type ProductJson, type ProductRow } from './catalogue';

// Only what the shop still sells: a product taken off sale drops out of the list.
const OF_CUSTOMER = `SELECT p.id, p.name, p.price, p.new_price, p.active, p.quantity, p.photo,
    p.made_in, p.description, p.weight
  FROM favourites f JOIN products p ON p.id = f.product_id
  WHERE f.customer_id = ? AND p.active = 1
  ORDER BY f.created_at DESC, p.id DESC`;
const COUNT = 'SELECT count(*) AS n FROM favourites WHERE customer_id = ?';
// The values sit in a SELECT list, where PostgreSQL does not take their types from the columns.
const ADD = `INSERT INTO favourites (customer_id, product_id, created_at)
  SELECT CAST(? AS bigint), id, CAST(? AS bigint) FROM products WHERE id = ? AND active = 1
  ON CONFLICT DO NOTHING`;
const REMOVE = 'DELETE FROM favourites WHERE customer_id = ? AND product_id = ?';

/** Customers' favourite products. */
export class FavouriteRepository {
  constructor(private readonly db: Database) {}

  async ofCustomer(customerId: number): Promise<ProductJson[]> {
    const rows = await this.db.all<ProductRow & Record<string, unknown>>(OF_CUSTOMER, [customerId]);
    return rows.map(productJson);
  }

  async count(customerId: number): Promise<number> {
    return ((await this.db.get<{ n: number }>(COUNT, [customerId])) as { n: number }).n;
  }

  /** Adds the products the shop still sells, in one transaction; ids it does not are skipped. */
  async addAll(customerId: number, productIds: readonly number[], now: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      for (const id of productIds) await tx.run(ADD, [customerId, now, id]);
    });
  }

  async remove(customerId: number, productId: number): Promise<void> {
    await this.db.run(REMOVE, [customerId, productId]);
  }
}
