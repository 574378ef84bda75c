import pg from 'pg';
import { advisoryKey } from './advisoryKey';
import { postgresMigrations } from './postgresSchema';

/** The lock every instance takes to migrate, whatever the database is called. */
export const MIGRATION_LOCK = 'velmora schema migrations';

/**
 * Brings the database at `url` up to the latest migration and answers how many it applied.
 * All of it is one transaction under an advisory lock, so when several instances start at once
 * one applies the migrations and the others, let in after it commits, find nothing to do; a
 * failure leaves the schema as it was.
 */
export async function migratePostgres(
  url: string,
  migrations: readonly string[] = postgresMigrations,
): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  client.on('error', () => undefined); // the query in progress rejects with the same error
  await client.connect();
  try {
    await client.query('BEGIN');
    try {
      await client.query('SELECT pg_advisory_xact_lock($1::bigint)', [advisoryKey(MIGRATION_LOCK)]);
      await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
        version    integer PRIMARY KEY,
        applied_at timestamptz NOT NULL DEFAULT now()
      )`);
      const done = await client.query<{ version: number | null }>(
        'SELECT max(version) AS version FROM schema_migrations',
      );
      const current = done.rows[0]?.version ?? 0;
      for (let version = current + 1; version <= migrations.length; version++) {
        await client.query(migrations[version - 1] as string);
        await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [version]);
      }
      await client.query('COMMIT');
      // A database already past this server's migrations is left as it is, as on SQLite.
      return Math.max(0, migrations.length - current);
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    }
  } finally {
    await client.end();
  }
}
