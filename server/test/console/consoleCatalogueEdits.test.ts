/*
 * Signs in an owner once and lets the tests share one listening shop, so an edit made by one test
 * is still there for the next. For that reason a test first reads the row it will change, with its
 * current version, and states what it expects relative to that row. Edits go through the staff
 * routes, while the search, the lists and the delivery prices are read from the customer routes
 * without the owner's headers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestShop } from '../helpers';
import { lastAudit, staffSignIn, type StaffClient } from './staff';

// Edits of the demo shop's own rows, made over HTTP as the console makes them, and read back
// through the customer routes the app uses.

let t: TestShop;
let base: string;
let owner: StaffClient;
beforeAll(async () => {
  t = await build();
  base = await t.listen();
  owner = await staffSignIn(t, 'owner');
});
afterAll(() => t.close());

/**
 * The version read with a row has to go back with the next edit of it, and a successful edit
 * raises it by one. The sub-category test reuses this type for its rows, of which it reads the id,
 * version, name and photo.
 */
interface Product {
  id: number;
  version: number;
  subCategoryId: number;
  name: string;
  price: number;
  newPrice: number | null;
  photo: string;
  shown: boolean;
}

/**
 * The content type is sent only along with a body. The answer is always parsed as JSON, so a route
 * that answers with an empty body would make this throw.
 */
async function call(method: string, url: string, body?: unknown) {
  const res = await fetch(base + url, {
    method,
    headers: {
      ...owner.headers,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

const consoleProducts = async (sub: number) =>
  (await call('GET', `/console/api/products?subCategoryId=${sub}`)).json.products as Product[];

/** The app's search by name: the ids found, and the total the page envelope counts. */
async function search(text: string) {
  // The name stands in the path, so its spaces and Arabic letters have to be encoded.
  const res = await fetch(
    `${base}/pet/api/product/name/${encodeURIComponent(text)}?page=0&size=50`,
  );
  const page = (await res.json()) as {
    content: { id: number; name: string; price: number; photo: string }[];
    totalElements: number;
  };
  return { found: page.content, total: page.totalElements };
}

/**
 * Gives ids only, from a page large enough that a missing id means the product is not listed
 * there.
 */
const subCategoryList = async (sub: number) => {
  const res = await fetch(`${base}/pet/api/product/subcategory/${sub}?page=0&size=1000`);
  return ((await res.json()) as { content: { id: number }[] }).content.map((p) => p.id);
};

/** The body the console's form sends for `p` with `changes`. */
const bodyOf = (p: Product, changes: Record<string, unknown> = {}) => ({
  version: p.version,
  name: p.name,
  price: p.price,
  newPrice: p.newPrice,
  photo: p.photo,
  shown: p.shown,
  ...changes,
});

describe('editing what the demo shop came with', () => {
  // An undefined photo is dropped by JSON.stringify, so the second case sends no such field at
  // all, whereas the first sends the stored name back.
  it.each([
    ['sending its picture back unchanged', {}],
    ['leaving the picture out', { photo: undefined }],
  ])('a seeded product repriced %s keeps its picture', async (_how, changes) => {
    const [p] = await consoleProducts(1);
    if (!p) throw new Error('the demo shop has no products');
    expect(p.photo).toMatch(/^demo\//);
    // The price comes after the spread, so it wins over the one bodyOf copied. As it is 500 above
    // the price just read, the second case holds even after the first has raised it.
    const res = await call('PUT', `/console/api/products/${p.id}`, {
      ...bodyOf(p, changes),
      price: p.price + 500,
    });
    expect(res.status).toBe(200);
    expect(res.json.product).toMatchObject({ photo: p.photo, price: p.price + 500 });
  });

  it('a new picture must be one the console stored', async () => {
    const [p] = await consoleProducts(1);
    if (!p) throw new Error('the demo shop has no products');
    const res = await call(
      'PUT',
      `/console/api/products/${p.id}`,
      bodyOf(p, { photo: 'demo/x.png' }),
    );
    // The refused name starts with "demo/" just like the seeded ones, so such a name passes only
    // when it is the picture the product already has.
    expect(res.status).toBe(400);
    expect((await consoleProducts(1))[0]?.photo).toBe(p.photo);
  });

  it('the search finds a product after each edit, by its new name, at its new price', async () => {
    const [p] = await consoleProducts(2);
    if (!p) throw new Error('the demo shop has no products');
    // Counted before any edit, to show later that a new price neither adds a second hit nor loses
    // one.
    const { total: before } = await search(p.name);
    const edit = async (changes: Record<string, unknown>) => {
      // Read again for each edit, because the last one raised the version and may have changed the
      // name. A hidden product must still be in the console's list, or it could not be shown again
      // below.
      const current = (await consoleProducts(2)).find((x) => x.id === p.id) as Product;
      const res = await call('PUT', `/console/api/products/${p.id}`, bodyOf(current, changes));
      expect(res.status).toBe(200);
    };
    // Matches by id, since other products may share words with the text. Null means that this
    // product was not found, even if others were.
    const foundAs = async (text: string) =>
      (await search(text)).found.find((x) => x.id === p.id) ?? null;

    await edit({ price: 4321 });
    expect(await foundAs(p.name)).toMatchObject({ price: 4321 });
    expect((await search(p.name)).total).toBe(before);

    await edit({ name: 'مطحنة بذور الكناري' });
    // The search text is just the last two words of the new name, so a part of the name is enough
    // to find it.
    expect(await foundAs('بذور الكناري')).toMatchObject({ name: 'مطحنة بذور الكناري' });
    expect(await foundAs(p.name)).toBeNull();

    await edit({ shown: false });
    expect(await foundAs('بذور الكناري')).toBeNull();
    // With the product hidden nothing else matches this text, so the total of 1 after it is shown
    // again counts this product alone.
    expect((await search('بذور الكناري')).total).toBe(0);
    await edit({ shown: true, price: 5000 });
    expect(await foundAs('بذور الكناري')).toMatchObject({ price: 5000 });
    expect((await search('بذور الكناري')).total).toBe(1);
  });

  it('a product moved to another sub-category is listed there, still found, and audited', async () => {
    const [p] = await consoleProducts(3);
    if (!p) throw new Error('the demo shop has no products');
    // Only the sub-category differs from the row as read; the other fields go back unchanged.
    const res = await call('PUT', `/console/api/products/${p.id}`, bodyOf(p, { subCategoryId: 4 }));
    expect(res.status).toBe(200);
    expect(res.json.product).toMatchObject({ subCategoryId: 4, version: p.version + 1 });
    expect(await lastAudit(t)).toMatchObject({
      action: 'product.edit',
      before: { subCategoryId: 3 },
      after: { subCategoryId: 4 },
    });
    expect(await subCategoryList(3)).not.toContain(p.id);
    expect(await subCategoryList(4)).toContain(p.id);
    expect((await search(p.name)).found.map((x) => x.id)).toContain(p.id);

    // Sends the version the move produced. With the old one the answer could be a conflict, and
    // the 400 would not show that the unknown sub-category was refused.
    const nowhere = await call(
      'PUT',
      `/console/api/products/${p.id}`,
      bodyOf({ ...p, version: p.version + 1 }, { subCategoryId: 99_999 }),
    );
    expect(nowhere.status).toBe(400);
    // The failed move must leave the product where the first move put it.
    expect(await subCategoryList(4)).toContain(p.id);
  });

  it('a sub-category moved to another category is listed there and audited', async () => {
    // Reads the console's list, which carries the version needed for an edit; appSubs below reads
    // the app's list for the same category.
    const subs = async (category: number) =>
      (await call('GET', `/console/api/sub-categories?categoryId=${category}`)).json
        .items as (Product & { categoryId: number; position: number })[];
    const appSubs = async (category: number) => {
      const res = await fetch(`${base}/pet/api/subcategory/category/${category}?page=0&size=60`);
      return ((await res.json()) as { content: { id: number }[] }).content.map((s) => s.id);
    };
    const [s] = await subs(1);
    if (!s) throw new Error('the demo shop has no sub-categories');
    // Written out instead of using bodyOf, which would add prices and the shown flag.
    const moved = await call('PUT', `/console/api/sub-categories/${s.id}`, {
      version: s.version,
      name: s.name,
      photo: s.photo,
      categoryId: 2,
    });
    expect(moved.status).toBe(200);
    expect(await lastAudit(t)).toMatchObject({
      action: 'sub-category.edit',
      before: { categoryId: 1 },
      after: { categoryId: 2 },
    });
    expect(await appSubs(1)).not.toContain(s.id);
    expect(await appSubs(2)).toContain(s.id);
    // The version is again the one after the first move, so the unknown category is what gets this
    // refused.
    const nowhere = await call('PUT', `/console/api/sub-categories/${s.id}`, {
      version: s.version + 1,
      name: s.name,
      photo: s.photo,
      categoryId: 99_999,
    });
    expect(nowhere.status).toBe(400);
    expect(await appSubs(2)).toContain(s.id);
  });

  it('a delivery location of a city already listed is replaced only when the request says so', async () => {
    const [first] = (await call('GET', '/console/api/delivery-locations')).json.locations as {
      id: number;
      city: string;
      deliveryPrice: number;
    }[];
    if (!first) throw new Error('the demo shop has no delivery locations');
    const asked = await call('PUT', '/console/api/delivery-locations', {
      city: first.city,
      deliveryPrice: first.deliveryPrice + 1000,
    });
    // Without replace the answer is a conflict that carries the existing row, so the caller can
    // see the price at stake.
    expect(asked.status).toBe(409);
    expect(asked.json.location).toEqual(first);
    // Fetches the list anew at each call, so it can be compared before and after the replacement.
    const app = async () => {
      const res = await fetch(`${base}/pet/api/DeliveryLocations`);
      return ((await res.json()) as { city: string; deliveryPrice: number }[]).find(
        (l) => l.city === first.city,
      );
    };
    expect((await app())?.deliveryPrice).toBe(first.deliveryPrice);
    // The same city and price as in the refused request; replace is the one difference, and it
    // turns the 409 into a 200.
    const replaced = await call('PUT', '/console/api/delivery-locations', {
      city: first.city,
      deliveryPrice: first.deliveryPrice + 1000,
      replace: true,
    });
    expect(replaced.status).toBe(200);
    expect((await app())?.deliveryPrice).toBe(first.deliveryPrice + 1000);
  });
});
