import type BetterSqlite3 from 'better-sqlite3';
import { quoteIdent } from './quoteIdent';

/** A table to copy: its name and its columns in their order. */
export interface SourceTable {
  name: string;
  columns: string[];
}

/** The tables full-text (FTS3/4/5) virtual tables keep their index in. */
const SHADOW_SUFFIXES = [
  'data',
  'idx',
  'content',
  'docsize',
  'config',
  'segments',
  'segdir',
  'stat',
];

/**
 * The shop's own tables in a SQLite database, in the order its schema made them: not SQLite's
 * internal ones (`sqlite_*`), nor virtual tables and the shadow tables they keep their index
 * in, which PostgreSQL replaces with its own index.
 */
export function sqliteTables(db: BetterSqlite3.Database): SourceTable[] {
  const entries = db
    .prepare<[], { name: string; sql: string | null }>(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
    )
    .all();
  const virtual = entries
    .filter((e) => /^\s*CREATE\s+VIRTUAL\s+TABLE/i.test(e.sql ?? ''))
    .map((e) => e.name);
  const shadows = new Set(virtual.flatMap((v) => SHADOW_SUFFIXES.map((s) => `${v}_${s}`)));
  return entries
    .filter((e) => !e.name.startsWith('sqlite_') && !virtual.includes(e.name))
    .filter((e) => !shadows.has(e.name))
    .map((e) => ({
      name: e.name,
      columns: db
        .prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?) ORDER BY cid')
        .all(e.name)
        .map((c) => c.name),
    }));
}

/**
 * The rows of `table`, as arrays in its column order, integers as bigints so none is rounded.
 * The connection is busy until the iteration ends.
 */
export function* sqliteRows(db: BetterSqlite3.Database, table: SourceTable): Iterable<unknown[]> {
  const columns = table.columns.map(quoteIdent).join(', ');
  const statement = db.prepare(`SELECT ${columns} FROM ${quoteIdent(table.name)}`);
  yield* statement.raw(true).safeIntegers(true).iterate() as Iterable<unknown[]>;
}
