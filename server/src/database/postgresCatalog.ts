import pg from 'pg';
import { quoteIdent } from './quoteIdent';

const INT8 = 20;

/**
 * How `postgresRows` reads values, whatever the connection's own settings: 64-bit integers as
 * bigints, exactly, rather than as strings (pg's default) or numbers (the shop's driver).
 */
const exactTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (text: string) => BigInt(text)
      : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

/** One connection for the whole move: its checks, copy and comparison. */
export function copyingClient(url: string): pg.Client {
  const client = new pg.Client({ connectionString: url });
  client.on('error', () => undefined); // the query in progress rejects with the same error
  return client;
}

export interface Relation {
  schema: string;
  name: string;
}

/**
 * Tables, views and foreign tables outside PostgreSQL's own schemas, except those an
 * extension brings along.
 */
export async function userRelations(client: pg.ClientBase): Promise<Relation[]> {
  const found = await client.query<Relation>(
    `SELECT n.nspname AS schema, c.relname AS name
       FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
      WHERE c.relkind IN ('r', 'p', 'v', 'm', 'f')
        AND n.nspname <> 'information_schema' AND n.nspname NOT LIKE 'pg\\_%'
        AND NOT EXISTS (SELECT 1 FROM pg_depend d
                         WHERE d.classid = 'pg_class'::regclass AND d.objid = c.oid
                           AND d.deptype = 'e')
      ORDER BY 1, 2`,
  );
  return found.rows;
}

/** The schema new tables go to, where the migrations put the shop's. */
export async function currentSchema(client: pg.ClientBase): Promise<string> {
  const found = await client.query<{ schema: string }>('SELECT current_schema() AS schema');
  return found.rows[0]?.schema ?? 'public';
}

/** Each table of `schema` with its columns in their order. */
export async function tableColumns(
  client: pg.ClientBase,
  schema: string,
): Promise<Map<string, string[]>> {
  const found = await client.query<{ table: string; column: string }>(
    `SELECT c.relname AS "table", a.attname AS "column"
       FROM pg_attribute a JOIN pg_class c ON c.oid = a.attrelid
       JOIN pg_namespace n ON n.oid = c.relnamespace
      WHERE n.nspname = $1 AND c.relkind IN ('r', 'p') AND a.attnum > 0 AND NOT a.attisdropped
      ORDER BY c.relname, a.attnum`,
    [schema],
  );
  const tables = new Map<string, string[]>();
  for (const { table, column } of found.rows) {
    const columns = tables.get(table) ?? [];
    if (columns.length === 0) tables.set(table, columns);
    columns.push(column);
  }
  return tables;
}

/** Which table of `schema` references which by a foreign key. */
export async function foreignKeys(
  client: pg.ClientBase,
  schema: string,
): Promise<{ table: string; references: string }[]> {
  const found = await client.query<{ table: string; references: string }>(
    `SELECT DISTINCT c.relname AS "table", r.relname AS "references"
       FROM pg_constraint k
       JOIN pg_class c ON c.oid = k.conrelid JOIN pg_class r ON r.oid = k.confrelid
       JOIN pg_namespace n ON n.oid = c.relnamespace
      WHERE k.contype = 'f' AND n.nspname = $1`,
    [schema],
  );
  return found.rows;
}

/** The identity columns of `schema`'s tables. */
export async function identityColumns(
  client: pg.ClientBase,
  schema: string,
): Promise<{ table: string; column: string }[]> {
  const found = await client.query<{ table: string; column: string }>(
    `SELECT c.relname AS "table", a.attname AS "column"
       FROM pg_attribute a JOIN pg_class c ON c.oid = a.attrelid
       JOIN pg_namespace n ON n.oid = c.relnamespace
      WHERE n.nspname = $1 AND a.attidentity IN ('a', 'd') AND NOT a.attisdropped`,
    [schema],
  );
  return found.rows;
}

export function qualified(schema: string, table: string): string {
  return `${quoteIdent(schema)}.${quoteIdent(table)}`;
}

/**
 * The rows of a table as arrays in `columns`' order, fetched through a cursor a batch at a
 * time, so a large table (the pictures) is never read whole. Needs an open transaction.
 */
export async function* postgresRows(
  client: pg.ClientBase,
  schema: string,
  table: string,
  columns: readonly string[],
): AsyncIterable<unknown[]> {
  const list = columns.map(quoteIdent).join(', ');
  await client.query(
    `DECLARE velmora_rows NO SCROLL CURSOR FOR SELECT ${list} FROM ${qualified(schema, table)}`,
  );
  try {
    for (;;) {
      const batch = await client.query<unknown[]>({
        text: 'FETCH 500 FROM velmora_rows',
        rowMode: 'array',
        types: exactTypes,
      });
      yield* batch.rows;
      if (batch.rows.length < 500) return;
    }
  } finally {
    // In a transaction that failed the cursor is gone with it, and that failure is the one to tell.
    await client.query('CLOSE velmora_rows').catch(() => undefined);
  }
}
