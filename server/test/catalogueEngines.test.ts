/*
 * Runs the same repository tests once for each engine that testEngines offers, calling the
 * repositories directly and not over HTTP. For each engine beforeAll opens a database and fills
 * one sub-category with 300 filler products, the 14 listed names and one hidden product; active
 * and ids remember what was inserted and give the expected answers. The tests share these rows and
 * depend on their order: the category test expects the sub-category's first name and must come
 * before the shelf test, which renames it. A product added midway would shift the totals checked
 * later.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ProductRepository } from '../src/console/db/productRepository';
import { CatalogueRepository } from '../src/db/catalogue';
import { CatalogueMemory } from '../src/db/catalogueMemory';
import { DeliveryLocationRepository } from '../src/db/deliveryLocations';
import { DocumentRepository } from '../src/db/documents';
import { SHELF_KINDS, ShelfRepository } from '../src/db/shelfRepository';
import { DeliveryPrices } from '../src/shop/deliveryPrices';
import type { Database } from '../src/database/queryInterface';
import type { ProductPage } from '../src/db/productPage';
import { foldForSearch } from '../src/text/searchFold';
import { testEngines } from './database/engines';

// The catalogue's reads and writes on both engines: search (FTS5 on SQLite, the trigram index
// on PostgreSQL) must find the same products with the same totals, and the pages built in SQL
// must read back as the same JSON.

const engines = testEngines();

/**
 * Includes %, _ and a backslash, which can have a meaning of their own in SQL LIKE patterns, and
 * near misses for the text "نقل للقطط": one name goes on with another word and one has a space
 * inside it, so neither contains the text although both share trigrams with it.
 */
const NAMES = [
  'إبريق ماء للطيور',
  'مكافأة القطة',
  'طعامٌ مُغذّي',
  'سلّة نوم',
  'Super Kibble',
  'عشـــاء الكلب',
  'Blue/Green collar',
  '100% natural',
  'snake_case toy',
  'back\\slash',
  'حقيبة نقل للقطط الصغيرة',
  'حقيبة نقل للكلاب',
  'نقل للقطط سريع',
  'نقل لل قطط',
];
/**
 * Enough rows for several pages of 100, and to make the trigrams of "للقطط" common.
 */
const FILLER = 300;

/**
 * Joins the parts as bytes before decoding, so a single part need not be valid JSON, or even hold
 * whole characters.
 */
const parsed = (page: ProductPage) =>
  JSON.parse(Buffer.concat(page.json.parts).toString()) as { id: number; name: string }[];

describe.each(engines)('the catalogue on $name', (engine) => {
  let db: Database;
  let catalogue: CatalogueRepository;
  let category: number;
  let sub: number;
  // Ids of the products in NAMES; the filler products are not entered.
  const ids = new Map<string, number>();
  /** Every active name, for what a search must find. */
  const active: string[] = [];

  beforeAll(async () => {
    db = await engine.open();
    // The memory gets just the database here, without the check for an open transaction that
    // catalogueMemory.test.ts passes as a second argument.
    catalogue = new CatalogueRepository(db, new CatalogueMemory(db), null);
    // The 1 puts this category after those added later with 0.
    category = await catalogue.addCategory('بحث', 'c.png', 1);
    sub = await catalogue.addSubCategory(category, 'بحث', 's.png');
    await db.transaction(async () => {
      for (let i = 0; i < FILLER; i++) {
        const name = `طعام للقطط بالدجاج ${i}`;
        await catalogue.addProduct({ subCategoryId: sub, name, price: 1000, photo: 'p.png' });
        active.push(name);
      }
    });
    // Inserted after the filler, so a product's place in the sub-category is FILLER plus its index
    // in NAMES.
    for (const name of NAMES) {
      ids.set(
        name,
        await catalogue.addProduct({ subCategoryId: sub, name, price: 1, photo: 'p.png' }),
      );
      active.push(name);
    }
    // Left out of active, so a search total that counted it would be one too high.
    await catalogue.addProduct({
      subCategoryId: sub,
      name: 'مكافأة مخفية',
      price: 1,
      photo: 'p.png',
      active: false,
    });
  });

  const found = async (text: string, page = 0, size = 500) => {
    const result = await catalogue.search(text, { page, size });
    return { names: parsed(result).map((p) => p.name), length: result.length, total: result.total };
  };

  it.each([
    ['alef forms', 'ابريق', ['إبريق ماء للطيور']],
    ['teh marbuta, heh and hamza', 'مكافاه القطه', ['مكافأة القطة']],
    ['diacritics in the name', 'طعام مغذي', ['طعامٌ مُغذّي']],
    ['diacritics in the text', 'سَلّة', ['سلّة نوم']],
    ['tatweel', 'عشاء', ['عشـــاء الكلب']],
    ['Latin case', 'super KIBBLE', ['Super Kibble']],
    ['a slash', 'Blue/Green', ['Blue/Green collar']],
    ['two letters', 'سل', ['سلّة نوم']],
    ['a percent sign as itself', '%', ['100% natural']],
    ['an underscore as itself', 'e_c', ['snake_case toy']],
    ['a backslash as itself', 'k\\s', ['back\\slash']],
    ['a long text of common trigrams', 'نقل للقطط', ['حقيبة نقل للقطط الصغيرة', 'نقل للقطط سريع']],
    ['full-text syntax as plain text', 'a OR b', []],
    ['a quote', '"', []],
    ['an absent text', 'غير موجود أبدا', []],
    ['a hidden product', 'مخفية', []],
  ])('finds %s', async (_case, text, expected) => {
    // The lists are exact, so a match too many fails as well. A % passed on raw in a LIKE pattern
    // would bring all 314 active products instead of one.
    const result = await found(text);
    expect(result.names).toEqual(expected);
    expect(result.total).toBe(expected.length);
  });

  it('pages a broad search, each page with the total of all matches', async () => {
    // The expected count is worked out in JavaScript over the folded names and then pinned to 302,
    // the 300 filler names and two from NAMES, so a folding mistake cannot make both sides agree
    // on a wrong number.
    const matching = active.filter((n) => foldForSearch(n).includes('للقطط')).length;
    expect(matching).toBe(FILLER + 2);
    const all = await found('للقطط');
    expect(all.total).toBe(matching);
    // The pages are compared with slices of the full list: page 3 of 100 is slice(300, 400) and
    // holds the last two matches, page 7 of 7 is slice(49, 56). This needs the same order on each
    // request.
    for (const [page, size] of [
      [0, 100],
      [1, 100],
      [3, 100],
      [7, 7],
    ] as const) {
      const one = await found('للقطط', page, size);
      expect(one.names).toEqual(all.names.slice(page * size, (page + 1) * size));
      expect(one.total).toBe(matching);
    }
    // An empty text matches every active product: 314 in total, of which page 2 holds indexes 200
    // to 299.
    const everything = await found('', 2, 100);
    expect(everything.length).toBe(100);
    expect(everything.total).toBe(active.length);
    // Two letters are less than one trigram, so an index of trigrams alone cannot answer this. 305
    // names contain them: the filler and five others.
    const short = await found('لل', 1, 50);
    expect(short.total).toBe(active.filter((n) => foldForSearch(n).includes('لل')).length);
  });

  it('builds a sub-category page in SQL as the app reads it', async () => {
    const page = await catalogue.productsOf(sub, { page: 1, size: 7 });
    expect(page.length).toBe(7);
    expect(page.total).toBe(active.length);
    const products = parsed(page);
    // Products come in the order they were added, so page 1 of 7 holds indexes 7 to 13 of active.
    expect(products.map((p) => p.name)).toEqual(active.slice(7, 14));
    const id = ids.get('Super Kibble') as number;
    // An unknown id is left out of the map, without an error or an empty entry.
    const byId = await catalogue.productsByIds([id, 999_999]);
    expect([...byId.keys()]).toEqual([id]);
    // A page size of 1 turns the page number into a row index: 300 plus index 4 gives page 304,
    // which holds Super Kibble alone.
    const [kibble] = parsed(
      await catalogue.productsOf(sub, { page: FILLER + NAMES.indexOf('Super Kibble'), size: 1 }),
    );
    // Members without a value must be null and active a real boolean on both engines, though
    // SQLite has no boolean type of its own.
    expect(kibble).toEqual({
      id,
      name: 'Super Kibble',
      price: 1,
      newPrice: null,
      active: true,
      quantity: null,
      photo: 'p.png',
      madeIn: null,
      description: null,
      weight: null,
    });
    expect(byId.get(id)).toEqual(kibble);
    expect(await catalogue.productsOf(sub + 1000, { page: 0, size: 10 })).toMatchObject({
      length: 0,
      total: 0,
    });
  });

  it('pages categories and sub-categories', async () => {
    // Position 0 puts both ahead of the category with position 1; by name alone "بحث" would stand
    // between them. The total below counts three although the page is cut at two.
    for (const name of ['ب', 'ج']) await catalogue.addCategory(name, null, 0);
    const first = await catalogue.categories({ page: 0, size: 2 });
    expect(first.total).toBe(3);
    expect(first.items.map((c) => c.name)).toEqual(['ب', 'ج']);
    expect((await catalogue.allCategories()).map((c) => c.name)).toEqual(['ب', 'ج', 'بحث']);
    expect(await catalogue.subCategories(category, { page: 0, size: 5 })).toEqual({
      items: [{ id: sub, name: 'بحث', photo: 's.png' }],
      total: 1,
    });
    expect(await catalogue.categoryExists(category)).toBe(true);
    expect(await catalogue.categoryExists(category + 1000)).toBe(false);
  });

  it('edits a shelf row only over the version read, and counts what needs it', async () => {
    const shelf = new ShelfRepository(db, SHELF_KINDS.subCategory);
    expect(await shelf.byId(sub)).toEqual({
      id: sub,
      version: 1,
      categoryId: category,
      name: 'بحث',
      photo: 's.png',
      position: 0,
    });
    const edit = { categoryId: category, name: 'بحث ٢', photo: 's.png', position: 3 };
    // The first update names version 1, succeeds and moves the row to version 2. The second still
    // names version 1, so it returns false and changes nothing; a caller has to read the row again
    // before another try.
    expect(await shelf.update(sub, 1, edit)).toBe(true);
    expect(await shelf.update(sub, 1, edit)).toBe(false);
    expect(await shelf.byId(sub)).toMatchObject({ version: 2, name: 'بحث ٢', position: 3 });
    // Hidden products count as uses: 300 + 14 + 1 = 315.
    expect(await shelf.uses(sub)).toBe(FILLER + NAMES.length + 1);
    expect(await shelf.parentExists(category)).toBe(true);
    expect(await shelf.parentExists(category + 1000)).toBe(false);
    const ads = new ShelfRepository(db, SHELF_KINDS.advertisement);
    const ad = await ads.add({
      name: 'عرض',
      photo: 'a.png',
      note: null,
      shown: false,
      position: 0,
    });
    // A hidden advertisement is in the shelf's list but not in what the catalogue gives out.
    expect(await ads.list()).toMatchObject([{ id: ad, shown: false }]);
    expect(await catalogue.advertisements()).toEqual([]);
    // The tree shows the new sub-category name beside the unchanged category name, and its product
    // count includes the hidden one too.
    const tree = await new ProductRepository(db).tree();
    expect(tree.find((r) => r.id === sub)).toEqual({
      categoryId: category,
      category: 'بحث',
      id: sub,
      name: 'بحث ٢',
      products: FILLER + NAMES.length + 1,
    });
  });

  it('replaces a delivery price and a document in place', async () => {
    const places = new DeliveryLocationRepository(db);
    // The city acts as the key: the second set overwrites the price, so one row of 6000 remains
    // and not two.
    await places.set('البصرة', 5000);
    await places.set('البصرة', 6000);
    expect(await places.all()).toEqual([
      { id: expect.any(Number), city: 'البصرة', deliveryPrice: 6000 },
    ]);
    expect(await places.byCity('البصرة')).toMatchObject({ deliveryPrice: 6000 });
    // The last argument of set allows overwriting. Without it an existing city is left as it is
    // and returned as existing; with it the result holds the rows before and after. Testing
    // added.set narrows the result type so that after can be read.
    const prices = new DeliveryPrices(db, places);
    const added = await prices.set('أربيل', 7000, false);
    expect(added).toEqual({
      set: true,
      before: null,
      after: expect.objectContaining({ city: 'أربيل', deliveryPrice: 7000 }),
    });
    expect(await prices.set('أربيل', 8000, false)).toEqual({
      set: false,
      existing: added.set ? added.after : null,
    });
    expect(await prices.set('أربيل', 8000, true)).toMatchObject({
      set: true,
      before: { deliveryPrice: 7000 },
      after: { deliveryPrice: 8000 },
    });
    const documents = new DocumentRepository(db);
    await documents.put('Settings', 'contact', { a: 1 }, 1);
    await documents.put('Settings', 'contact', { a: 2 }, 2);
    expect(await documents.get('Settings', 'contact')).toEqual({ a: 2 });
    expect(await documents.isDeletedAccount('7700000000')).toBe(false);
  });

  // SQLite's connection tells the memory of an open transaction (see catalogueMemory.test.ts);
  // on PostgreSQL the version's read does.
  it.runIf(engine.name === 'postgres')(
    'keeps nothing read inside a transaction that rolls back',
    async () => {
      const id = ids.get('سلّة نوم') as number;
      const r = { page: 0, size: 500 };
      // Asks for the same page each time, so a wrongly kept copy would be found again.
      const price = async () =>
        (parsed(await catalogue.productsOf(sub, r)).find((p) => p.id === id) as { price?: number })
          .price;
      expect(await price()).toBe(1);
      // Say the version is 5 before: the update makes it 6 and the roll-back returns it to 5. The
      // later write makes it 6 once more, so a page kept inside the transaction under 6 would
      // wrongly answer with price 77.
      const attempt = db.transaction(async () => {
        await db.run('UPDATE products SET price = 77 WHERE id = ?', [id]);
        expect(await price()).toBe(77);
        throw new Error('undo');
      });
      await expect(attempt).rejects.toThrow('undo');
      // The version comes back to the one the undone write had reached.
      await db.run("UPDATE products SET description = 'd' WHERE id = ?", [id]);
      expect(await price()).toBe(1);
    },
  );
});
