import type { Database } from '../database/queryInterface';
import { perEngine } from '../database/variants';
import type { JsonParts } from '../paging/pageJson';
import type { CatalogueMemory, Keeping } from './catalogueMemory';

/** One product row `p` as the JSON object the app reads, as text. */
export const PRODUCT_JSON = perEngine(
  `json_object('id', p.id, 'name', p.name, 'price', p.price,
  'newPrice', p.new_price, 'active', json(CASE p.active WHEN 1 THEN 'true' ELSE 'false' END),
  'quantity', p.quantity, 'photo', p.photo, 'madeIn', p.made_in,
  'description', p.description, 'weight', p.weight)`,
  `CAST(json_build_object('id', p.id, 'name', p.name, 'price', p.price,
  'newPrice', p.new_price, 'active', p.active = 1,
  'quantity', p.quantity, 'photo', p.photo, 'madeIn', p.made_in,
  'description', p.description, 'weight', p.weight) AS text)`,
);

/** `p.id IN` the ids of the JSON array bound to the one placeholder. */
export const IN_JSON_IDS = perEngine(
  'p.id IN (SELECT value FROM json_each(?))',
  'p.id IN (SELECT CAST(value AS bigint) FROM json_array_elements_text(CAST(? AS json)))',
);

// Ids below this are held in an array (a shop's ids run 1, 2, 3…), which is read about twice as
// fast as a map of 100,000 entries; any others in a map.
const DENSE_IDS = 1 << 22;
const isDense = (id: number) => Number.isInteger(id) && id >= 0 && id < DENSE_IDS;

/** Values by product id. */
class ById<T> {
  private readonly dense: (T | undefined)[] = [];
  private readonly sparse = new Map<number, T>();

  get(id: number): T | undefined {
    return isDense(id) ? this.dense[id] : this.sparse.get(id);
  }

  set(id: number, value: T): void {
    if (!isDense(id)) {
      this.sparse.set(id, value);
      return;
    }
    // Grown by pushes so that the array stays packed.
    while (this.dense.length <= id) this.dense.push(undefined);
    this.dense[id] = value;
  }

  clear(): void {
    this.dense.length = 0;
    this.sparse.clear();
  }
}

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

/**
 * Each product's JSON text (UTF-8, ready to send) and folded name, read on first use and kept
 * for the catalogue version. Call inside `CatalogueMemory.read`, handing on its `Keeping`.
 */
export class ProductMemory {
  private readonly json = new ById<Buffer>();
  private readonly names = new ById<string>();
  private readonly jsonOf: { sqlite: string; postgres: string };
  private readonly namesOf: { sqlite: string; postgres: string };

  constructor(
    private readonly db: Database,
    memory: CatalogueMemory,
  ) {
    memory.keep(this.json);
    memory.keep(this.names);
    this.jsonOf = perEngine(
      `SELECT p.id, ${PRODUCT_JSON.sqlite} AS json FROM products p WHERE ${IN_JSON_IDS.sqlite}`,
      `SELECT p.id, ${PRODUCT_JSON.postgres} AS json FROM products p WHERE ${IN_JSON_IDS.postgres}`,
    );
    this.namesOf = perEngine(
      `SELECT p.id, p.search_name AS name FROM products p WHERE ${IN_JSON_IDS.sqlite}`,
      `SELECT p.id, p.search_name AS name FROM products p WHERE ${IN_JSON_IDS.postgres}`,
    );
  }

  /**
   * The JSON array of the products `ids`, in that order. A product removed since its id was
   * read is left out, and then nothing read is kept: the catalogue has moved on.
   */
  async arrayOf(
    ids: readonly number[],
    keeping: Keeping,
  ): Promise<{ json: JsonParts; length: number }> {
    let read: Map<number, Buffer> | null = null;
    const missing = ids.filter((id) => this.json.get(id) === undefined);
    if (missing.length > 0) {
      const rows = await this.db.all<{ id: number; json: string }>(this.jsonOf, [
        JSON.stringify(missing),
      ]);
      read = new Map(rows.map((r) => [r.id, Buffer.from(r.json)]));
      if (rows.length === missing.length && keeping.keeps()) {
        for (const [id, text] of read) this.json.set(id, text);
      }
    }
    const parts: Buffer[] = [OPEN];
    let bytes = 2;
    let length = 0;
    for (const id of ids) {
      const part = this.json.get(id) ?? read?.get(id);
      if (!part) continue;
      if (length > 0) {
        parts.push(COMMA);
        bytes += 1;
      }
      parts.push(part);
      bytes += part.length;
      length += 1;
    }
    parts.push(CLOSE);
    return { json: { parts, bytes }, length };
  }

  /** Those of `ids` whose folded name holds `folded`, in the same order. */
  async holding(ids: readonly number[], folded: string, keeping: Keeping): Promise<number[]> {
    const found: number[] = [];
    let missing: number[] | null = null;
    for (const id of ids) {
      const name = this.names.get(id);
      if (name === undefined) (missing ??= []).push(id);
      else if (name.includes(folded)) found.push(id);
    }
    if (missing === null) return found;
    const rows = await this.db.all<{ id: number; name: string }>(this.namesOf, [
      JSON.stringify(missing),
    ]);
    const read = new Map(rows.map((r) => [r.id, r.name]));
    if (keeping.keeps()) for (const [id, name] of read) this.names.set(id, name);
    // Some names were not read yet: now that they are, check all again to keep id order.
    return ids.filter((id) => (this.names.get(id) ?? read.get(id))?.includes(folded) === true);
  }
}
