import { randomBytes } from 'node:crypto';
import type pg from 'pg';
import { currentSchema, postgresRows, tableColumns, userRelations } from './postgresCatalog';
import { quoteIdent } from './quoteIdent';
import { sumRows, type TableSum } from './rowSum';

/** What the migrations themselves leave in a table: its columns and rows. */
export interface BaselineTable {
  columns: string[];
  contents: TableSum;
}

/**
 * The tables `migrations` make and the rows they write into them (the catalogue version's
 * row), learnt by applying them in a schema of their own inside a savepoint that is then
 * rolled back: nothing of it stays. Needs an open transaction.
 */
export async function baselineTables(
  client: pg.ClientBase,
  migrations: readonly string[],
): Promise<Map<string, BaselineTable>> {
  const probe = `velmora_probe_${randomBytes(6).toString('hex')}`;
  await client.query('SAVEPOINT velmora_probe');
  try {
    const path = await client.query<{ path: string }>(
      "SELECT current_setting('search_path') AS path",
    );
    await client.query(`CREATE SCHEMA ${quoteIdent(probe)}`);
    // New tables go to the first schema of the path; extensions are still found where they are.
    await client.query("SELECT set_config('search_path', $1, true)", [
      `${quoteIdent(probe)}, ${path.rows[0]?.path ?? 'public'}`,
    ]);
    for (const migration of migrations) await client.query(migration);
    const tables = new Map<string, BaselineTable>();
    for (const [table, columns] of await tableColumns(client, probe)) {
      const contents = await sumRows(postgresRows(client, probe, table, columns));
      tables.set(table, { columns, contents });
    }
    return tables;
  } finally {
    await client.query('ROLLBACK TO SAVEPOINT velmora_probe');
    await client.query('RELEASE SAVEPOINT velmora_probe');
  }
}

/** The table in which `migratePostgres` records what it applied. */
const MIGRATIONS_TABLE = 'schema_migrations';

/**
 * Why the database cannot take a shop, or nothing when it is empty: it holds no table but the
 * shop's (and the migrations' record), and those hold only what the migrations wrote. Needs
 * an open transaction.
 */
export async function contentsInTheWay(
  client: pg.ClientBase,
  baseline: ReadonlyMap<string, BaselineTable>,
): Promise<string[]> {
  const schema = await currentSchema(client);
  const columns = await tableColumns(client, schema);
  const problems: string[] = [];
  for (const relation of await userRelations(client)) {
    const known = relation.schema === schema ? baseline.get(relation.name) : undefined;
    const name = `${relation.schema}.${relation.name}`;
    if (relation.schema === schema && relation.name === MIGRATIONS_TABLE) continue;
    if (!known) {
      problems.push(`${name} is not one of the shop's tables`);
    } else if (columns.get(relation.name)?.join() !== known.columns.join()) {
      problems.push(`${name} has other columns than the shop's`);
    } else {
      const found = await sumRows(postgresRows(client, schema, relation.name, known.columns));
      if (found.sum !== known.contents.sum) problems.push(`${name} holds ${found.rows} row(s)`);
    }
  }
  return problems;
}
