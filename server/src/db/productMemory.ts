import type { Statement } from 'better-sqlite3';
import type { JsonParts } from '../paging/pageJson';
import type { CatalogueMemory } from './catalogueMemory';
import type { Db } from './database';

/** One product row `p` as the JSON object the app reads. */
export const PRODUCT_JSON = `json_object('id', p.id, 'name', p.name, 'price', p.price,
  'newPrice', p.new_price, 'active', json(CASE p.active WHEN 1 THEN 'true' ELSE 'false' END),
  'quantity', p.quantity, 'photo', p.photo, 'madeIn', p.made_in,
  'description', p.description, 'weight', p.weight)`;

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
 * for the catalogue version. Call inside `CatalogueMemory.read`, so ids and rows agree.
 */
export class ProductMemory {
  private readonly json = new ById<Buffer>();
  private readonly names = new ById<string>();
  private readonly jsonOf: Statement<[string], [number, string]>;
  private readonly namesOf: Statement<[string], [number, string]>;

  constructor(db: Db, memory: CatalogueMemory) {
    memory.keep(this.json);
    memory.keep(this.names);
    this.jsonOf = db
      .prepare<[string], [number, string]>(
        `SELECT p.id, ${PRODUCT_JSON} FROM products p
         WHERE p.id IN (SELECT value FROM json_each(?))`,
      )
      .raw();
    this.namesOf = db
      .prepare<[string], [number, string]>(
        'SELECT id, search_name FROM products WHERE id IN (SELECT value FROM json_each(?))',
      )
      .raw();
  }

  /** The JSON array of the products `ids`, in that order. */
  arrayOf(ids: readonly number[]): JsonParts {
    const missing = ids.filter((id) => this.json.get(id) === undefined);
    if (missing.length > 0) {
      for (const [id, text] of this.jsonOf.all(JSON.stringify(missing))) {
        this.json.set(id, Buffer.from(text));
      }
    }
    const parts: Buffer[] = [OPEN];
    let bytes = 2 + Math.max(ids.length - 1, 0);
    ids.forEach((id, i) => {
      const part = this.json.get(id);
      if (!part) throw new Error(`product ${id} is not in the database`);
      if (i > 0) parts.push(COMMA);
      parts.push(part);
      bytes += part.length;
    });
    parts.push(CLOSE);
    return { parts, bytes };
  }

  /** Those of `ids` whose folded name holds `folded`, in the same order. */
  holding(ids: readonly number[], folded: string): number[] {
    const found: number[] = [];
    let missing: number[] | null = null;
    for (const id of ids) {
      const name = this.names.get(id);
      if (name === undefined) (missing ??= []).push(id);
      else if (name.includes(folded)) found.push(id);
    }
    if (missing === null) return found;
    for (const [id, name] of this.namesOf.all(JSON.stringify(missing))) this.names.set(id, name);
    // Some names were not read yet: now that they are, check all again to keep id order.
    return ids.filter((id) => this.names.get(id)?.includes(folded) === true);
  }
}
