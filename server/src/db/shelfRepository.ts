import type { Db } from './database';
import { versionedUpdate } from './versionedUpdate';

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
  /** Counts what still depends on a row, which refuses its removal when not zero. */
  inUse?: string;
}

/** A field stored in the column of its own name. */
const plain = (key: string): Field => ({ key, column: key });
const flag = (key: string): Field => ({ key, column: key, flag: true });

export const SHELF_KINDS = {
  category: {
    table: 'categories',
    fields: [plain('name'), plain('photo'), plain('position')],
    inUse: 'SELECT count(*) FROM sub_categories WHERE category_id = ?',
  },
  subCategory: {
    table: 'sub_categories',
    parent: { key: 'categoryId', column: 'category_id', table: 'categories' },
    fields: [plain('name'), plain('photo'), plain('position')],
    inUse: 'SELECT count(*) FROM products WHERE sub_category_id = ?',
  },
  advertisement: {
    table: 'advertisements',
    fields: [plain('name'), plain('photo'), plain('note'), flag('shown'), plain('position')],
  },
  service: {
    table: 'consultations',
    fields: [plain('name'), plain('photo'), plain('description'), plain('position')],
    inUse: 'SELECT count(*) FROM reservations WHERE consultation_id = ?',
  },
} as const satisfies Record<string, ShelfKind>;

export type ShelfRow = { id: number; version: number } & Record<string, unknown>;

/** Rows of one shelf kind, with the version that guards concurrent edits. */
export class ShelfRepository {
  private readonly q;
  private readonly all: Field[];

  constructor(
    db: Db,
    private readonly kind: ShelfKind,
  ) {
    const t = kind.table;
    this.all = kind.parent ? [kind.parent, ...kind.fields] : [...kind.fields];
    const cols = this.all.map((f) => f.column);
    const set = this.all.map((f) => `${f.column} = @${f.key}`).join(', ');
    this.q = {
      list: kind.parent
        ? db.prepare(`SELECT * FROM ${t} WHERE ${kind.parent.column} = ? ORDER BY position, id`)
        : db.prepare(`SELECT * FROM ${t} ORDER BY position, id`),
      byId: db.prepare(`SELECT * FROM ${t} WHERE id = ?`),
      insert: db.prepare(
        `INSERT INTO ${t} (${cols.join(', ')}) VALUES (${this.all.map((f) => `@${f.key}`).join(', ')})
         RETURNING id`,
      ),
      update: versionedUpdate(db, t, set),
      remove: db.prepare(`DELETE FROM ${t} WHERE id = ?`),
      inUse: kind.inUse ? db.prepare(kind.inUse).pluck() : null,
      parentExists: kind.parent
        ? db.prepare(`SELECT 1 FROM ${kind.parent.table} WHERE id = ?`)
        : null,
    };
  }

  private row(r: Record<string, unknown>): ShelfRow {
    const out: ShelfRow = { id: r.id as number, version: r.version as number };
    for (const f of this.all) out[f.key] = f.flag ? r[f.column] === 1 : r[f.column];
    return out;
  }

  private params(values: Record<string, unknown>, fields = this.all): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const f of fields) {
      const v = values[f.key];
      if (v !== undefined) out[f.key] = f.flag ? (v ? 1 : 0) : v;
    }
    return out;
  }

  list(parentId?: number): ShelfRow[] {
    const rows = parentId === undefined ? this.q.list.all() : this.q.list.all(parentId);
    return (rows as Record<string, unknown>[]).map((r) => this.row(r));
  }

  byId(id: number): ShelfRow | undefined {
    const r = this.q.byId.get(id) as Record<string, unknown> | undefined;
    return r && this.row(r);
  }

  add(values: Record<string, unknown>): number {
    return (this.q.insert.get(this.params(values)) as { id: number }).id;
  }

  /**
   * Writes the fields, the parent among them (the row's own or another: a move), only if nobody
   * changed the row since `version` was read.
   */
  update(id: number, version: number, values: Record<string, unknown>): boolean {
    return this.q.update(id, version, this.params(values));
  }

  /** Whether the row an added one would belong to exists; true for a kind with no parent. */
  parentExists(parentId: unknown): boolean {
    return this.q.parentExists === null || this.q.parentExists.get(parentId) !== undefined;
  }

  /** How many rows elsewhere still need this one. */
  uses(id: number): number {
    return this.q.inUse ? (this.q.inUse.get(id) as number) : 0;
  }

  remove(id: number): boolean {
    return this.q.remove.run(id).changes === 1;
  }
}
