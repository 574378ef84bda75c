/*
 * Rebuilds a database as it stood before a certain migration, damages its search index the way the
 * old triggers did, and opens it through openDatabase to see the index mended. The order matters:
 * the old schema and its version mark come first, then the rows, and the old connection is closed
 * before the folder is opened again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { DATABASE_FILE, openDatabase, type Db } from '../src/db/database';
import { migrations } from '../src/db/schema';

// A data folder written before the search index followed updates: opened now, its index holds
// every active product again.

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The quotes make the text one FTS5 phrase, and pluck returns bare row ids, which are the product
 * ids.
 */
const found = (db: Db, text: string) =>
  db
    .prepare('SELECT rowid FROM products_search WHERE products_search MATCH ? ORDER BY rowid')
    .pluck()
    .all(`"${text}"`);

it('an index that lost updated products is mended when the folder is opened', () => {
  dir = mkdtempSync(path.join(tmpdir(), 'velmora-index-'));
  const old = new Database(path.join(dir, DATABASE_FILE));
  // The migration that drops the trigger marks the boundary. An index of -1 would mean it was not
  // found and 0 that no older schema precedes it, so both are refused.
  const upTo = migrations.findIndex((m) => m.includes('DROP TRIGGER products_search_reindex'));
  expect(upTo).toBeGreaterThan(0);
  for (const sql of migrations.slice(0, upTo)) old.exec(sql);
  // Records how many migrations have run, so openDatabase continues with the next. If upTo were 5,
  // indexes 0 to 4 have run and index 5 is next.
  old.pragma(`user_version = ${upTo}`);
  old.exec(`INSERT INTO categories (id, name) VALUES (1, 'قطط');
    INSERT INTO sub_categories (id, category_id, name) VALUES (1, 1, 'طعام');
    INSERT INTO products (id, sub_category_id, name, search_name, price, photo, active) VALUES
      (1, 1, 'طعام قطط', 'طعام قطط', 1000, 'p.png', 1),
      (2, 1, 'رمل قطط', 'رمل قطط', 2000, 'p.png', 1),
      (3, 1, 'لعبة قطط', 'لعبة قطط', 3000, 'p.png', 0);
    UPDATE products SET price = 1500, search_name = search_name WHERE id = 1;`);
  // Confirms the damage first: the price update dropped product 1 from the index, and product 3 is
  // inactive. Without this the repair below could pass with nothing to repair.
  expect(found(old, 'قطط')).toEqual([2]);
  old.close();

  const db = openDatabase(dir);
  try {
    expect(found(db, 'قطط')).toEqual([1, 2]);
    db.prepare('UPDATE products SET price = 2500, search_name = search_name WHERE id = 2').run();
    db.prepare('UPDATE products SET active = 1 WHERE id = 3').run();
    // Product 2 now survives an update like the one that lost product 1, and product 3 enters once
    // active.
    expect(found(db, 'قطط')).toEqual([1, 2, 3]);
    db.prepare("UPDATE products SET name = 'طوق', search_name = 'طوق' WHERE id = 1").run();
    db.prepare('DELETE FROM products WHERE id = 2').run();
    expect(found(db, 'قطط')).toEqual([3]);
    expect(found(db, 'طوق')).toEqual([1]);
  } finally {
    db.close();
  }
});
