import { existsSync } from 'node:fs';
import path from 'node:path';
import { DATABASE_FILE, openDatabase } from '../db/database';
import { redactedUrl } from '../database/redactedUrl';
import { comparisonLines } from '../database/shopCompare';
import { moveShop } from '../database/shopMove';
import { UsageError } from './commands';

/**
 * `move-to-postgres`: copies the SQLite shop of `dataDir` into the empty PostgreSQL database at
 * `url` and prints both sides' counts and sums. Answers whether every table came over equal.
 */
export async function moveToPostgres(
  dataDir: string,
  url: string | null,
  out: (line: string) => void,
): Promise<boolean> {
  if (!url) throw new UsageError('move-to-postgres needs DATABASE_URL: the database to move into');
  if (!existsSync(path.join(dataDir, DATABASE_FILE))) {
    throw new UsageError(`there is no shop in ${path.resolve(dataDir)}`);
  }
  out(`moving the shop in ${path.resolve(dataDir)} into ${redactedUrl(url)}`);
  // Opening brings an older shop's schema up to date first, as the server does on start.
  const db = openDatabase(dataDir);
  try {
    const compared = await moveShop({ db, imagesDir: path.join(dataDir, 'images') }, { url });
    for (const line of comparisonLines(compared)) out(line);
    const different = compared.filter((c) => !c.same).map((c) => c.table);
    const rows = compared.reduce((all, c) => all + c.postgres.rows, 0);
    out(
      different.length === 0
        ? `moved ${rows} rows of ${compared.length} tables; every count and sum is equal`
        : `DIFFERENT after the move: ${different.join(', ')}`,
    );
    return different.length === 0;
  } finally {
    db.close();
  }
}
