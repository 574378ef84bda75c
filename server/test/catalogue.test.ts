/*
 * Checks the shop's catalogue replies over HTTP: their exact JSON members, their paging numbers,
 * how bad requests are refused, and what a search by name finds. One shop is built for the whole
 * run, and get sends it requests through inject and hands back the status and the parsed body.
 * Tests add or change rows through the repositories or SQL and then read them back through get.
 * Nothing is cleaned up between tests, so rows from one stay visible to the later ones, and a new
 * test needs names or sub-categories of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestShop } from './helpers';

let t: TestShop;
beforeAll(async () => {
  t = await build();
});
afterAll(() => t.close());

/**
 * Parses the body as JSON whatever the status, so a refusal that answered with plain text or HTML
 * would throw here before any expectation ran.
 */
const get = async (url: string) => {
  const res = await t.inject({ method: 'GET', url: `/pet/api/${url}` });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
};

const SORT = {
  empty: expect.any(Boolean),
  sorted: expect.any(Boolean),
  unsorted: expect.any(Boolean),
};

/**
 * Both key lists are sorted, so their order is free, but a missing or an extra member fails. The
 * sort object is expected twice, inside pageable and at the top level. Only types are checked
 * here; the callers check the numbers.
 */
function expectEnvelope(body: Record<string, unknown>) {
  expect(Object.keys(body).sort()).toEqual(
    [
      'content',
      'empty',
      'first',
      'last',
      'number',
      'numberOfElements',
      'pageable',
      'size',
      'sort',
      'totalElements',
      'totalPages',
    ].sort(),
  );
  expect(body.pageable).toEqual({
    offset: expect.any(Number),
    sort: SORT,
    pageNumber: expect.any(Number),
    pageSize: expect.any(Number),
    paged: expect.any(Boolean),
    unpaged: expect.any(Boolean),
  });
  expect(body.sort).toEqual(SORT);
}

describe('home and categories', () => {
  it('home has its four arrays with the records the app reads', async () => {
    const { status, body } = await get('home');
    expect(status).toBe(200);
    expect(Object.keys(body).sort()).toEqual(
      ['advertisementDtos', 'categoryDtos', 'consultations', 'productDtos'].sort(),
    );
    expect((body.advertisementDtos as unknown[]).length).toBeGreaterThanOrEqual(3);
    expect((body.categoryDtos as unknown[]).length).toBeGreaterThanOrEqual(4);
    expect((body.consultations as unknown[]).length).toBeGreaterThanOrEqual(4);
    // toEqual allows no further member on an advertisement, while the product below uses
    // toMatchObject and may carry more. An empty product list fails there too, since undefined
    // matches no object.
    expect((body.advertisementDtos as unknown[])[0]).toEqual({
      id: expect.any(Number),
      photo: expect.any(String),
      name: expect.any(String),
      shown: true,
      note: expect.any(String),
    });
    const product = (body.productDtos as Record<string, unknown>[])[0];
    expect(product).toMatchObject({
      id: expect.any(Number),
      name: expect.any(String),
      active: true,
    });
  });

  it('pages categories and sub-categories in full envelopes', async () => {
    const categories = await get('category?page=0&size=500');
    expectEnvelope(categories.body);
    const list = categories.body.content as { id: number }[];
    // Page 0 being the last one means that the categories fit in 500, which lets the total be
    // compared with the length of the list.
    expect(categories.body).toMatchObject({ first: true, last: true, number: 0, size: 500 });
    expect(categories.body.totalElements).toBe(list.length);

    const firstId = list[0]?.id as number;
    // The first category must have exactly three sub-categories. With size 2 that makes two pages:
    // page 0 holds two rows and is not the last, page 1 holds one and is.
    const page0 = await get(`subcategory/category/${firstId}?page=0&size=2`);
    const page1 = await get(`subcategory/category/${firstId}?page=1&size=2`);
    // Page 9 of 60 starts at offset 540, far past the three rows, and must come back as an empty
    // page.
    const past = await get(`subcategory/category/${firstId}?page=9&size=60`);
    expectEnvelope(page0.body);
    expect(page0.body).toMatchObject({
      numberOfElements: 2,
      totalElements: 3,
      totalPages: 2,
      first: true,
      last: false,
      pageable: { offset: 0, pageNumber: 0, pageSize: 2 },
    });
    expect(page1.body).toMatchObject({ numberOfElements: 1, first: false, last: true, number: 1 });
    expect(past.body).toMatchObject({ content: [], empty: true, numberOfElements: 0 });
  });
});

describe('products', () => {
  it('lists a sub-category with every product member, and an empty one', async () => {
    // Relies on category 1 existing and on its first sub-category holding products both with and
    // without a newPrice.
    const subs = await get('subcategory/category/1?page=0&size=60');
    const subId = (subs.body.content as { id: number }[])[0]?.id as number;
    const { body } = await get(`product/subcategory/${subId}?page=0&size=1000`);
    expectEnvelope(body);
    const products = body.content as Record<string, unknown>[];
    expect(products.length).toBeGreaterThan(0);
    for (const p of products) {
      expect(Object.keys(p).sort()).toEqual(
        [
          'active',
          'description',
          'id',
          'madeIn',
          'name',
          'newPrice',
          'photo',
          'price',
          'quantity',
          'weight',
        ].sort(),
      );
      expect(typeof p.price).toBe('number');
      expect(typeof p.photo).toBe('string');
    }
    // A product without a new price carries null; the member is not left out, as the key check
    // above has shown.
    expect(products.some((p) => p.newPrice === null)).toBe(true);
    expect(products.some((p) => typeof p.newPrice === 'number')).toBe(true);

    // The demo shop has a sub-category without products.
    const all = await get('category?page=0&size=500');
    // Visits the sub-categories category by category to the end, so the check holds wherever the
    // empty one sits.
    let emptyFound = false;
    for (const c of all.body.content as { id: number }[]) {
      const s = await get(`subcategory/category/${c.id}?page=0&size=60`);
      for (const sc of s.body.content as { id: number }[]) {
        const p = await get(`product/subcategory/${sc.id}?page=0&size=1000`);
        if ((p.body.content as unknown[]).length === 0) emptyFound = true;
      }
    }
    expect(emptyFound).toBe(true);
  });

  it('caps a product page at 1000', async () => {
    const catalogue = t.shop.repos.catalogue;
    const cat = await catalogue.addCategory('كبير', null);
    const sub = await catalogue.addSubCategory(cat, 'كثير', null);
    // One transaction around the 1005 inserts saves a commit for each of them.
    await t.shop.database.transaction(async () => {
      for (let i = 0; i < 1005; i++)
        await catalogue.addProduct({
          subCategoryId: sub,
          name: `منتج ${i}`,
          price: 1000,
          photo: 'x.png',
        });
    });
    // The request asks for 5000 and gets 1000, and the reply names the capped size. totalElements
    // still counts all 1005, and last is false because five products remain for page 1.
    const { body } = await get(`product/subcategory/${sub}?page=0&size=5000`);
    expect(body).toMatchObject({
      size: 1000,
      numberOfElements: 1000,
      totalElements: 1005,
      last: false,
    });
  });

  it.each([
    ['bad id', 'product/subcategory/abc?page=0&size=10', 400],
    ['negative page', 'category?page=-1&size=10', 400],
    ['zero size', 'category?page=0&size=0', 400],
    ['unknown path', 'nothing-here', 404],
  ])('refuses %s with a JSON error', async (_name, url, status) => {
    const res = await get(url);
    // The exact toEqual below means that a refusal carries an error text and nothing else, for a
    // path that matches no route as well.
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ error: expect.any(String) });
  });
});

describe('search by name', () => {
  // Runs when this group starts, after the tests above, so the walk over sub-categories there does
  // not see these rows. addProduct is given the names as written, with their marks and stretched
  // letters; the searches below spell them differently.
  beforeAll(async () => {
    const c = t.shop.repos.catalogue;
    const cat = await c.addCategory('بحث', null);
    const sub = await c.addSubCategory(cat, 'بحث', null);
    for (const name of [
      'إبريق ماء للطيور',
      'مكافأة القطة',
      'طعامٌ مُغذّي',
      'سلّة نوم',
      'Super Kibble',
      'عشـــاء الكلب',
      'Blue/Green collar',
    ]) {
      await c.addProduct({ subCategoryId: sub, name, price: 1000, photo: 'x.png' });
    }
    // Its second word appears in no visible name added here, so a search for that word must come
    // back empty.
    await c.addProduct({
      subCategoryId: sub,
      name: 'مكافأة مخفية',
      price: 1000,
      photo: 'x.png',
      active: false,
    });
  });

  // Encoding turns the slash of Blue/Green into %2F, which keeps the text in one path segment. The
  // names must come back as stored, not in the folded form used for matching.
  const names = async (text: string) => {
    const { body } = await get(`product/name/${encodeURIComponent(text)}?page=0&size=500`);
    expectEnvelope(body);
    return (body.content as { name: string }[]).map((p) => p.name);
  };

  it.each([
    ['alef forms', 'ابريق', 'إبريق ماء للطيور'],
    ['hamza on alef in the stored name', 'مكافاه', 'مكافأة القطة'],
    ['teh marbuta and heh', 'القطه', 'مكافأة القطة'],
    ['diacritics ignored in the name', 'طعام مغذي', 'طعامٌ مُغذّي'],
    ['diacritics ignored in the text', 'سَلّة', 'سلّة نوم'],
    ['tatweel ignored', 'عشاء', 'عشـــاء الكلب'],
    ['Latin case', 'super KIBBLE', 'Super Kibble'],
    ['substring in the middle', 'ماء لل', 'إبريق ماء للطيور'],
    ['a slash inside the text', 'Blue/Green', 'Blue/Green collar'],
    ['two letters', 'سل', 'سلّة نوم'],
  ])('matches %s', async (_case, text, expected) => {
    // toContain and not an exact list, because products of the demo shop may match as well.
    expect(await names(text)).toContain(expected);
  });

  it('finds nothing for an absent text and never lists inactive products', async () => {
    expect(await names('غير موجود أبدا')).toEqual([]);
    expect(await names('مخفية')).toEqual([]);
  });

  it('follows a product going inactive and back', async () => {
    // Writes straight to the table, past the repository, so the search has to follow the row
    // itself. Setting it back to 1 must bring the product back exactly once.
    const setActive = (v: number) =>
      t.shop.database.run('UPDATE products SET active = ? WHERE name = ?', [v, 'سلّة نوم']);
    await setActive(0);
    expect(await names('سلة نوم')).toEqual([]);
    await setActive(1);
    expect(await names('سلة نوم')).toEqual(['سلّة نوم']);
  });

  it('takes FTS syntax as plain text', async () => {
    // Some of these would be operators or syntax errors if handed raw to a full-text engine; a
    // lone quote, for one, is an unterminated string in FTS5. The home page is read last to show
    // that the shop still answers.
    for (const text of ['"', 'a OR b', 'NEAR(x y)', '*', "'; DROP TABLE products; --"]) {
      const res = await get(`product/name/${encodeURIComponent(text)}?page=0&size=500`);
      expect(res.status).toBe(200);
    }
    expect((await get('home')).status).toBe(200);
  });
});
