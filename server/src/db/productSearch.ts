import { likeContaining } from '../database/likePattern';
import type { Database, Param } from '../database/queryInterface';
import type { PageRequest } from '../paging/page';
import { offsetOf } from '../paging/page';
import { foldForSearch } from '../text/searchFold';
import { planSearch, type TrigramStats } from '../text/searchPlan';
import { KeptReplies, type CatalogueMemory, type Keeping } from './catalogueMemory';
import type { ProductMemory } from './productMemory';
import type { ProductPage } from './productPage';
import type { CountKind, SearchCounts } from './searchCounts';

/** Ids from a JSON array, ascending: they come so, but an aggregate's order is not promised. */
function idsOf(json: string): number[] {
  const ids = JSON.parse(json) as number[];
  for (let i = 1; i < ids.length; i++) {
    if ((ids[i - 1] as number) > (ids[i] as number)) return ids.sort((a, b) => a - b);
  }
  return ids;
}

// Counts dearer than this (about two milliseconds) go to the worker; cheaper ones cost less
// than the hop there and back.
const COUNT_ASIDE_COST = 80_000;

// Pages already answered, for the catalogue version: a full page of 500 is about 110 KB.
const ANSWERED_BYTES = 16 * 1024 * 1024;

/** A page whose product texts are joined into one piece, so keeping it costs one buffer. */
function joined(page: ProductPage): ProductPage {
  const { parts, bytes } = page.json;
  if (parts.length === 1) return page;
  return { ...page, json: { parts: [Buffer.concat(parts, bytes)], bytes } };
}

/** SQLite: the ids of a page (or of every candidate) as one JSON array, from the FTS5 index. */
const SQLITE_IDS: Record<CountKind | 'candidates', string> = {
  all: `SELECT json_group_array(id) AS ids FROM (
      SELECT id FROM products WHERE active = 1 ORDER BY id LIMIT ? OFFSET ?)`,
  // Texts shorter than a trigram cannot use the index; they scan the folded names.
  short: `SELECT json_group_array(id) AS ids FROM (
      SELECT id FROM products WHERE instr(search_name, ?) > 0 AND active = 1
      ORDER BY id LIMIT ? OFFSET ?)`,
  // The index holds active products only.
  phrase: `SELECT json_group_array(rowid) AS ids FROM (
      SELECT rowid FROM products_search WHERE products_search MATCH ?
      ORDER BY rowid LIMIT ? OFFSET ?)`,
  candidates:
    'SELECT json_group_array(rowid) AS ids FROM products_search WHERE products_search MATCH ?',
};

/**
 * PostgreSQL: a substring of the folded names, which the trigram index on the active products'
 * names serves (texts under three letters scan them, as on SQLite). `%` matches every name.
 */
const POSTGRES = {
  page: `SELECT id FROM products WHERE active = 1 AND search_name LIKE ? ESCAPE '\\'
    ORDER BY id LIMIT ? OFFSET ?`,
  count: `SELECT count(*) AS n FROM products WHERE active = 1 AND search_name LIKE ? ESCAPE '\\'`,
};

/**
 * Search by name. The index finds the ids; the page's JSON comes from product texts kept in
 * memory. On SQLite, a text planned as a phrase reads its page and counts its total (a dear
 * count on the side, on the worker when there is one); a text checked against the folded names
 * is counted by that check itself. Scans of every name (texts under three letters) are counted
 * aside. On PostgreSQL the count runs beside the page on a connection of the pool. Answered
 * pages are kept until the catalogue changes: customers search for the same few words.
 */
export class ProductSearch {
  private readonly answered: KeptReplies<ProductPage>;

  constructor(
    private readonly db: Database,
    private readonly memory: CatalogueMemory,
    private readonly products: ProductMemory,
    private readonly counts: SearchCounts,
    private readonly stats: () => Promise<TrigramStats>,
  ) {
    this.answered = memory.keep(new KeptReplies(ANSWERED_BYTES, (p) => p.json.bytes));
  }

  /** Active products whose name contains `text`, letter variants and case folded. */
  search(text: string, r: PageRequest): Promise<ProductPage> {
    const folded = foldForSearch(text);
    const key = `${r.page}:${r.size}:${folded}`;
    return this.memory.read(async (keeping) => {
      const kept = this.answered.get(key);
      if (kept !== undefined) return kept;
      const page = joined(
        this.db.engine === 'postgres'
          ? await this.findPostgres(folded, r, keeping)
          : await this.find(folded, r, keeping),
      );
      if (keeping.keeps()) this.answered.set(key, page);
      return page;
    });
  }

  private async find(folded: string, r: PageRequest, keeping: Keeping): Promise<ProductPage> {
    if (folded === '') return this.paged('all', [], Infinity, r, keeping);
    if ([...folded].length < 3) return this.paged('short', [folded], Infinity, r, keeping);
    const plan = planSearch(folded, await this.stats());
    if (plan.kind === 'phrase') {
      if (plan.cost > COUNT_ASIDE_COST) {
        return this.paged('phrase', [plan.match], plan.estimate, r, keeping);
      }
      return this.pageHere(plan.match, r, keeping);
    }
    const candidates = await this.ids('candidates', [plan.match]);
    const found = await this.products.holding(candidates, folded, keeping);
    const offset = offsetOf(r);
    const { json, length } = await this.products.arrayOf(
      found.slice(offset, offset + r.size),
      keeping,
    );
    return { json, length, total: found.length };
  }

  private async ids(kind: CountKind | 'candidates', params: Param[]): Promise<number[]> {
    const row = await this.db.get<{ ids: string }>(SQLITE_IDS[kind], params);
    return idsOf(row?.ids ?? '[]');
  }

  /** A phrase's page and its total, both read here. */
  private async pageHere(match: string, r: PageRequest, keeping: Keeping): Promise<ProductPage> {
    const ids = await this.ids('phrase', [match, r.size, offsetOf(r)]);
    const { json, length } = await this.products.arrayOf(ids, keeping);
    const total =
      r.page === 0 && ids.length < r.size ? length : await this.counts.here('phrase', [match]);
    return { json, length, total };
  }

  /**
   * One page read here, and its total counted on the side. When the first page is likely to be
   * full, the count starts before the page is read; a first page that is not full is the whole
   * answer.
   */
  private async paged(
    kind: CountKind,
    params: Param[],
    estimate: number,
    r: PageRequest,
    keeping: Keeping,
  ): Promise<ProductPage> {
    const early = r.page > 0 || estimate >= r.size ? this.counts.start(kind, params) : null;
    const ids = await this.ids(kind, [...params, r.size, offsetOf(r)]).catch((error: unknown) => {
      early?.catch(() => undefined);
      throw error;
    });
    const { json, length } = await this.products.arrayOf(ids, keeping);
    if (r.page === 0 && ids.length < r.size) {
      early?.catch(() => undefined);
      return { json, length, total: length };
    }
    return { json, length, total: await (early ?? this.counts.start(kind, params)) };
  }

  /** The page, and beside it (unless it is a first page that is not full) the count. */
  private async findPostgres(
    folded: string,
    r: PageRequest,
    keeping: Keeping,
  ): Promise<ProductPage> {
    const pattern = likeContaining(folded);
    const count = () =>
      this.db.get<{ n: number }>(POSTGRES.count, [pattern]).then((row) => row?.n ?? 0);
    const early = r.page > 0 ? count() : null;
    early?.catch(() => undefined);
    const rows = await this.db.all<{ id: number }>(POSTGRES.page, [pattern, r.size, offsetOf(r)]);
    const ids = rows.map((row) => row.id);
    const { json, length } = await this.products.arrayOf(ids, keeping);
    if (r.page === 0 && ids.length < r.size) return { json, length, total: length };
    return { json, length, total: await (early ?? count()) };
  }
}
