import type { Db } from './database';
import type { PageRequest } from '../paging/page';
import { offsetOf } from '../paging/page';
import { foldForSearch } from '../text/searchFold';
import { TrigramStats } from '../text/searchPlan';
import { KeptReplies, type CatalogueMemory } from './catalogueMemory';
import { PagedList } from './pagedList';
import { PRODUCT_JSON, ProductMemory } from './productMemory';
import type { ProductPage } from './productPage';
import { ProductSearch } from './productSearch';
import { SearchCounts } from './searchCounts';
import { SHELF_KINDS, ShelfRepository } from './shelfRepository';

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

export interface ProductRow {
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

interface JsonRows {
  json: string;
  n: number;
}

// Sub-category pages kept per catalogue version; a page of 1000 products is about 200 kB.
const KEPT_PAGE_BYTES = 32 * 1024 * 1024;

/** Wraps a query of product rows into one JSON array, in id order, with its length. */
function jsonPage(rows: string): string {
  return `SELECT json_group_array(${PRODUCT_JSON} ORDER BY p.id) AS json, count(*) AS n
    FROM (${rows}) p`;
}

export const PRODUCT_COLUMNS =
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

/** What an edit of a product writes, its sub-category aside. */
export interface ProductFields {
  name: string;
  price: number;
  newPrice: number | null;
  madeIn: string | null;
  description: string | null;
  weight: string | null;
  photo: string;
  shown: boolean;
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

/**
 * Categories, sub-categories, products, advertisements: the shop's catalogue. Every write of a
 * product goes through here, the seeding and the console alike; the search index's triggers and
 * the catalogue version follow each. The other rows are written by their `ShelfRepository`,
 * which the console edits them through too.
 */
export class CatalogueRepository {
  private readonly q;
  private stats: TrigramStats | null = null;
  private readonly counts: SearchCounts;
  private readonly finder: ProductSearch;
  private readonly pages: KeptReplies<ProductPage>;
  /** The writers of the rows the console edits as shelves, which the seeding adds through. */
  private readonly shelves;

  /** `file`: the database file, for counting on a worker thread (null: count inline). */
  constructor(
    db: Db,
    private readonly memory: CatalogueMemory,
    file: string | null = null,
  ) {
    this.counts = new SearchCounts(db, file);
    this.finder = new ProductSearch(db, memory, new ProductMemory(db, memory), this.counts, () =>
      this.searchStats(),
    );
    this.shelves = {
      category: new ShelfRepository(db, SHELF_KINDS.category),
      subCategory: new ShelfRepository(db, SHELF_KINDS.subCategory),
      advertisement: new ShelfRepository(db, SHELF_KINDS.advertisement),
    };
    this.pages = memory.keep(new KeptReplies(KEPT_PAGE_BYTES, (p) => p.json.bytes));
    this.q = {
      categories: new PagedList<NamedPicture>(
        db,
        'SELECT id, name, photo FROM categories ORDER BY position, id LIMIT ? OFFSET ?',
        'SELECT count(*) AS n FROM categories',
      ),
      categoryExists: db.prepare('SELECT 1 FROM categories WHERE id = ?'),
      subCategories: new PagedList<NamedPicture>(
        db,
        `SELECT id, name, photo FROM sub_categories WHERE category_id = ?
         ORDER BY position, id LIMIT ? OFFSET ?`,
        'SELECT count(*) AS n FROM sub_categories WHERE category_id = ?',
      ),
      products: db.prepare(
        jsonPage(`SELECT * FROM products WHERE sub_category_id = ? AND active = 1
         ORDER BY id LIMIT ? OFFSET ?`),
      ),
      productCount: db.prepare(
        'SELECT count(*) AS n FROM products WHERE sub_category_id = ? AND active = 1',
      ),
      featured: db.prepare(
        `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.featured = 1 AND p.active = 1
         ORDER BY p.id LIMIT ?`,
      ),
      activeNames: db.prepare('SELECT search_name AS n FROM products WHERE active = 1'),
      productsByIds: db.prepare(
        `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.id IN (SELECT value FROM json_each(?))`,
      ),
      ads: db.prepare(
        'SELECT id, photo, name, shown, note FROM advertisements WHERE shown = 1 ORDER BY position, id',
      ),
      insertProduct: db.prepare(
        `INSERT INTO products (sub_category_id, name, search_name, price, new_price, active, quantity,
           photo, made_in, description, weight, featured)
         VALUES (@subCategoryId, @name, @searchName, @price, @newPrice, @active, @quantity,
           @photo, @madeIn, @description, @weight, @featured) RETURNING id`,
      ),
      // Writes only while the row has the version its editor read, and moves it on.
      updateProduct: db.prepare(
        `UPDATE products SET sub_category_id = @subCategoryId, name = @name,
           search_name = @searchName, price = @price, new_price = @newPrice, made_in = @madeIn,
           description = @description, weight = @weight, photo = @photo, active = @active,
           version = version + 1
         WHERE id = @id AND version = @version`,
      ),
      removeProduct: db.prepare('DELETE FROM products WHERE id = ?'),
    };
  }

  close(): Promise<void> {
    return this.counts.close();
  }

  categories(r: PageRequest): { items: NamedPicture[]; total: number } {
    return this.q.categories.page(r);
  }

  allCategories(): NamedPicture[] {
    return this.q.categories.all();
  }

  subCategories(categoryId: number, r: PageRequest): { items: NamedPicture[]; total: number } {
    return this.q.subCategories.page(r, categoryId);
  }

  /** A page of a sub-category's products, built once per catalogue version. */
  productsOf(subCategoryId: number, r: PageRequest): ProductPage {
    return this.memory.read(() => {
      const key = `${subCategoryId}:${r.page}:${r.size}`;
      const kept = this.pages.get(key);
      if (kept) return kept;
      const rows = this.q.products.get(subCategoryId, r.size, offsetOf(r)) as JsonRows;
      const total =
        r.page === 0 && rows.n < r.size
          ? rows.n
          : (this.q.productCount.get(subCategoryId) as { n: number }).n;
      const json = Buffer.from(rows.json);
      const page = { json: { parts: [json], bytes: json.length }, length: rows.n, total };
      this.pages.set(key, page);
      return page;
    });
  }

  featured(limit: number): ProductJson[] {
    return (this.q.featured.all(limit) as ProductRow[]).map(productJson);
  }

  /** Products whose name contains `text`, letter variants and case folded. */
  search(text: string, r: PageRequest): Promise<ProductPage> {
    return this.finder.search(text, r);
  }

  /** Trigram counts of the active products, read once; kept up by `addProduct`. */
  searchStats(): TrigramStats {
    if (!this.stats) {
      const stats = new TrigramStats();
      for (const row of this.q.activeNames.iterate() as Iterable<{ n: string }>) stats.add(row.n);
      this.stats = stats;
    }
    return this.stats;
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
    return this.shelves.category.add({ name, photo, position });
  }

  addSubCategory(categoryId: number, name: string, photo: string | null, position = 0): number {
    return this.shelves.subCategory.add({ categoryId, name, photo, position });
  }

  addProduct(p: NewProduct): number {
    const searchName = foldForSearch(p.name);
    const row = this.q.insertProduct.get({
      subCategoryId: p.subCategoryId,
      name: p.name,
      searchName,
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
    if (p.active !== false) this.stats?.add(searchName);
    return row.id;
  }

  /**
   * Writes the fields, under `subCategoryId` (its own or another: a move), only if nobody
   * changed the product since `version` was read; whether it wrote.
   */
  updateProduct(id: number, version: number, subCategoryId: number, f: ProductFields): boolean {
    const written = this.q.updateProduct.run({
      id,
      version,
      subCategoryId,
      name: f.name,
      searchName: foldForSearch(f.name),
      price: f.price,
      newPrice: f.newPrice,
      madeIn: f.madeIn,
      description: f.description,
      weight: f.weight,
      photo: f.photo,
      active: f.shown ? 1 : 0,
    });
    return written.changes === 1;
  }

  /** Placed orders keep their lines: they hold the name and price, not the product. */
  removeProduct(id: number): boolean {
    return this.q.removeProduct.run(id).changes === 1;
  }

  addAdvertisement(name: string, photo: string, note: string | null, position = 0): number {
    return this.shelves.advertisement.add({ name, photo, note, shown: true, position });
  }
}
