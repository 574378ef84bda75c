import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './schema';

export type Db = Database.Database;

/** File name of the shop database inside the data folder. */
export const DATABASE_FILE = 'shop.sqlite';

/**
 * Opens (creating when needed) the shop database in `dataDir` and brings its schema up to date.
 * WAL with synchronous FULL: a write that was answered as committed survives a crash or a
 * power loss.
 */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  const file = path.join(dataDir, DATABASE_FILE);
  ownerOnly(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  // SQLite gives its -wal and -shm files the database file's mode; older ones are put right.
  for (const suffix of ['-wal', '-shm']) ownerOnly(file + suffix, false);
  return db;
}

/**
 * Makes `file` readable and writable by the server's user only, creating it empty first when
 * `create` is set, so the database never exists with wider rights even for a moment.
 */
function ownerOnly(file: string, create = true): void {
  if (create) closeSync(openSync(file, 'a', 0o600));
  try {
    chmodSync(file, 0o600);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < migrations.length; version++) {
    const sql = migrations[version] as string;
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
