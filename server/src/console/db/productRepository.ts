import type { ProductFields } from '../../db/catalogue';
import type { Db } from '../../db/database';

export interface ConsoleProduct extends ProductFields {
  id: number;
  version: number;
  subCategoryId: number;
}

interface Row {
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
export class ProductRepository {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      tree: db.prepare(
        `SELECT c.id AS categoryId, c.name AS category, s.id AS id, s.name AS name,
           (SELECT count(*) FROM products p WHERE p.sub_category_id = s.id) AS products
         FROM categories c LEFT JOIN sub_categories s ON s.category_id = c.id
         ORDER BY c.position, c.id, s.position, s.id`,
      ),
      ofSub: db.prepare('SELECT * FROM products WHERE sub_category_id = ? ORDER BY id'),
      byId: db.prepare('SELECT * FROM products WHERE id = ?'),
      // Stored before the console checked its input; hidden from the app until repaired.
      unpriced: db.prepare(
        `SELECT * FROM products
         WHERE NOT (price BETWEEN 0 AND 1000000000)
            OR (new_price IS NOT NULL AND NOT (new_price BETWEEN 0 AND 1000000000))
         ORDER BY id`,
      ),
      subExists: db.prepare('SELECT 1 FROM sub_categories WHERE id = ?'),
    };
  }

  /** Products whose stored price or new price is no real amount (infinite or absurd). */
  unpriced(): ConsoleProduct[] {
    return (this.q.unpriced.all() as Row[]).map(product);
  }

  tree(): {
    categoryId: number;
    category: string | null;
    id: number | null;
    name: string | null;
    products: number;
  }[] {
    return this.q.tree.all() as ReturnType<ProductRepository['tree']>;
  }

  ofSubCategory(id: number): ConsoleProduct[] {
    return (this.q.ofSub.all(id) as Row[]).map(product);
  }

  byId(id: number): ConsoleProduct | undefined {
    const row = this.q.byId.get(id) as Row | undefined;
    return row && product(row);
  }

  subCategoryExists(id: number): boolean {
    return this.q.subExists.get(id) !== undefined;
  }
}
