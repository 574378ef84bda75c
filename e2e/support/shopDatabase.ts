import { openShopDatabase } from '../../server/src/database/shopDatabase';
import type { Database } from '../../server/src/database/queryInterface';
import type { RunningServer } from './server';

/**
 * Runs `work` on a connection of its own to the running server's shop, SQLite or PostgreSQL
 * alike: the tests change the catalogue behind the app's back as the console would.
 */
export async function withShopDatabase<T>(
  server: RunningServer,
  work: (db: Database) => Promise<T>,
): Promise<T> {
  const { database } = await openShopDatabase(server.dataDir, server.env.DATABASE_URL ?? null);
  try {
    return await work(database);
  } finally {
    await database.close();
  }
}
