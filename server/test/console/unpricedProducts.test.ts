/*
 * Starts a shop on a data folder that already holds products with infinite prices, then follows
 * them through the app and the console. The folder is built by hand with the earlier migrations,
 * and `build` opens it as the server would. The app must leave such a product out, while the
 * console lists it until a real price is saved.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../../src/db/database';
import { migrations } from '../../src/db/schema';
import { build, type TestShop } from '../helpers';
import { staffSignIn } from './staff';

/**
 * Used for product 2 both in the stored row and in the repair request, so the repair leaves its
 * photo as it was.
 */
const PIC = `catalogue/${'b'.repeat(32)}.webp`;
let t: TestShop | undefined;
let dataDir = '';
afterEach(async () => {
  await t?.close();
  // The folder goes only after the shop is closed, since the server keeps its database open there.
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A data folder as the server left it before the console checked its numbers: one good
 * product and two whose prices are no amounts, all shown.
 */
function folderWithBadPrices(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-prices-'));
  // Built by the migrations from before the check, whatever came after it.
  const upTo = migrations.findIndex((m) => m.includes('disabled_at'));
  const db = new Database(path.join(dir, DATABASE_FILE));
  for (const sql of migrations.slice(0, upTo)) db.exec(sql);
  // `user_version` is the count of migrations already run: with `upTo` at 7, those at 0 to 6 have
  // run and the one at 7 is next.
  db.pragma(`user_version = ${upTo}`);
  // 9e999 is beyond the largest double, so SQLite stores infinity. Product 2 has it as its price
  // and product 3 as its `new_price`, to cover both columns.
  db.exec(`
    INSERT INTO categories (id, name) VALUES (1, 'قطط');
    INSERT INTO sub_categories (id, category_id, name) VALUES (1, 1, 'أطواق');
    INSERT INTO products (id, sub_category_id, name, search_name, price, new_price, photo)
    VALUES (1, 1, 'طوق', 'طوق', 5000, NULL, 'catalogue/${'a'.repeat(32)}.webp'),
           (2, 1, 'طوق غالٍ', 'طوق غال', 9e999, NULL, '${PIC}'),
           (3, 1, 'طوق مخفض', 'طوق مخفض', 5000, 9e999, 'catalogue/${'c'.repeat(32)}.webp');
  `);
  db.close();
  return dir;
}

describe('a product stored with a price that is no amount', () => {
  it('is hidden from the app and listed in the console for repair', async () => {
    dataDir = folderWithBadPrices();
    t = await build({ seed: false, config: { dataDir } });
    const page = await t.inject({ method: 'GET', url: '/pet/api/product/subcategory/1' });
    expect(page.statusCode).toBe(200);
    // This text is the beginning of product 2's name, so finding it would mean the product is
    // still shown.
    expect(JSON.stringify(page.json())).not.toContain('طوق غال');
    expect(JSON.stringify(page.json())).toContain('طوق');

    const owner = await staffSignIn(t, 'owner');
    const listed = await t.inject({
      method: 'GET',
      url: '/console/api/products/unpriced',
      headers: owner.headers,
    });
    expect(
      listed.json().products.map((p: { id: number; shown: boolean }) => [p.id, p.shown]),
    ).toEqual([
      [2, false],
      [3, false],
    ]);
    // Repaired with a real price, it leaves the list and may be shown again.
    const repaired = await t.inject({
      method: 'PUT',
      url: '/console/api/products/2',
      headers: owner.headers,
      payload: { version: 1, name: 'طوق غالٍ', price: 25000, photo: PIC, shown: true },
    });
    expect(repaired.statusCode, repaired.body).toBe(200);
    const after = await t.inject({
      method: 'GET',
      url: '/console/api/products/unpriced',
      headers: owner.headers,
    });
    // Product 3 stays listed, because its ordinary price of 5000 does not make up for the infinite
    // `new_price`.
    expect(after.json().products.map((p: { id: number }) => p.id)).toEqual([3]);
  });
});
