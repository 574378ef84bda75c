import type BetterSqlite3 from 'better-sqlite3';
import type { Database, Queryable } from './queryInterface';
import { SqliteDatabase } from './sqliteDriver';

/** One condition of being ready to serve: resolves when it holds, throws why it does not. */
export interface ReadinessCheck {
  name: string;
  check(): Promise<void>;
}

const PROBE_MS = 2000;

/** The database answers a trivial query, in time. */
export function databaseCheck(db: Queryable): ReadinessCheck {
  return {
    name: 'database',
    async check() {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('no answer in time')), PROBE_MS);
      });
      try {
        await Promise.race([db.get('SELECT 1 AS one'), late]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** Announcements of other instances reach this one. */
export function listeningCheck(db: Database): ReadinessCheck {
  return {
    name: 'listen',
    async check() {
      if (!db.listening) throw new Error('the listening connection is down');
    },
  };
}

/** `databaseCheck` over a better-sqlite3 connection that the server still uses directly. */
export function sqliteCheck(connection: BetterSqlite3.Database): ReadinessCheck {
  return databaseCheck(new SqliteDatabase(connection));
}
