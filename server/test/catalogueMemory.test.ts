/*
 * Tests the memory behind kept catalogue data on SQLite, from the version number in the database
 * to the byte limit on stored replies. Each test gets a fresh database in a temporary directory,
 * with db wrapping connection, and a plain second connection, other, for writes the memory is not
 * told of. A kept value may be used while the catalogue version stays the same, and a changed
 * version makes the next read build it again. The hard cases are a version number that comes back
 * after a roll-back and one that moves on while a value is being built.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CatalogueMemory, KeptReplies } from '../src/db/catalogueMemory';
import { DATABASE_FILE, openDatabase, type Db } from '../src/db/database';
import { SqliteDatabase } from '../src/database/sqliteDriver';

let dir: string;
let connection: Db;
let db: SqliteDatabase;
let other: Db;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'velmora-memory-'));
  connection = openDatabase(dir);
  db = new SqliteDatabase(connection);
  // A second connection, as the admin command's process has.
  other = new Database(path.join(dir, DATABASE_FILE));
});
// The connections are closed before the directory goes, because some systems refuse to delete a
// file that is still open.
afterEach(async () => {
  other.close();
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Read from the table on each call, past the memory under test.
 */
const version = () =>
  connection.prepare('SELECT version FROM catalogue_version').pluck().get() as number;

describe('the catalogue version', () => {
  it('moves on with every insert, update and delete of each catalogue table', () => {
    // The order matters: parents are inserted before their children and deleted after them, so
    // each statement changes exactly one row and the version must rise by exactly one.
    const statements: [string, unknown[]][] = [
      ["INSERT INTO categories (id, name) VALUES (1, 'c')", []],
      ["UPDATE categories SET name = 'd' WHERE id = 1", []],
      ['INSERT INTO sub_categories (id, category_id) VALUES (1, 1)', []],
      ["UPDATE sub_categories SET name = 's' WHERE id = 1", []],
      [
        `INSERT INTO products (id, sub_category_id, name, search_name, price, photo)
         VALUES (1, 1, 'p', 'p', 1, 'p.png')`,
        [],
      ],
      ['UPDATE products SET price = 2 WHERE id = 1', []],
      ['DELETE FROM products WHERE id = 1', []],
      ['DELETE FROM sub_categories WHERE id = 1', []],
      ['DELETE FROM categories WHERE id = 1', []],
      ["INSERT INTO advertisements (id, name) VALUES (1, 'a')", []],
      ['UPDATE advertisements SET shown = 0 WHERE id = 1', []],
      ['DELETE FROM advertisements WHERE id = 1', []],
      ["INSERT INTO consultations (id, name, photo) VALUES (1, 'x', 'x.png')", []],
      ["UPDATE consultations SET description = 'y' WHERE id = 1", []],
      ['DELETE FROM consultations WHERE id = 1', []],
    ];
    for (const [sql, params] of statements) {
      const before = version();
      // Run on the plain connection, so the version has to be moved on by the database itself and
      // not by the shop's code. The SQL is passed to expect as its message, to name the statement
      // that failed.
      other.prepare(sql).run(...params);
      expect(version(), sql).toBe(before + 1);
    }
  });

  it('stays put for writes elsewhere', () => {
    const before = version();
    other.prepare("INSERT INTO delivery_locations (city, delivery_price) VALUES ('x', 1)").run();
    expect(version()).toBe(before);
  });
});

describe('kept values', () => {
  // Makes a reader of one category name that counts its trips to the database. Handing the map to
  // memory.keep lets the memory empty it when the version changes.
  const counting = () => {
    const memory = new CatalogueMemory(db, () => connection.inTransaction);
    const kept = memory.keep(new Map<string, string>());
    let builds = 0;
    const name = () =>
      memory.read(async (keeping) => {
        let n = kept.get('name');
        if (n === undefined) {
          builds += 1;
          const row = await db.get<{ name: string }>('SELECT name FROM categories WHERE id = 1');
          n = row?.name as string;
          // Asked after the await, since the catalogue may have changed while the row was being
          // read.
          if (keeping.keeps()) kept.set('name', n);
        }
        return n;
      });
    return { name, builds: () => builds };
  };

  beforeEach(async () => {
    await db.run("INSERT INTO categories (id, name) VALUES (1, 'first')");
  });

  it('are built once, and again after a write from another connection', async () => {
    const c = counting();
    expect([await c.name(), await c.name()]).toEqual(['first', 'first']);
    expect(c.builds()).toBe(1);
    other.prepare("UPDATE categories SET name = 'second' WHERE id = 1").run();
    expect(await c.name()).toBe('second');
    expect(c.builds()).toBe(2);
  });

  it('follow a write on the same connection', async () => {
    const c = counting();
    expect(await c.name()).toBe('first');
    await db.run("UPDATE categories SET name = 'second' WHERE id = 1");
    expect(await c.name()).toBe('second');
  });

  it('are not kept from inside a transaction that rolls back', async () => {
    const c = counting();
    expect(await c.name()).toBe('first');
    // Say the version is 1: the update makes it 2, and the roll-back takes it to 1 again. The
    // write by the other connection then makes it 2 once more, so a value kept inside the
    // transaction under version 2 would pass for current.
    const attempt = db.transaction(async () => {
      await db.run("UPDATE categories SET name = 'undone' WHERE id = 1");
      expect(await c.name()).toBe('undone');
      throw new Error('roll back');
    });
    await expect(attempt).rejects.toThrow('roll back');
    // Another write brings the version back to what the undone one had.
    other.prepare("UPDATE categories SET name = 'third' WHERE id = 1").run();
    expect(await c.name()).toBe('third');
  });

  it('are not kept when the catalogue moved on while they were built', async () => {
    const memory = new CatalogueMemory(db, () => connection.inTransaction);
    const kept = memory.keep(new Map<string, string>());
    // The row is read before the rename, so this caller still gets "first", but the value is out
    // of date by the time it could be stored.
    const slow = memory.read(async (keeping) => {
      const row = await db.get<{ name: string }>('SELECT name FROM categories WHERE id = 1');
      // Another read finds the catalogue changed before this one is done.
      other.prepare("UPDATE categories SET name = 'second' WHERE id = 1").run();
      // This inner read is there to notice the new version, so its callback builds nothing. After
      // it, keeps() of the outer read must say no.
      await memory.read(() => undefined);
      if (keeping.keeps()) kept.set('name', row?.name as string);
      return row?.name;
    });
    expect(await slow).toBe('first');
    expect(kept.has('name')).toBe(false);
  });
});

describe('kept replies', () => {
  it('drop the least recently used past their byte budget', () => {
    // The budget is 10 bytes, measured by the function given. The first two entries take 8 and the
    // third would make 12, so one has to go.
    const replies = new KeptReplies<Buffer>(10, (b) => b.length);
    replies.set('a', Buffer.alloc(4));
    replies.set('b', Buffer.alloc(4));
    expect(replies.get('a')).toBeDefined(); // "b" is now the older one
    replies.set('c', Buffer.alloc(4));
    expect(replies.get('b')).toBeUndefined();
    expect(replies.get('a')?.length).toBe(4);
    expect(replies.get('c')?.length).toBe(4);
    // An entry larger than the whole budget is not stored, and it does not push the others out:
    // "c" is still found below.
    replies.set('huge', Buffer.alloc(11));
    expect(replies.get('huge')).toBeUndefined();
    replies.set('a', Buffer.alloc(6)); // replacing counts the new size only
    // 6 and 4 bytes fill the budget of 10 exactly, which is still allowed; with the old 4 bytes of
    // "a" counted as well it would be 14.
    expect(replies.get('c')?.length).toBe(4);
    expect(replies.get('a')?.length).toBe(6);
    replies.clear();
    expect(replies.get('a')).toBeUndefined();
  });
});
