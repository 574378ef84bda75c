import type { Statement } from 'better-sqlite3';
import type { PageRequest } from '../paging/page';
import { offsetOf } from '../paging/page';
import { foldForSearch } from '../text/searchFold';
import { planSearch, type TrigramStats } from '../text/searchPlan';
import { KeptReplies, type CatalogueMemory } from './catalogueMemory';
import type { Db } from './database';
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

/**
 * Search by name. The index finds the ids; the page's JSON comes from product texts kept in
 * memory. A text planned as a phrase reads its page and counts its total (a dear count on the
 * side, on the worker when there is one); a text checked against the folded names is counted
 * by that check itself. Scans of every name (texts under three letters) are counted aside.
 * Answered pages are kept until the catalogue changes: customers search for the same few words.
 */
export class ProductSearch {
  private readonly q: Record<
    'all' | 'short' | 'phrase' | 'candidates',
    Statement<unknown[], string>
  >;

  private readonly answered: KeptReplies<ProductPage>;
  /** Moves on whenever what is kept is dropped, so an answer read before a change is not kept. */
  private generation = 0;

  constructor(
    db: Db,
    private readonly memory: CatalogueMemory,
    private readonly products: ProductMemory,
    private readonly counts: SearchCounts,
    private readonly stats: () => TrigramStats,
  ) {
    this.answered = memory.keep(new KeptReplies(ANSWERED_BYTES, (p) => p.json.bytes));
    memory.keep({ clear: () => void (this.generation += 1) });
    const ids = (sql: string) => db.prepare<unknown[], string>(sql).pluck();
    this.q = {
      all: ids(`SELECT json_group_array(id) FROM (
          SELECT id FROM products WHERE active = 1 ORDER BY id LIMIT ? OFFSET ?)`),
      // Texts shorter than a trigram cannot use the index; they scan the folded names.
      short: ids(`SELECT json_group_array(id) FROM (
          SELECT id FROM products WHERE instr(search_name, ?) > 0 AND active = 1
          ORDER BY id LIMIT ? OFFSET ?)`),
      // The index holds active products only.
      phrase: ids(`SELECT json_group_array(rowid) FROM (
          SELECT rowid FROM products_search WHERE products_search MATCH ?
          ORDER BY rowid LIMIT ? OFFSET ?)`),
      candidates: ids(
        'SELECT json_group_array(rowid) FROM products_search WHERE products_search MATCH ?',
      ),
    };
  }

  /** Active products whose name contains `text`, letter variants and case folded. */
  async search(text: string, r: PageRequest): Promise<ProductPage> {
    const folded = foldForSearch(text);
    const key = `${r.page}:${r.size}:${folded}`;
    const kept = this.memory.read(() => this.answered.get(key));
    if (kept !== undefined) return kept;
    // Read in one snapshot (or, for a count on the side, two): kept only when the catalogue
    // has not changed since the first read.
    const generation = this.generation;
    const page = joined(await this.find(folded, r));
    this.memory.read(() => {
      if (this.generation === generation) this.answered.set(key, page);
    });
    return page;
  }

  private async find(folded: string, r: PageRequest): Promise<ProductPage> {
    if (folded === '') return this.paged('all', [], Infinity, r);
    if ([...folded].length < 3) return this.paged('short', [folded], Infinity, r);
    const plan = planSearch(folded, this.stats());
    if (plan.kind === 'phrase' && plan.cost > COUNT_ASIDE_COST) {
      return this.paged('phrase', [plan.match], plan.estimate, r);
    }
    return this.memory.read(() => {
      if (plan.kind === 'phrase') return this.pageHere(plan.match, r);
      const found = this.products.holding(
        idsOf(this.q.candidates.get(plan.match) as string),
        folded,
      );
      const offset = offsetOf(r);
      const page = found.slice(offset, offset + r.size);
      return { json: this.products.arrayOf(page), length: page.length, total: found.length };
    });
  }

  /** A phrase's page and its total, both read here. */
  private pageHere(match: string, r: PageRequest): ProductPage {
    const ids = idsOf(this.q.phrase.get(match, r.size, offsetOf(r)) as string);
    const total =
      r.page === 0 && ids.length < r.size ? ids.length : this.counts.here('phrase', [match]);
    return { json: this.products.arrayOf(ids), length: ids.length, total };
  }

  /**
   * One page read here, and its total counted on the side. When the first page is likely to be
   * full, the count starts before the page is read; a first page that is not full is the whole
   * answer.
   */
  private async paged(
    kind: CountKind,
    params: unknown[],
    estimate: number,
    r: PageRequest,
  ): Promise<ProductPage> {
    const early = r.page > 0 || estimate >= r.size ? this.counts.start(kind, params) : null;
    const { json, length } = this.memory.read(() => {
      const ids = idsOf(this.q[kind].get(...params, r.size, offsetOf(r)) as string);
      return { json: this.products.arrayOf(ids), length: ids.length };
    });
    if (r.page === 0 && length < r.size) {
      early?.catch(() => undefined);
      return { json, length, total: length };
    }
    return { json, length, total: await (early ?? this.counts.start(kind, params)) };
  }
}
