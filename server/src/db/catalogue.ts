import type { Db } from './database';
import type { PageRequest } from '../http/paging';
import { offsetOf } from '../http/paging';
import { foldForSearch } from '../text/searchFold';

export interface NamedPicture {
  id: number;
  name: string | null;
  photo: string | null;
}

export interface ProductJson {
  id: number;
  name: string;
  price: number;
  newPrice: number | null;
  active: boolean;
  quantity: number | null;
  photo: string;
  madeIn: string | null;
  description: string | null;
  weight: string | null;
}

export interface AdvertisementJson {
  id: number;
  photo: string | null;
  name: string | null;
  shown: boolean;
  note: string | null;
}

interface ProductRow {
  id: number;
  name: string;
  price: number;
  new_price: number | null;
  active: number;
  quantity: number | null;
  photo: string;
  made_in: string | null;
  description: string | null;
  weight: string | null;
}

const PRODUCT_COLUMNS =
  'p.id, p.name, p.price, p.new_price, p.active, p.quantity, p.photo, p.made_in, p.description, p.weight';

export function productJson(r: ProductRow): ProductJson {
  return {
    id: r.id,
    name: r.name,
    price: r.price,
    newPrice: r.new_price,
    active: r.active === 1,
    quantity: r.quantity,
    photo: r.photo,
    madeIn: r.made_in,
    description: r.description,
    weight: r.weight,
  };
}

export interface NewProduct {
  subCategoryId: number;
  name: string;
  price: number;
  newPrice?: number | null;
  active?: boolean;
  quantity?: number | null;
  photo: string;
  madeIn?: string | null;
  description?: string | null;
  weight?: string | null;
  featured?: boolean;
}

/** Categories, sub-categories, products, advertisements: the shop's catalogue. */
export class CatalogueRepository {
  private readonly q;

  constructor(private readonly db: Db) {
    this.q = {
      categories: db.prepare(
        'SELECT id, name, photo FROM categories ORDER BY position, id LIMIT ? OFFSET ?',
      ),
      categoryCount: db.prepare('SELECT count(*) AS n FROM categories'),
      categoryExists: db.prepare('SELECT 1 FROM categories WHERE id = ?'),
      subCategories: db.prepare(
        `SELECT id, name, photo FROM sub_categories WHERE category_id = ?
         ORDER BY position, id LIMIT ? OFFSET ?`,
      ),
      subCategoryCount: db.prepare(
        'SELECT count(*) AS n FROM sub_categories WHERE category_id = ?',
      ),
      products: db.prepare(
        `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.sub_category_id = ? AND p.active = 1
         ORDER BY p.id LIMIT ? OFFSET ?`,
      ),
      productCount: db.prepare(
        'SELECT count(*) AS n FROM products WHERE sub_category_id = ? AND active = 1',
      ),
      featured: db.prepare(
        `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.featured = 1 AND p.active = 1
         ORDER BY p.id LIMIT ?`,
      ),
      search: db.prepare(
        `SELECT ${PRODUCT_COLUMNS} FROM products_search s JOIN products p ON p.id = s.rowid
         WHERE products_search MATCH ? AND p.active = 1 ORDER BY p.id LIMIT ? OFFSET ?`,
      ),
      searchCount: db.prepare(
        `SELECT count(*) AS n FROM products_search s JOIN products p ON p.id = s.rowid
         WHERE products_search MATCH ? AND p.active = 1`,
      ),
      // Texts shorter than a trigram cannot use the index; they scan the folded names.
      searchShort: db.prepare(
        `SELECT ${PRODUCT_COLUMNS} FROM products p
         WHERE instr(p.search_name, ?) > 0 AND p.active = 1 ORDER BY p.id LIMIT ? OFFSET ?`,
      ),
      searchShortCount: db.prepare(
        'SELECT count(*) AS n FROM products WHERE instr(search_name, ?) > 0 AND active = 1',
      ),
      all: db.prepare(
        `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.active = 1 ORDER BY p.id LIMIT ? OFFSET ?`,
      ),
      allCount: db.prepare('SELECT count(*) AS n FROM products WHERE active = 1'),
      productsByIds: db.prepare(
        `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.id IN (SELECT value FROM json_each(?))`,
      ),
      ads: db.prepare(
        'SELECT id, photo, name, shown, note FROM advertisements WHERE shown = 1 ORDER BY position, id',
      ),
      insertCategory: db.prepare(
        'INSERT INTO categories (name, photo, position) VALUES (?, ?, ?) RETURNING id',
      ),
      insertSubCategory: db.prepare(
        'INSERT INTO sub_categories (category_id, name, photo, position) VALUES (?, ?, ?, ?) RETURNING id',
      ),
      insertProduct: db.prepare(
        `INSERT INTO products (sub_category_id, name, search_name, price, new_price, active, quantity,
           photo, made_in, description, weight, featured)
         VALUES (@subCategoryId, @name, @searchName, @price, @newPrice, @active, @quantity,
           @photo, @madeIn, @description, @weight, @featured) RETURNING id`,
      ),
      insertAd: db.prepare(
        'INSERT INTO advertisements (name, photo, shown, note, position) VALUES (?, ?, ?, ?, ?) RETURNING id',
      ),
    };
  }

  categories(r: PageRequest): { items: NamedPicture[]; total: number } {
    return {
      items: this.q.categories.all(r.size, offsetOf(r)) as NamedPicture[],
      total: (this.q.categoryCount.get() as { n: number }).n,
    };
  }

  allCategories(): NamedPicture[] {
    return this.q.categories.all(-1, 0) as NamedPicture[];
  }

  subCategories(categoryId: number, r: PageRequest): { items: NamedPicture[]; total: number } {
    return {
      items: this.q.subCategories.all(categoryId, r.size, offsetOf(r)) as NamedPicture[],
      total: (this.q.subCategoryCount.get(categoryId) as { n: number }).n,
    };
  }

  productsOf(subCategoryId: number, r: PageRequest): { items: ProductJson[]; total: number } {
    const rows = this.q.products.all(subCategoryId, r.size, offsetOf(r)) as ProductRow[];
    return {
      items: rows.map(productJson),
      total: (this.q.productCount.get(subCategoryId) as { n: number }).n,
    };
  }

  featured(limit: number): ProductJson[] {
    return (this.q.featured.all(limit) as ProductRow[]).map(productJson);
  }

  /** Products whose name contains `text`, letter variants and case folded. */
  search(text: string, r: PageRequest): { items: ProductJson[]; total: number } {
    const folded = foldForSearch(text);
    if (folded === '') {
      const rows = this.q.all.all(r.size, offsetOf(r)) as ProductRow[];
      return { items: rows.map(productJson), total: (this.q.allCount.get() as { n: number }).n };
    }
    if ([...folded].length < 3) {
      const rows = this.q.searchShort.all(folded, r.size, offsetOf(r)) as ProductRow[];
      return {
        items: rows.map(productJson),
        total: (this.q.searchShortCount.get(folded) as { n: number }).n,
      };
    }
    // One FTS5 string: the whole text as a phrase, inner quotes doubled.
    const phrase = `"${folded.replace(/"/g, '""')}"`;
    const rows = this.q.search.all(phrase, r.size, offsetOf(r)) as ProductRow[];
    return {
      items: rows.map(productJson),
      total: (this.q.searchCount.get(phrase) as { n: number }).n,
    };
  }

  /** Current rows of the given product ids (for pricing an order). */
  productsByIds(ids: number[]): Map<number, ProductJson> {
    const rows = this.q.productsByIds.all(JSON.stringify(ids)) as ProductRow[];
    return new Map(rows.map((r) => [r.id, productJson(r)]));
  }

  advertisements(): AdvertisementJson[] {
    const rows = this.q.ads.all() as (Omit<AdvertisementJson, 'shown'> & { shown: number })[];
    return rows.map((r) => ({ ...r, shown: r.shown === 1 }));
  }

  categoryExists(id: number): boolean {
    return this.q.categoryExists.get(id) !== undefined;
  }

  addCategory(name: string, photo: string | null, position = 0): number {
    return (this.q.insertCategory.get(name, photo, position) as { id: number }).id;
  }

  addSubCategory(categoryId: number, name: string, photo: string | null, position = 0): number {
    return (this.q.insertSubCategory.get(categoryId, name, photo, position) as { id: number }).id;
  }

  addProduct(p: NewProduct): number {
    const row = this.q.insertProduct.get({
      subCategoryId: p.subCategoryId,
      name: p.name,
      searchName: foldForSearch(p.name),
      price: p.price,
      newPrice: p.newPrice ?? null,
      active: p.active === false ? 0 : 1,
      quantity: p.quantity ?? null,
      photo: p.photo,
      madeIn: p.madeIn ?? null,
      description: p.description ?? null,
      weight: p.weight ?? null,
      featured: p.featured ? 1 : 0,
    }) as { id: number };
    return row.id;
  }

  addAdvertisement(name: string, photo: string, note: string | null, position = 0): number {
    return (this.q.insertAd.get(name, photo, 1, note, position) as { id: number }).id;
  }
}
