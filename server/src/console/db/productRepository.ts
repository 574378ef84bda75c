import type { ProductFields } from '../../db/catalogue';
import type { Database } from '../../database/queryInterface';

export interface ConsoleProduct extends ProductFields {
  id: number;
  version: number;
  subCategoryId: number;
}

interface Row extends Record<string, unknown> {
  id: number;
  version: number;
  sub_category_id: number;
  name: string;
  price: number;
  new_price: number | null;
  made_in: string | null;
  description: string | null;
  weight: string | null;
  photo: string;
  active: number;
}

/**
 * An `active` of 1 reads as shown; every other value reads as hidden.
 */
const product = (r: Row): ConsoleProduct => ({
  id: r.id,
  version: r.version,
  subCategoryId: r.sub_category_id,
  name: r.name,
  price: r.price,
  newPrice: r.new_price,
  madeIn: r.made_in,
  description: r.description,
  weight: r.weight,
  photo: r.photo,
  shown: r.active === 1,
});

/**
 * The catalogue as the console reads it: hidden products included, with their versions. Its
 * writes go through the shop's `CatalogueRepository`, the products' one writer.
 */
const SQL = {
  tree: `SELECT c.id AS "categoryId", c.name AS category, s.id AS id, s.name AS name,
      (SELECT count(*) FROM products p WHERE p.sub_category_id = s.id) AS products
    FROM categories c LEFT JOIN sub_categories s ON s.category_id = c.id
    ORDER BY c.position, c.id, s.position, s.id`,
  ofSub: 'SELECT * FROM products WHERE sub_category_id = ? ORDER BY id',
  byId: 'SELECT * FROM products WHERE id = ?',
  // Stored before the console checked its input; hidden from the app until repaired.
  unpriced: `SELECT * FROM products
    WHERE NOT (price BETWEEN 0 AND 1000000000)
       OR (new_price IS NOT NULL AND NOT (new_price BETWEEN 0 AND 1000000000))
    ORDER BY id`,
  subExists: 'SELECT 1 AS found FROM sub_categories WHERE id = ?',
};

export interface TreeRow extends Record<string, unknown> {
  categoryId: number;
  category: string | null;
  id: number | null;
  name: string | null;
  products: number;
}

/**
 * The catalogue as the console reads it: hidden products included, with their versions. Its
 * writes go through the shop's `CatalogueRepository`, the products' one writer.
 */
export class ProductRepository {
  constructor(private readonly db: Database) {}

  /** Products whose stored price or new price is no real amount (infinite or absurd). */
  async unpriced(): Promise<ConsoleProduct[]> {
    return (await this.db.all<Row>(SQL.unpriced)).map(product);
  }

  tree(): Promise<TreeRow[]> {
    return this.db.all<TreeRow>(SQL.tree);
  }

  async ofSubCategory(id: number): Promise<ConsoleProduct[]> {
    return (await this.db.all<Row>(SQL.ofSub, [id])).map(product);
  }

  async byId(id: number): Promise<ConsoleProduct | undefined> {
    const row = await this.db.get<Row>(SQL.byId, [id]);
    return row && product(row);
  }

  async subCategoryExists(id: number): Promise<boolean> {
    return (await this.db.get(SQL.subExists, [id])) !== undefined;
  }
}
