import type { Database, Param } from '../database/queryInterface';
import { versionedWrite } from '../database/versionedWrite';

/** A field of a shelf kind: its JSON key, its column, and whether it is a 0/1 flag. */
interface Field {
  key: string;
  column: string;
  flag?: boolean;
}

/**
 * A kind of catalogue row the console edits as a whole: its table, the column naming the row it
 * belongs to (a sub-category's category), and its fields. Fixed here, never taken from a request.
 */
export interface ShelfKind {
  table: string;
  /** The row this one belongs to: its field here and the table it is a row of. */
  parent?: Field & { table: string };
  fields: readonly Field[];
  /** Counts (as `n`) what still depends on a row, which refuses its removal when not zero. */
  inUse?: string;
}

/** A field stored in the column of its own name. */
const plain = (key: string): Field => ({ key, column: key });
const flag = (key: string): Field => ({ key, column: key, flag: true });

export const SHELF_KINDS = {
  category: {
    table: 'categories',
    fields: [plain('name'), plain('photo'), plain('position')],
    inUse: 'SELECT count(*) AS n FROM sub_categories WHERE category_id = ?',
  },
  subCategory: {
    table: 'sub_categories',
    parent: { key: 'categoryId', column: 'category_id', table: 'categories' },
    fields: [plain('name'), plain('photo'), plain('position')],
    inUse: 'SELECT count(*) AS n FROM products WHERE sub_category_id = ?',
  },
  advertisement: {
    table: 'advertisements',
    fields: [plain('name'), plain('photo'), plain('note'), flag('shown'), plain('position')],
  },
  service: {
    table: 'consultations',
    fields: [plain('name'), plain('photo'), plain('description'), plain('position')],
    inUse: 'SELECT count(*) AS n FROM reservations WHERE consultation_id = ?',
  },
} as const satisfies Record<string, ShelfKind>;

export type ShelfRow = { id: number; version: number } & Record<string, unknown>;

/** Rows of one shelf kind, with the version that guards concurrent edits. */
export class ShelfRepository {
  private readonly q;
  private readonly all: Field[];

  constructor(
    private readonly db: Database,
    private readonly kind: ShelfKind,
  ) {
    const t = kind.table;
    this.all = kind.parent ? [kind.parent, ...kind.fields] : [...kind.fields];
    const cols = this.all.map((f) => f.column);
    const set = this.all.map((f) => `${f.column} = ?`).join(', ');
    this.q = {
      list: kind.parent
        ? `SELECT * FROM ${t} WHERE ${kind.parent.column} = ? ORDER BY position, id`
        : `SELECT * FROM ${t} ORDER BY position, id`,
      byId: `SELECT * FROM ${t} WHERE id = ?`,
      insert: `INSERT INTO ${t} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})
         RETURNING id`,
      update: versionedWrite(db, t, set),
      remove: `DELETE FROM ${t} WHERE id = ?`,
      inUse: kind.inUse ?? null,
      parentExists: kind.parent ? `SELECT 1 AS found FROM ${kind.parent.table} WHERE id = ?` : null,
    };
  }

  private row(r: Record<string, unknown>): ShelfRow {
    const out: ShelfRow = { id: r.id as number, version: r.version as number };
    for (const f of this.all) out[f.key] = f.flag ? r[f.column] === 1 : r[f.column];
    return out;
  }

  /** The values of every field, in column order; a value left out is NULL. */
  private params(values: Record<string, unknown>): Param[] {
    return this.all.map((f) => {
      const v = values[f.key];
      if (v === undefined) return null;
      return f.flag ? (v ? 1 : 0) : (v as Param);
    });
  }

  async list(parentId?: number): Promise<ShelfRow[]> {
    const rows = await this.db.all(this.q.list, parentId === undefined ? [] : [parentId]);
    return rows.map((r) => this.row(r));
  }

  async byId(id: number): Promise<ShelfRow | undefined> {
    const r = await this.db.get(this.q.byId, [id]);
    return r && this.row(r);
  }

  async add(values: Record<string, unknown>): Promise<number> {
    return (
      (await this.db.get<{ id: number }>(this.q.insert, this.params(values))) as { id: number }
    ).id;
  }

  /**
   * Writes the fields, the parent among them (the row's own or another: a move), only if nobody
   * changed the row since `version` was read.
   */
  update(id: number, version: number, values: Record<string, unknown>): Promise<boolean> {
    return this.q.update(id, version, this.params(values));
  }

  /** Whether the row an added one would belong to exists; true for a kind with no parent. */
  async parentExists(parentId: unknown): Promise<boolean> {
    if (this.q.parentExists === null) return true;
    if (typeof parentId !== 'number') return false;
    return (await this.db.get(this.q.parentExists, [parentId])) !== undefined;
  }

  /** How many rows elsewhere still need this one. */
  async uses(id: number): Promise<number> {
    if (this.q.inUse === null) return 0;
    return (await this.db.get<{ n: number }>(this.q.inUse, [id]))?.n ?? 0;
  }

  async remove(id: number): Promise<boolean> {
    return (await this.db.run(this.q.remove, [id])).changes === 1;
  }
}
