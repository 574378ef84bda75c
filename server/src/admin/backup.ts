import { existsSync } from 'node:fs';
import { chmod } from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/database';
import { UsageError } from './commands';

/**
 * Copies the database with SQLite's online backup, page by page, while the server keeps
 * writing; the copy is one consistent state. The file is readable by its owner only.
 */
export async function backupDatabase(db: Db, target: string | undefined): Promise<string> {
  if (!target) throw new UsageError('backup needs a file to write');
  const file = path.resolve(target);
  if (existsSync(file)) throw new UsageError(`${file} exists already`);
  await db.backup(file);
  await chmod(file, 0o600);
  return file;
}
