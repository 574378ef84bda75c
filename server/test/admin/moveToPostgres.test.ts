import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../src/app';
import { loadConfig } from '../../src/config';
import { migratePostgres } from '../../src/database/postgresMigrate';
import { compareShop, type SqliteShop } from '../../src/database/shopCompare';
import { MoveRefused, moveShop } from '../../src/database/shopMove';
import { DATABASE_FILE } from '../../src/db/database';
import { shopCommand } from '../admin';
import { build, orderBody } from '../helpers';
import { postgresForTests } from '../pg/binaries';
import { startCluster, type PgCluster } from '../pg/cluster';

const bin = postgresForTests();

/** The shop's tables as SQLite lists them, without its internal and full-text ones. */
function sqliteTableNames(db: Database.Database): string[] {
  return db
    .prepare<[], { name: string }>(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'
         AND sql NOT LIKE 'CREATE VIRTUAL TABLE%' AND name NOT LIKE 'products\\_search\\_%' ESCAPE '\\'`,
    )
    .all()
    .map((t) => t.name);
}

async function withClient<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

async function countOf(client: pg.ClientBase, table: string): Promise<number> {
  const found = await client.query<{ n: string }>(`SELECT count(*) AS n FROM "${table}"`);
  return Number(found.rows[0]?.n);
}

describe.skipIf(!bin)('moving a shop to PostgreSQL', () => {
  let cluster: PgCluster;
  let dataDir: string;
  let sqlite: Database.Database;
  let shop: SqliteShop;
  let moved: string;
  let upload: string;

  beforeAll(async () => {
    cluster = await startCluster(bin as string);
    // The demo shop, with a customer who signed in and ordered, as a running shop has it.
    const t = await build();
    const who = await t.signIn();
    const order = await t.inject({
      method: 'POST',
      url: '/pet/api/order',
      headers: { ...who.auth, 'content-type': 'application/json', 'idempotency-key': 'k-1' },
      payload: orderBody(who, [
        [1, 2],
        [3, 1],
      ]),
    });
    expect(order.statusCode).toBe(201);
    const body = new FormData();
    const png = readFileSync(path.join(t.dataDir, 'images/demo/ad-1.png'));
    body.append('file', new Blob([new Uint8Array(png)]), 'a.png');
    const sent = await fetch(`${await t.listen()}/pet/api/clinics/upload`, {
      method: 'POST',
      headers: who.auth,
      body,
    });
    expect(sent.status).toBe(201);
    upload = ((await sent.json()) as { name: string }).name;
    await t.app.close();
    dataDir = t.dataDir;
    // What a write cut short leaves, and a file no address under /images/ names.
    writeFileSync(path.join(dataDir, 'images/uploads', `${'d'.repeat(32)}.png.0a1b.part`), 'x');
    writeFileSync(path.join(dataDir, 'images/demo/a picture.png'), 'x');
    sqlite = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
    shop = { db: sqlite, imagesDir: path.join(dataDir, 'images') };
    moved = await cluster.emptyDatabase();
  }, 120_000);

  afterAll(async () => {
    sqlite?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    await cluster?.stop();
  });

  it('copies every table and picture, with equal counts and sums on both sides', async () => {
    const result = await shopCommand(dataDir, ['move-to-postgres'], { DATABASE_URL: moved });
    expect(result.err).toBe('');
    expect(result.code).toBe(0);
    const password = new URL(moved).password;
    expect(result.out).not.toContain(password);
    const tables = sqliteTableNames(sqlite);
    expect(tables).toEqual(expect.arrayContaining(['products', 'orders', 'catalogue_version']));
    const lines = result.out.split('\n');
    for (const table of [...tables, 'pictures']) {
      expect(lines.find((l) => l.startsWith(`${table} `))).toMatch(/ OK$/);
    }
    expect(result.out).not.toContain('DIFFERENT');

    await withClient(moved, async (client) => {
      for (const table of tables) {
        const rows = sqlite.prepare(`SELECT count(*) AS n FROM "${table}"`).get() as { n: number };
        expect([table, await countOf(client, table)]).toEqual([table, rows.n]);
      }
      expect(await countOf(client, 'orders')).toBe(1);
      // The catalogue version came over as it was, not moved on by the copy's own inserts.
      const version = sqlite.prepare('SELECT version FROM catalogue_version').get();
      const copied = await client.query('SELECT version::int AS version FROM catalogue_version');
      expect(copied.rows).toEqual([version]);
      // A picture's bytes, byte for byte, under its address below /images/.
      const picture = await client.query<{ bytes: Buffer; content_type: string }>(
        "SELECT bytes, content_type FROM pictures WHERE name = 'demo/ad-1.png'",
      );
      expect(picture.rows[0]?.content_type).toBe('image/png');
      expect(
        picture.rows[0]?.bytes.equals(readFileSync(path.join(dataDir, 'images/demo/ad-1.png'))),
      ).toBe(true);
      // New rows take ids after the copied ones.
      await client.query('BEGIN');
      const next = await client.query<{ id: string }>(
        "INSERT INTO categories (name) VALUES ('جديد') RETURNING id",
      );
      const highest = sqlite.prepare('SELECT max(id) AS id FROM categories').get() as {
        id: number;
      };
      expect(Number(next.rows[0]?.id)).toBe(highest.id + 1);
      await client.query('ROLLBACK');
    });
  });

  it('leaves a server on the moved database serving every picture at its address', async () => {
    const names = await withClient(moved, async (client) =>
      (await client.query<{ name: string }>('SELECT name FROM pictures')).rows.map((r) => r.name),
    );
    expect(names).toEqual(expect.arrayContaining(['demo/ad-1.png', upload]));
    expect(names.filter((n) => n.endsWith('.part') || n.includes(' '))).toEqual([]);
    const served = mkdtempSync(path.join(tmpdir(), 'velmora-moved-'));
    const app = await buildServer({
      config: {
        ...loadConfig({}),
        dataDir: served,
        databaseUrl: moved,
        codeHashSecret: 'moved-code-key-0123456789abcdef0123456789',
      },
    });
    try {
      for (const name of ['demo/ad-1.png', upload]) {
        const res = await app.inject({ url: `/images/${name}` });
        expect([name, res.statusCode]).toEqual([name, 200]);
        expect(res.rawPayload.equals(readFileSync(path.join(dataDir, 'images', name)))).toBe(true);
      }
    } finally {
      await app.close();
      rmSync(served, { recursive: true, force: true });
    }
  });

  it('refuses a second move into the same database and leaves it as it was', async () => {
    const before = await withClient(moved, (c) => countOf(c, 'products'));
    const result = await shopCommand(dataDir, ['move-to-postgres'], { DATABASE_URL: moved });
    expect(result.code).toBe(1);
    expect(result.err).toMatch(/not empty.*\n(.*\n)* {2}public\.products holds \d+ row/);
    expect(result.err + result.out).not.toContain(new URL(moved).password);
    expect(await withClient(moved, (c) => countOf(c, 'products'))).toBe(before);
  });

  it.each([
    {
      what: 'a table that is not the shop’s',
      prepare: (c: pg.Client) => c.query('CREATE TABLE notes (id int)').then(() => undefined),
      refusal: 'public.notes is not one of the shop',
    },
    {
      what: 'a migrated database with a customer in it',
      prepare: async (c: pg.Client, url: string) => {
        await migratePostgres(url);
        await c.query(
          "INSERT INTO customers (username, full_name, phone, created_at) VALUES ('7700000001', 'x', '07700000001', 1)",
        );
      },
      refusal: 'public.customers holds 1 row',
    },
  ])('refuses $what before migrating or writing anything', async ({ prepare, refusal }) => {
    const url = await cluster.emptyDatabase();
    const tablesBefore = await withClient(url, async (c) => {
      await prepare(c, url);
      const found = await c.query(
        "SELECT count(*) AS n FROM pg_tables WHERE schemaname = 'public'",
      );
      return found.rows;
    });
    await expect(moveShop(shop, { url })).rejects.toThrow(MoveRefused);
    await expect(moveShop(shop, { url })).rejects.toThrow(refusal);
    await withClient(url, async (c) => {
      const found = await c.query(
        "SELECT count(*) AS n FROM pg_tables WHERE schemaname = 'public'",
      );
      expect(found.rows).toEqual(tablesBefore);
    });
  });

  it('takes a database the migrations have prepared but nothing has written to', async () => {
    const url = await cluster.emptyDatabase();
    await migratePostgres(url);
    const compared = await moveShop(shop, { url });
    expect(compared.filter((c) => !c.same)).toEqual([]);
    expect(compared.find((c) => c.table === 'catalogue_version')?.postgres.rows).toBe(1);
  });

  it.each([
    // A catalogue change moves the catalogue version on too, as it always does.
    {
      tables: ['products', 'catalogue_version'],
      change: 'UPDATE products SET price = price + 1 WHERE id = 1',
    },
    {
      tables: ['products', 'catalogue_version'],
      change:
        'UPDATE products SET description = NULL WHERE id = ' +
        '(SELECT min(id) FROM products WHERE description IS NOT NULL)',
    },
    { tables: ['order_items'], change: 'DELETE FROM order_items WHERE id = 1' },
    { tables: ['customers'], change: "UPDATE customers SET full_name = full_name || ' '" },
    { tables: ['otp_sends'], change: 'INSERT INTO otp_sends SELECT * FROM otp_sends' },
    {
      tables: ['pictures'],
      change: "UPDATE pictures SET bytes = bytes || '\\x00'::bytea WHERE name = 'demo/ad-1.png'",
    },
  ])('tells $tables changed after the move', async ({ tables, change }) => {
    await withClient(moved, async (client) => {
      await client.query('BEGIN');
      try {
        await client.query(change);
        const compared = await compareShop(shop, client);
        expect(compared.filter((c) => !c.same).map((c) => c.table)).toEqual(tables);
      } finally {
        await client.query('ROLLBACK');
      }
    });
  });
});

describe('move-to-postgres without what it needs', () => {
  it.each([
    { what: 'DATABASE_URL', env: {}, says: 'move-to-postgres needs DATABASE_URL' },
    {
      what: 'a shop in the data folder',
      env: { DATABASE_URL: 'postgres://velmora:pw-9f3@127.0.0.1:1/shop' },
      says: 'there is no shop in',
    },
  ])('refuses without $what and creates nothing', async ({ env, says }) => {
    const root = mkdtempSync(path.join(tmpdir(), 'velmora-move-'));
    try {
      const dataDir = path.join(root, 'data');
      const result = await shopCommand(dataDir, ['move-to-postgres'], { DATABASE_URL: '', ...env });
      expect(result.code).toBe(2);
      expect(result.err).toContain(says);
      expect(result.err + result.out).not.toContain('pw-9f3');
      expect(existsSync(dataDir)).toBe(false);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
