import { openDatabase, type Db } from '../db/database';
import type { DatabaseEvents } from './databaseEvents';
import { PostgresDatabase } from './postgresDriver';
import { migratePostgres } from './postgresMigrate';
import type { Database } from './queryInterface';
import { SqliteDatabase } from './sqliteDriver';

export interface ShopDatabase {
  database: Database;
  /**
   * The SQLite connection under `database`, for the code that still reads it directly; null
   * on PostgreSQL.
   */
  sqlite: Db | null;
}

/**
 * Opens the shop's database with its schema up to date: PostgreSQL when `databaseUrl` is set
 * (migrated once under an advisory lock, however many instances start together), else the
 * SQLite file in `dataDir`.
 */
export async function openShopDatabase(
  dataDir: string,
  databaseUrl: string | null,
  events: DatabaseEvents = {},
): Promise<ShopDatabase> {
  if (databaseUrl === null) {
    const sqlite = openDatabase(dataDir);
    return { database: new SqliteDatabase(sqlite, events), sqlite };
  }
  await migratePostgres(databaseUrl);
  return { database: new PostgresDatabase({ url: databaseUrl, ...events }), sqlite: null };
}
