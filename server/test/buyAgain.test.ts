/*
 * Tests two reads built on past orders, through the HTTP API of a freshly built shop: the lines of
 * an order to be bought again, and the list of products a customer bought before. shop() starts
 * the server, adds three products and returns place(), which posts an order and gives its id. The
 * tests then change products or order statuses behind the API and check what the reads make of it.
 * The running shop is kept in t, which shop() sets and the hook after each test closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { build, orderBody, type SignedIn, type TestShop } from './helpers';

let t: TestShop;
// If the very first build fails, t is still undefined; the ?. keeps that from raising a second
// error here.
afterEach(() => t?.close());

/**
 * A body makes the call a POST, its absence a GET. The answer is parsed as JSON whatever its
 * status, so a reply without a JSON body throws here.
 */
async function call(base: string, who: SignedIn, url: string, body?: unknown) {
  const res = await fetch(`${base}/pet/api/${url}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...who.auth, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/** Four products of the test's own, so the demo catalogue does not get in the way. */
async function shop() {
  t = await build({ at: '2030-03-07T06:15:00Z' });
  const base = await t.listen();
  const c = t.shop.repos.catalogue;
  // The category is created first, because its id is needed as the parent of the sub-category.
  const sub = await c.addSubCategory(await c.addCategory('طلبات', null), 'طلبات', null);
  const add = (name: string, price: number) =>
    c.addProduct({ subCategoryId: sub, name, price, photo: `${name}.png` });
  const p = {
    comb: await add('مشط', 5000),
    bed: await add('سرير', 30000),
    bowl: await add('وعاء', 2000),
  };
  // Lines are pairs of product id and quantity. The status is checked here so that a failed order
  // shows at once and not later as a missing id.
  const place = async (who: SignedIn, lines: [number, number][]) => {
    const res = await call(base, who, 'order', orderBody(who, lines));
    expect(res.status).toBe(201);
    return res.json.id as number;
  };
  return { base, p, place };
}

describe('an order bought again', () => {
  it("takes today's prices, keeps the quantities, and names what is no longer sold", async () => {
    const { base, p, place } = await shop();
    const alice = await t.signIn();
    const id = await place(alice, [
      [p.comb, 2],
      [p.bed, 1],
      [p.bowl, 3],
    ]);
    // Three fates after the order was placed: the comb drops from 5000 to 4500, the bed is hidden
    // and the bowl's row is deleted. The bowl's name and old price are still expected below, so
    // they cannot come from the products table.
    await t.shop.database.run('UPDATE products SET new_price = 4500 WHERE id = ?', [p.comb]);
    await t.shop.database.run('UPDATE products SET active = 0 WHERE id = ?', [p.bed]);
    await t.shop.database.run('DELETE FROM products WHERE id = ?', [p.bowl]);

    const again = await call(base, alice, `order/${id}/again`);
    expect(again.status).toBe(200);
    expect(again.json.lines).toEqual([
      {
        productId: p.comb,
        name: 'مشط',
        quantity: 2,
        orderedPrice: 5000,
        price: 4500,
        available: true,
        product: expect.objectContaining({ id: p.comb, price: 5000, newPrice: 4500 }),
      },
      {
        productId: p.bed,
        name: 'سرير',
        quantity: 1,
        orderedPrice: 30000,
        price: null,
        available: false,
        product: null,
      },
      {
        productId: p.bowl,
        name: 'وعاء',
        quantity: 3,
        orderedPrice: 2000,
        price: null,
        available: false,
        product: null,
      },
    ]);
  });

  it("is the customer's own: another customer gets 403, no order 404, no token 401", async () => {
    const { base, p, place } = await shop();
    const alice = await t.signIn();
    const bob = await t.signIn();
    const id = await place(alice, [[p.comb, 1]]);
    expect((await call(base, bob, `order/${id}/again`)).status).toBe(403);
    // The order id lies 50 beyond the single order placed here, so it belongs to nobody.
    expect((await call(base, bob, `order/${id + 50}/again`)).status).toBe(404);
    // Fetched directly because call() always sends a customer's auth headers.
    const anonymous = await fetch(`${base}/pet/api/order/${id}/again`);
    expect(anonymous.status).toBe(401);
  });
});

describe('the products a customer bought before', () => {
  it('lists each shown product once, most recently bought first, for that customer alone', async () => {
    const { base, p, place } = await shop();
    const alice = await t.signIn();
    const bob = await t.signIn();
    await place(alice, [
      [p.comb, 1],
      [p.bed, 1],
    ]);
    await place(alice, [[p.bowl, 2]]);
    await place(alice, [[p.comb, 4]]);
    await place(bob, [[p.bed, 1]]);
    const rejected = await place(alice, [[p.bed, 1]]);
    // A rejected order sold nothing; the bed still counts from the first order.
    await t.shop.statusNotices.setOrderStatus(rejected, 'REJECTED');

    // The second argument names whose list is asked for, while the first one's token is sent. By
    // default they are the same customer.
    const list = async (who: SignedIn, of = who) =>
      call(base, who, `order/customer/${of.customer.id}/products?page=0&size=10`);
    const mine = await list(alice);
    expect(mine.status).toBe(200);
    const names = (r: typeof mine) => (r.json.content as { name: string }[]).map((x) => x.name);
    // The comb was in the first and the third order and stands at its latest purchase, then the
    // bowl from the second, then the bed from the first. Had the rejected order counted, the bed
    // would lead.
    expect(names(mine)).toEqual(['مشط', 'وعاء', 'سرير']);
    // Counts products and not order lines, of which Alice has five.
    expect(mine.json.totalElements).toBe(3);

    // A hidden product leaves both the page and the total, so the two stay in step.
    await t.shop.database.run('UPDATE products SET active = 0 WHERE id = ?', [p.bowl]);
    const shown = await list(alice);
    expect(names(shown)).toEqual(['مشط', 'سرير']);
    expect(shown.json.totalElements).toBe(2);

    expect(names(await list(bob))).toEqual(['سرير']);
    expect((await list(bob, alice)).status).toBe(403);
    // A customer who has never ordered gets an empty list.
    const fresh = await t.signIn();
    expect(names(await list(fresh))).toEqual([]);
  });
});
