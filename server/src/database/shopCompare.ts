import type BetterSqlite3 from 'better-sqlite3';
import type pg from 'pg';
import { PICTURES, pictureRows } from './pictureFiles';
import { currentSchema, postgresRows } from './postgresCatalog';
import { sumRows, type TableSum } from './rowSum';
import { sqliteRows, sqliteTables } from './sqliteTables';

/** A SQLite shop: its database and its images folder. */
export interface SqliteShop {
  db: BetterSqlite3.Database;
  imagesDir: string;
}

export interface ComparedTable {
  table: string;
  sqlite: TableSum;
  postgres: TableSum;
  same: boolean;
}

/**
 * Counts and sums every table of the SQLite shop (and its pictures, as the `pictures` table)
 * on both sides, over the SQLite table's columns. Run it inside a PostgreSQL transaction (its
 * cursors need one; REPEATABLE READ gives one state of every table).
 */
export async function compareShop(
  shop: SqliteShop,
  client: pg.ClientBase,
): Promise<ComparedTable[]> {
  const schema = await currentSchema(client);
  const compared: ComparedTable[] = [];
  const tables = sqliteTables(shop.db).map((t) => ({
    ...t,
    rows: () => sqliteRows(shop.db, t),
  }));
  for (const table of [...tables, { ...PICTURES, rows: () => pictureRows(shop.imagesDir) }]) {
    const sqlite = await sumRows(table.rows());
    const postgres = await sumRows(postgresRows(client, schema, table.name, table.columns));
    const same = sqlite.rows === postgres.rows && sqlite.sum === postgres.sum;
    compared.push({ table: table.name, sqlite, postgres, same });
  }
  return compared;
}

/** The comparison as a table of lines: counts, the sums' first 16 digits, OK or DIFFERENT. */
export function comparisonLines(compared: readonly ComparedTable[]): string[] {
  const width = Math.max('table'.length, ...compared.map((c) => c.table.length));
  const line = (cells: string[]) =>
    [
      (cells[0] ?? '').padEnd(width),
      ...cells.slice(1, 3).map((c) => c.padStart(10)),
      ...cells.slice(3).map((c) => c.padEnd(16)),
    ]
      .join('  ')
      .trimEnd();
  return [
    line(['table', 'SQLite', 'PostgreSQL', 'SQLite sum', 'PostgreSQL sum', '']),
    ...compared.map((c) =>
      line([
        c.table,
        String(c.sqlite.rows),
        String(c.postgres.rows),
        c.sqlite.sum.slice(0, 16),
        c.postgres.sum.slice(0, 16),
        c.same ? 'OK' : 'DIFFERENT',
      ]),
    ),
  ];
}
