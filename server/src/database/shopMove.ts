import type pg from 'pg';
import { advisoryKey } from './advisoryKey';
import { PICTURES, pictureRows } from './pictureFiles';
import {
  copyingClient,
  currentSchema,
  foreignKeys,
  identityColumns,
  qualified,
  tableColumns,
  userRelations,
} from './postgresCatalog';
import { baselineTables, contentsInTheWay, type BaselineTable } from './postgresContents';
import { MIGRATION_LOCK, migratePostgres } from './postgresMigrate';
import { postgresMigrations } from './postgresSchema';
import { quoteIdent } from './quoteIdent';
import { compareShop, type ComparedTable, type SqliteShop } from './shopCompare';
import { sqliteRows, sqliteTables, type SourceTable } from './sqliteTables';
import { dependencyOrder } from './tableOrder';

/** The database already holds something: the shop goes into an empty one only. */
export class MoveRefused extends Error {}

export interface MoveOptions {
  /** postgres://user:password@host:port/database */
  url: string;
  migrations?: readonly string[];
}

/**
 * Copies the SQLite shop (every table, and the images folder as `pictures`) into the empty
 * PostgreSQL database at `url`, then compares both sides table by table. The database is
 * checked, migrated, then checked again and filled in a single transaction; the SQLite side is
 * read in one read transaction, so the copy and the comparison see one state of it.
 */
export async function moveShop(shop: SqliteShop, options: MoveOptions): Promise<ComparedTable[]> {
  const migrations = options.migrations ?? postgresMigrations;
  const client = copyingClient(options.url);
  await client.connect();
  try {
    // Refused before the migrations touch it, and again under the lock before the copy.
    await inTransaction(client, 'BEGIN', async () => {
      if ((await userRelations(client)).length > 0) await refuseUnlessEmpty(client, migrations);
    });
    await migratePostgres(options.url, migrations);
    shop.db.exec('BEGIN');
    try {
      await inTransaction(client, 'BEGIN', () => copyShop(client, shop, migrations));
      return await inTransaction(client, 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY', () =>
        compareShop(shop, client),
      );
    } finally {
      shop.db.exec('ROLLBACK');
    }
  } finally {
    await client.end();
  }
}

async function inTransaction<T>(
  client: pg.ClientBase,
  begin: string,
  work: () => Promise<T>,
): Promise<T> {
  await client.query(begin);
  try {
    const value = await work();
    await client.query('COMMIT');
    return value;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

async function refuseUnlessEmpty(
  client: pg.ClientBase,
  migrations: readonly string[],
): Promise<Map<string, BaselineTable>> {
  const baseline = await baselineTables(client, migrations);
  const problems = await contentsInTheWay(client, baseline);
  if (problems.length > 0) {
    throw new MoveRefused(
      [
        'the PostgreSQL database is not empty; a shop is moved into an empty database only:',
        ...problems.map((p) => `  ${p}`),
      ].join('\n'),
    );
  }
  return baseline;
}

async function copyShop(client: pg.ClientBase, shop: SqliteShop, migrations: readonly string[]) {
  // Instances that start meanwhile wait to migrate until the shop is in.
  await client.query('SELECT pg_advisory_xact_lock($1::bigint)', [advisoryKey(MIGRATION_LOCK)]);
  const baseline = await refuseUnlessEmpty(client, migrations);
  const schema = await currentSchema(client);
  const present = await tableColumns(client, schema);
  const sources = new Map<string, { table: SourceTable; rows: () => AsyncIterable<unknown[]> }>();
  for (const table of sqliteTables(shop.db)) {
    sources.set(table.name, { table, rows: () => fromSync(sqliteRows(shop.db, table)) });
  }
  sources.set(PICTURES.name, { table: PICTURES, rows: () => pictureRows(shop.imagesDir) });
  const missing = [...sources.keys()].filter((name) => !present.has(name));
  if (missing.length > 0) {
    throw new Error(`the PostgreSQL schema has no table ${missing.join(', ')}`);
  }
  const order = dependencyOrder([...sources.keys()], await foreignKeys(client, schema));
  const target = (name: string) => qualified(schema, name);
  // The rows go in as they are: the tables' own triggers (the catalogue version's) stay off
  // until the copy is done; the foreign keys' checks are not triggers of this kind and stay on.
  for (const name of order) await client.query(`ALTER TABLE ${target(name)} DISABLE TRIGGER USER`);
  // Only what the migrations wrote is there (checked above); the copy replaces it.
  for (const name of [...order].reverse()) {
    if ((baseline.get(name)?.contents.rows ?? 0) > 0) {
      await client.query(`DELETE FROM ${target(name)}`);
    }
  }
  for (const name of order) {
    const source = sources.get(name) as {
      table: SourceTable;
      rows: () => AsyncIterable<unknown[]>;
    };
    await insertAll(client, target(name), source.table.columns, source.rows());
  }
  for (const name of order) await client.query(`ALTER TABLE ${target(name)} ENABLE TRIGGER USER`);
  for (const { table, column } of await identityColumns(client, schema)) {
    if (!sources.has(table)) continue;
    // The next id the table hands out comes after every copied one.
    await client.query(
      `SELECT setval(pg_get_serial_sequence($1, $2), coalesce(max(${quoteIdent(column)}), 0) + 1,
         false) FROM ${target(table)}`,
      [target(table), column],
    );
  }
}

async function* fromSync<T>(rows: Iterable<T>): AsyncIterable<T> {
  yield* rows;
}

/** Parameters and bytes of one INSERT, well below PostgreSQL's limits. */
const BATCH_PARAMS = 20_000;
const BATCH_BYTES = 8 * 1024 * 1024;

/** Inserts rows many at a time, each value bound as a parameter. */
async function insertAll(
  client: pg.ClientBase,
  target: string,
  columns: readonly string[],
  rows: AsyncIterable<unknown[]>,
): Promise<void> {
  const head = `INSERT INTO ${target} (${columns.map(quoteIdent).join(', ')}) OVERRIDING SYSTEM VALUE VALUES `;
  let batch: unknown[][] = [];
  let bytes = 0;
  const flush = async () => {
    if (batch.length === 0) return;
    const tuples = batch.map(
      (_, r) => `(${columns.map((_, c) => `$${r * columns.length + c + 1}`).join(', ')})`,
    );
    await client.query(head + tuples.join(', '), batch.flat());
    batch = [];
    bytes = 0;
  };
  for await (const row of rows) {
    batch.push(row);
    for (const value of row) {
      if (typeof value === 'string' || value instanceof Uint8Array) bytes += value.length;
    }
    if ((batch.length + 1) * columns.length > BATCH_PARAMS || bytes > BATCH_BYTES) await flush();
  }
  await flush();
}
