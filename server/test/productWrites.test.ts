/*
 * Checks that one catalogue repository adds, edits, moves, hides and removes a product, and that
 * the category pages and the search agree with it after each step. One shop and two sub-categories
 * are built once. The single test walks one product through its whole life, so its steps depend on
 * their order and on the version each edit leaves behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProductFields } from '../src/db/catalogue';
import { build, type TestShop } from './helpers';

// The catalogue repository is the products' one writer: a product the seeding added is
// edited, moved and removed by the same repository, and every reader follows each write.

let t: TestShop;
let sub: number;
let other: number;
beforeAll(async () => {
  t = await build();
  const c = t.shop.repos.catalogue;
  const category = await c.addCategory('مكتوب', null);
  sub = await c.addSubCategory(category, 'مكتوب', null);
  other = await c.addSubCategory(category, 'آخر', null);
});
afterAll(() => t.close());

/**
 * The repository hands a page over as pieces of JSON text, so they are joined before parsing.
 */
const page = async (id: number) =>
  JSON.parse(
    (await t.shop.repos.catalogue.productsOf(id, { page: 0, size: 50 })).json.parts.join(''),
  ) as {
    id: number;
    name: string;
    price: number;
  }[];

const found = async (text: string) =>
  JSON.parse(
    (await t.shop.repos.catalogue.search(text, { page: 0, size: 50 })).json.parts.join(''),
  ) as { id: number }[];

describe('one writer of the products', () => {
  it('an edit writes only over the version read, and the pages and search follow it', async () => {
    const c = t.shop.repos.catalogue;
    const id = await c.addProduct({
      subCategoryId: sub,
      name: 'مشط الفرو',
      price: 3000,
      photo: 'p.png',
    });
    expect((await page(sub)).map((p) => p.name)).toEqual(['مشط الفرو']);
    const fields: ProductFields = {
      name: 'مشط الفرو الناعم',
      price: 3500,
      newPrice: null,
      madeIn: null,
      description: null,
      weight: null,
      photo: 'p.png',
      shown: true,
    };
    // A new product is at version 1. This edit names that version, moves the product from sub to
    // other and leaves it at version 2.
    expect(await c.updateProduct(id, 1, other, fields)).toBe(true);
    // A second editor that read version 1 is refused by the write itself.
    expect(await c.updateProduct(id, 1, sub, { ...fields, price: 1 })).toBe(false);
    expect(await page(sub)).toEqual([]);
    expect(await page(other)).toMatchObject([{ id, name: 'مشط الفرو الناعم', price: 3500 }]);
    expect((await found('الناعم')).map((p) => p.id)).toEqual([id]);

    // Version 2 is still current because the refused edit did not raise it. Hiding the product
    // takes it out of both readers without removing it.
    expect(await c.updateProduct(id, 2, other, { ...fields, shown: false })).toBe(true);
    expect(await page(other)).toEqual([]);
    expect(await found('الناعم')).toEqual([]);

    expect(await c.removeProduct(id)).toBe(true);
    // A second removal finds nothing and answers false instead of throwing.
    expect(await c.removeProduct(id)).toBe(false);
  });
});
