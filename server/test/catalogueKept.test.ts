/*
 * Tests that replies read over HTTP follow the database, whichever connection changed the
 * catalogue. One shop, t, answers the requests, while other, a second connection to the same
 * database, makes most of the writes, and one test writes from a child process. The usual pattern
 * is to read once so that a reply can be kept, write past the server, and read again. The tests
 * share one sub-category and change it as they go, so their order matters: counts and names
 * expected later rest on earlier deletions and renames.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../src/db/database';
import type { Database } from '../src/database/queryInterface';
import { foldForSearch } from '../src/text/searchFold';
import { planSearch } from '../src/text/searchPlan';
import { build, databaseEnv, secondConnection, type TestShop } from './helpers';

// Replies built from the catalogue are kept in memory; every write, from this server's
// connection, another connection or another process, must show in the next reply.

let t: TestShop;
let other: Database;
let sub: number;
beforeAll(async () => {
  t = await build();
  other = secondConnection(t);
  const c = t.shop.repos.catalogue;
  sub = await c.addSubCategory(await c.addCategory('محفوظ', null), 'محفوظ', null);
  // These 300 names differ in their number alone, which makes their words common in the search
  // index. With the three names below the sub-category starts at 303 products.
  for (let i = 0; i < 300; i++) {
    await c.addProduct({
      subCategoryId: sub,
      name: `طعام للقطط بالدجاج ${i}`,
      price: 1000,
      photo: 'p.png',
    });
  }
  for (const name of ['حقيبة نقل للقطط الصغيرة', 'نقل للقطط سريع', 'قارب خشبي']) {
    await c.addProduct({ subCategoryId: sub, name, price: 5000, photo: 'p.png' });
  }
});
afterAll(async () => {
  await other.close();
  await t.close();
});

/**
 * Fails on any status but 200, so an error reply cannot pass for an empty page. raw keeps the text
 * as sent, for comparing whole replies character by character.
 */
const get = async (url: string) => {
  const res = await t.inject({ method: 'GET', url: `/pet/api/${url}` });
  expect(res.statusCode).toBe(200);
  return { raw: res.body, body: res.json() as Record<string, unknown> };
};
interface Product {
  id: number;
  name: string;
  price: number;
}
const content = async (url: string) => (await get(url)).body.content as Product[];
/**
 * The default size of 1000 brings the whole sub-category in one page.
 */
const subPage = (size = 1000, page = 0) =>
  content(`product/subcategory/${sub}?page=${page}&size=${size}`);
const search = (text: string) =>
  content(`product/name/${encodeURIComponent(text)}?page=0&size=500`);
/**
 * Looks the id up through the second connection, past the kept replies, and gives undefined when
 * no product has the name.
 */
const idOf = async (name: string): Promise<number | undefined> =>
  (await other.get<{ id: number }>('SELECT id FROM products WHERE name = ?', [name]))?.id;

/** Runs SQL against the shop's database from a process of its own, as the admin command does. */
function inAnotherProcess(sql: string, params: unknown[]): Promise<void> {
  // With node -e the extra arguments start at process.argv[1], with no script path before them.
  // DATABASE_URL picks PostgreSQL, where each ? is turned into $1, $2 and so on; question marks
  // inside quoted text are rewritten too, so the SQL must hold none there. Otherwise the SQLite
  // file is opened, waiting up to five seconds for a lock.
  const script = `const [sql, params] = [process.argv[1], JSON.parse(process.argv[2])];
    if (process.env.DATABASE_URL) {
      const pg = require('pg');
      const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
      let n = 0;
      client.connect()
        .then(() => client.query(sql.replace(/\\?/g, () => '$' + ++n), params))
        .then(() => client.end(), (e) => { console.error(e); process.exit(1); });
    } else {
      const db = new (require('better-sqlite3'))(process.env.SHOP_FILE);
      db.pragma('busy_timeout = 5000');
      db.prepare(sql).run(...params);
      db.close();
    }`;
  return new Promise((resolve, reject) => {
    // No shell is involved, so the SQL needs no quoting. The parameters travel as JSON, which
    // turns an undefined entry into null. Working in the server's directory lets the script's
    // require find its packages, and a failing exit code rejects the promise.
    execFile(
      process.execPath,
      ['-e', script, sql, JSON.stringify(params)],
      {
        cwd: path.resolve(import.meta.dirname, '..'),
        env: {
          ...process.env,
          ...databaseEnv(t.dataDir),
          SHOP_FILE: path.join(t.dataDir, DATABASE_FILE),
        },
      },
      (error) => (error ? reject(error) : resolve()),
    );
  });
}

describe('kept catalogue replies', () => {
  it('home follows advertisements, categories, featured products and consultations', async () => {
    // This first read gives the server a reply to keep; without it the second read would prove
    // nothing about stale copies.
    const before = (await get('home')).body;
    const ad = (before.advertisementDtos as { id: number }[])[0]?.id;
    const category = (before.categoryDtos as { id: number }[])[0]?.id;
    const featured = (before.productDtos as Product[])[0] as Product;
    const service = (before.consultations as { id: number }[])[0]?.id;
    // An id that was not found becomes null, and id = NULL matches no row, so the checks below
    // fail and no other row is changed.
    await other.run("UPDATE advertisements SET name = 'إعلان جديد' WHERE id = ?", [ad ?? null]);
    await other.run("UPDATE categories SET name = 'قسم جديد' WHERE id = ?", [category ?? null]);
    await other.run('UPDATE products SET price = 123 WHERE id = ?', [featured.id]);
    await other.run("UPDATE consultations SET name = 'خدمة جديدة' WHERE id = ?", [service ?? null]);
    const after = (await get('home')).body;
    expect((after.advertisementDtos as { name: string }[])[0]?.name).toBe('إعلان جديد');
    expect((after.categoryDtos as { name: string }[])[0]?.name).toBe('قسم جديد');
    expect((after.productDtos as Product[])[0]).toMatchObject({ id: featured.id, price: 123 });
    expect((after.consultations as { name: string }[])[0]?.name).toBe('خدمة جديدة');
  });

  it('a sub-category page follows prices, new, hidden and deleted products', async () => {
    // The counts run from 303 to 304 with the new product, then to 302 once that one is hidden and
    // the boat deleted. The pages of size 2 are read for totalElements, which must follow the
    // writes as the rows do.
    const first = await subPage();
    expect(first).toHaveLength(303);
    const boat = await idOf('قارب خشبي');
    await other.run('UPDATE products SET price = 7777 WHERE id = ?', [boat ?? null]);
    expect((await subPage()).find((p) => p.id === boat)?.price).toBe(7777);

    // This write goes through the server's own repository, unlike the others in this test.
    await t.shop.repos.catalogue.addProduct({
      subCategoryId: sub,
      name: 'جديد',
      price: 1,
      photo: 'p.png',
    });
    expect((await subPage()).at(-1)?.name).toBe('جديد');
    expect((await get(`product/subcategory/${sub}?page=0&size=2`)).body.totalElements).toBe(304);

    await other.run("UPDATE products SET active = 0 WHERE name = 'جديد'");
    expect((await subPage()).some((p) => p.name === 'جديد')).toBe(false);
    await other.run('DELETE FROM products WHERE id = ?', [boat ?? null]);
    expect((await subPage()).some((p) => p.id === boat)).toBe(false);
    expect((await get(`product/subcategory/${sub}?page=0&size=2`)).body.totalElements).toBe(302);
  });

  it('keeps pages of one sub-category apart by page and size', async () => {
    // Sizes 2 and 3 are both asked for page 1, which must start at index 2 and at index 3; a copy
    // looked up by page number alone would mix them up.
    const all = await subPage();
    expect((await subPage(2, 0)).map((p) => p.id)).toEqual(all.slice(0, 2).map((p) => p.id));
    expect((await subPage(2, 1)).map((p) => p.id)).toEqual(all.slice(2, 4).map((p) => p.id));
    expect((await subPage(3, 1)).map((p) => p.id)).toEqual(all.slice(3, 6).map((p) => p.id));
  });

  it('search follows a rename and a new price, for a phrase and for a checked text', async () => {
    // The planner picks a different kind of search for each of these texts. The kinds are checked
    // first so that both are really covered: if the statistics shifted, the test would fail here
    // and not quietly cover one kind twice.
    const stats = await t.shop.repos.catalogue.searchStats();
    expect(planSearch(foldForSearch('نقل للقطط'), stats).kind).toBe('verify');
    expect(planSearch(foldForSearch('سريع'), stats).kind).toBe('phrase');
    expect((await search('نقل للقطط')).map((p) => p.name)).toEqual([
      'حقيبة نقل للقطط الصغيرة',
      'نقل للقطط سريع',
    ]);
    expect((await search('سريع')).map((p) => p.name)).toEqual(['نقل للقطط سريع']);

    const renamed = 'نقل الكلاب بطيء';
    // The shown name and the search text are separate columns. This SQL bypasses the repository,
    // so it has to write the folded search_name along with the name.
    await other.run(
      "UPDATE products SET name = ?, search_name = ?, price = 4321 WHERE name = 'نقل للقطط سريع'",
      [renamed, foldForSearch(renamed)],
    );
    expect((await search('نقل للقطط')).map((p) => p.name)).toEqual(['حقيبة نقل للقطط الصغيرة']);
    expect(await search('سريع')).toEqual([]);
    expect(await search('بطيء')).toMatchObject([{ name: renamed, price: 4321 }]);

    // The price is no part of the search text, yet the result carries it, so this change must show
    // as well.
    await other.run("UPDATE products SET price = 99 WHERE name = 'حقيبة نقل للقطط الصغيرة'");
    expect(await search('نقل للقطط')).toMatchObject([{ price: 99 }]);
  });

  it('finds products whose ids lie far from the others', async () => {
    // Ids are given by hand here, one far above the others and one below zero. Results are
    // expected by rising id, so the two must stand on either side of the single match that the
    // rename in the test before has left.
    const insert = (...params: (string | number)[]) =>
      other.run(
        `INSERT INTO products (id, sub_category_id, name, search_name, price, photo)
         VALUES (?, ?, ?, ?, 10, 'p.png')`,
        params,
      );
    for (const [id, name] of [
      [5_000_000, 'نقل للقطط بعيد'],
      [-3, 'نقل للقطط سالب'],
    ] as const) {
      await insert(id, sub, name, foldForSearch(name));
    }
    expect((await search('نقل للقطط')).map((p) => p.id)).toEqual([
      -3,
      await idOf('حقيبة نقل للقطط الصغيرة'),
      5_000_000,
    ]);
    expect(await search('بعيد')).toMatchObject([{ id: 5_000_000, name: 'نقل للقطط بعيد' }]);
    expect(await search('سالب')).toMatchObject([{ id: -3, name: 'نقل للقطط سالب' }]);
    // Takes both products out again, which also shows that deleted ids vanish from the results.
    await other.run('DELETE FROM products WHERE id IN (5000000, -3)');
    expect((await search('نقل للقطط')).map((p) => p.id)).toEqual([
      await idOf('حقيبة نقل للقطط الصغيرة'),
    ]);
    expect(await search('سالب')).toEqual([]);
  });

  it('keeps pages of one search apart by page and size, each with its total', async () => {
    const page = async (size: number, n: number) => {
      const { body } = await get(
        `product/name/${encodeURIComponent('طعام للقطط')}?page=${n}&size=${size}`,
      );
      return { ids: (body.content as Product[]).map((p) => p.id), total: body.totalElements };
    };
    // The 300 numbered names match and fit in one page of 500. Page 3 of size 7 is then slice(21,
    // 28). Page 1 of 100 is asked for twice, the second time after other pages, and must be the
    // same.
    const all = await page(500, 0);
    expect(all.ids).toHaveLength(300);
    for (const [size, n] of [
      [100, 1],
      [100, 2],
      [7, 3],
      [100, 1],
    ] as const) {
      expect(await page(size, n)).toEqual({
        ids: all.ids.slice(size * n, size * (n + 1)),
        total: 300,
      });
    }
  });

  it('follows a write made by another process', async () => {
    // The text "بالدجاج 7" also matches the numbers 70 to 79, so the product is picked by its id.
    // Both replies are read before the write, so that there is an older copy to go stale.
    const id = await idOf('طعام للقطط بالدجاج 7');
    expect((await search('بالدجاج 7')).find((p) => p.id === id)?.price).toBe(1000);
    expect((await subPage()).find((p) => p.id === id)?.price).toBe(1000);
    await inAnotherProcess('UPDATE products SET price = 2468 WHERE id = ?', [id]);
    expect((await search('بالدجاج 7')).find((p) => p.id === id)?.price).toBe(2468);
    expect((await subPage()).find((p) => p.id === id)?.price).toBe(2468);
  });

  it('builds the same bytes again after an unrelated change to the catalogue', async () => {
    // Adding and deleting a category leaves the data as it was but changes the catalogue twice, so
    // kept replies are out of date. Comparing the raw text catches a different member order too,
    // which a comparison of parsed objects would miss.
    const urls = ['home', `product/subcategory/${sub}?page=0&size=1000`, 'product/name/للقطط'];
    const kept = await Promise.all(urls.map(async (u) => (await get(u)).raw));
    await other.run("INSERT INTO categories (name) VALUES ('x')");
    await other.run("DELETE FROM categories WHERE name = 'x'");
    const rebuilt = await Promise.all(urls.map(async (u) => (await get(u)).raw));
    expect(rebuilt).toEqual(kept);
  });
});
