import { PagedQuery } from '../database/pagedQuery';
import type { Database, Row } from '../database/queryInterface';
import { perEngine } from '../database/variants';
import type { PageRequest } from '../paging/page';
import { offsetOf } from '../paging/page';
import { foldForSearch } from '../text/searchFold';
import { TrigramStats } from '../text/searchPlan';
import { KeptReplies, type CatalogueMemory } from './catalogueMemory';
import { IN_JSON_IDS, PRODUCT_JSON, ProductMemory } from './productMemory';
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
  json: string | null;
  n: number;
}

export const PRODUCT_COLUMNS =
  'p.id, p.name, p.price, p.new_price, p.active, p.quantity, p.photo, p.made_in, p.description, p.weight';

// Sub-category pages kept per catalogue version; a page of 1000 products is about 200 kB.
const KEPT_PAGE_BYTES = 32 * 1024 * 1024;

/** Wraps a query of product rows into one JSON array (text), in id order, with its length. */
function jsonPage(rows: string) {
  return perEngine(
    `SELECT json_group_array(${PRODUCT_JSON.sqlite} ORDER BY p.id) AS json, count(*) AS n
    FROM (${rows}) p`,
    `SELECT '[' || string_agg(${PRODUCT_JSON.postgres}, ',' ORDER BY p.id) || ']' AS json,
      count(*) AS n
    FROM (${rows}) p`,
  );
}

const PRODUCTS_BY_IDS = perEngine(
  `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE ${IN_JSON_IDS.sqlite}`,
  `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE ${IN_JSON_IDS.postgres}`,
);

/**
 * Only a stored 1 counts as active; nullable columns stay null and are not dropped.
 */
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
  /**
   * Left out means active; only an explicit false stores 0.
   */
  active?: boolean;
  quantity?: number | null;
  photo: string;
  madeIn?: string | null;
  description?: string | null;
  weight?: string | null;
  /**
   * Left out means not featured.
   */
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
  private stats: Promise<TrigramStats> | null = null;
  private readonly counts: SearchCounts;
  private readonly finder: ProductSearch;
  private readonly pages: KeptReplies<ProductPage>;
  /** The writers of the rows the console edits as shelves, which the seeding adds through. */
  private readonly shelves;

  /** `file`: the SQLite database file, for counting on a worker thread (null: count inline). */
  constructor(
    private readonly db: Database,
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
      categories: new PagedQuery<NamedPicture & Row>(
        db,
        'SELECT id, name, photo FROM categories ORDER BY position, id LIMIT ? OFFSET ?',
        'SELECT count(*) AS n FROM categories',
      ),
      categoryExists: 'SELECT 1 AS found FROM categories WHERE id = ?',
      subCategories: new PagedQuery<NamedPicture & Row>(
        db,
        `SELECT id, name, photo FROM sub_categories WHERE category_id = ?
         ORDER BY position, id LIMIT ? OFFSET ?`,
        'SELECT count(*) AS n FROM sub_categories WHERE category_id = ?',
      ),
      products: jsonPage(`SELECT * FROM products WHERE sub_category_id = ? AND active = 1
         ORDER BY id LIMIT ? OFFSET ?`),
      productCount: 'SELECT count(*) AS n FROM products WHERE sub_category_id = ? AND active = 1',
      featured: `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.featured = 1 AND p.active = 1
         ORDER BY p.id LIMIT ?`,
      activeNames: 'SELECT search_name AS n FROM products WHERE active = 1',
      productsByIds: PRODUCTS_BY_IDS,
      ads: 'SELECT id, photo, name, shown, note FROM advertisements WHERE shown = 1 ORDER BY position, id',
      insertProduct: `INSERT INTO products (sub_category_id, name, search_name, price, new_price,
           active, quantity, photo, made_in, description, weight, featured)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      // Writes only while the row has the version its editor read, and moves it on.
      updateProduct: `UPDATE products SET sub_category_id = ?, name = ?, search_name = ?,
           price = ?, new_price = ?, made_in = ?, description = ?, weight = ?, photo = ?,
           active = ?, version = version + 1
         WHERE id = ? AND version = ?`,
      removeProduct: 'DELETE FROM products WHERE id = ?',
    } as const;
  }

  /**
   * Closes the search counter only; the database handle came from the caller and stays open.
   */
  close(): Promise<void> {
    return this.counts.close();
  }

  categories(r: PageRequest): Promise<{ items: NamedPicture[]; total: number }> {
    return this.q.categories.page(r);
  }

  allCategories(): Promise<NamedPicture[]> {
    return this.q.categories.all();
  }

  subCategories(
    categoryId: number,
    r: PageRequest,
  ): Promise<{ items: NamedPicture[]; total: number }> {
    return this.q.subCategories.page(r, categoryId);
  }

  /** A page of a sub-category's products, built once per catalogue version. */
  productsOf(subCategoryId: number, r: PageRequest): Promise<ProductPage> {
    return this.memory.read(async (keeping) => {
      const key = `${subCategoryId}:${r.page}:${r.size}`;
      const kept = this.pages.get(key);
      if (kept) return kept;
      const rows = (await this.db.get<JsonRows & Row>(this.q.products, [
        subCategoryId,
        r.size,
        offsetOf(r),
      ])) as JsonRows;
      const total =
        r.page === 0 && rows.n < r.size
          ? rows.n
          : ((await this.db.get<{ n: number }>(this.q.productCount, [subCategoryId]))?.n ?? 0);
      const json = Buffer.from(rows.json ?? '[]');
      const page = { json: { parts: [json], bytes: json.length }, length: rows.n, total };
      if (keeping.keeps()) this.pages.set(key, page);
      return page;
    });
  }

  async featured(limit: number): Promise<ProductJson[]> {
    return (await this.db.all<ProductRow & Row>(this.q.featured, [limit])).map(productJson);
  }

  /** Products whose name contains `text`, letter variants and case folded. */
  search(text: string, r: PageRequest): Promise<ProductPage> {
    return this.finder.search(text, r);
  }

  /** Trigram counts of the active products, read once; kept up by `addProduct`. */
  searchStats(): Promise<TrigramStats> {
    this.stats ??= this.readStats();
    return this.stats;
  }

  private async readStats(): Promise<TrigramStats> {
    try {
      const stats = new TrigramStats();
      for (const row of await this.db.all<{ n: string }>(this.q.activeNames)) stats.add(row.n);
      return stats;
    } catch (error) {
      this.stats = null; // read again next time
      throw error;
    }
  }

  /** Current rows of the given product ids (for pricing an order). */
  async productsByIds(ids: number[]): Promise<Map<number, ProductJson>> {
    const rows = await this.db.all<ProductRow & Row>(this.q.productsByIds, [JSON.stringify(ids)]);
    return new Map(rows.map((r) => [r.id, productJson(r)]));
  }

  async advertisements(): Promise<AdvertisementJson[]> {
    const rows = await this.db.all<Omit<AdvertisementJson, 'shown'> & { shown: number }>(
      this.q.ads,
    );
    return rows.map((r) => ({ ...r, shown: r.shown === 1 }));
  }

  async categoryExists(id: number): Promise<boolean> {
    return (await this.db.get(this.q.categoryExists, [id])) !== undefined;
  }

  addCategory(name: string, photo: string | null, position = 0): Promise<number> {
    return this.shelves.category.add({ name, photo, position });
  }

  addSubCategory(
    categoryId: number,
    name: string,
    photo: string | null,
    position = 0,
  ): Promise<number> {
    return this.shelves.subCategory.add({ categoryId, name, photo, position });
  }

  async addProduct(p: NewProduct): Promise<number> {
    const searchName = foldForSearch(p.name);
    const row = (await this.db.get<{ id: number }>(this.q.insertProduct, [
      p.subCategoryId,
      p.name,
      searchName,
      p.price,
      p.newPrice ?? null,
      p.active === false ? 0 : 1,
      p.quantity ?? null,
      p.photo,
      p.madeIn ?? null,
      p.description ?? null,
      p.weight ?? null,
      p.featured ? 1 : 0,
    ])) as { id: number };
    if (p.active !== false) void this.stats?.then((stats) => stats.add(searchName), noop);
    return row.id;
  }

  /**
   * Writes the fields, under `subCategoryId` (its own or another: a move), only if nobody
   * changed the product since `version` was read; whether it wrote.
   */
  async updateProduct(
    id: number,
    version: number,
    subCategoryId: number,
    f: ProductFields,
  ): Promise<boolean> {
    const written = await this.db.run(this.q.updateProduct, [
      subCategoryId,
      f.name,
      foldForSearch(f.name),
      f.price,
      f.newPrice,
      f.madeIn,
      f.description,
      f.weight,
      f.photo,
      f.shown ? 1 : 0,
      id,
      version,
    ]);
    return written.changes === 1;
  }

  /** Placed orders keep their lines: they hold the name and price, not the product. */
  async removeProduct(id: number): Promise<boolean> {
    return (await this.db.run(this.q.removeProduct, [id])).changes === 1;
  }

  addAdvertisement(
    name: string,
    photo: string,
    note: string | null,
    position = 0,
  ): Promise<number> {
    return this.shelves.advertisement.add({ name, photo, note, shown: true, position });
  }
}

/** A failed read of the counts is dealt with by whoever awaits it. */
function noop(): void {}
