/*
 * Exercises the favourites routes of a seeded shop through injected requests, with no port opened.
 * Each test builds its own shop into the shared `t` and signs customers in; `add` writes under
 * their tokens and `listed` reads back through the GET route, so the checks see what the app would
 * be shown. Both helpers use `t`, so a test has to build before calling them, and the hook closes
 * that shop afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { build, type SignedIn, type TestShop } from './helpers';

let t: TestShop;
afterEach(() => t?.close());

/**
 * Passing another customer's id keeps `who`'s token while the path names someone else, which is
 * how the 403 case is made.
 */
function add(who: SignedIn, productIds: unknown[], customerId = who.customer.id) {
  return t.inject({
    method: 'POST',
    url: `/pet/api/favourites/${customerId}`,
    headers: who.auth,
    payload: { productIds },
  });
}

async function listed(who: SignedIn): Promise<number[]> {
  const res = await t.inject({
    method: 'GET',
    url: `/pet/api/favourites/customer/${who.customer.id}`,
    headers: who.auth,
  });
  expect(res.statusCode).toBe(200);
  return (res.json() as { id: number }[]).map((p) => p.id);
}

describe("a customer's favourites", () => {
  it('merges a guest list at sign-in, once each, and removes one', async () => {
    t = await build();
    const alice = await t.signIn();
    expect((await add(alice, [3])).statusCode).toBe(200);
    // The device's list after sign-in: one already kept, one new, one twice, one unknown.
    const merged = await add(alice, ['3', 5, 5, 999999]);
    expect(merged.statusCode).toBe(200);
    // The answer is the whole merged list: '3' matches the kept 3, the two 5s count once and
    // 999999 is left out. `sort()` compares as text here, which suits single digits but would put
    // 10 before 3.
    expect((merged.json() as { id: number; name: string }[]).map((p) => p.id).sort()).toEqual([
      3, 5,
    ]);
    const removed = await t.inject({
      method: 'DELETE',
      url: `/pet/api/favourites/${alice.customer.id}/3`,
      headers: alice.auth,
    });
    expect(removed.statusCode).toBe(204);
    expect(await listed(alice)).toEqual([5]);
  });

  it('drops a product the shop takes off sale or deletes', async () => {
    t = await build();
    const alice = await t.signIn();
    await add(alice, [3, 5, 7]);
    await t.shop.database.run('UPDATE products SET active = 0 WHERE id = 5');
    // Order lines go before the product, so that none is left naming a deleted row.
    await t.shop.database.run('DELETE FROM order_items WHERE product_id = 7');
    await t.shop.database.run('DELETE FROM products WHERE id = 7');
    expect(await listed(alice)).toEqual([3]);
  });

  it("refuses another customer's list and anyone signed out", async () => {
    t = await build();
    const alice = await t.signIn();
    const bob = await t.signIn();
    await add(alice, [3]);
    expect((await add(bob, [5], alice.customer.id)).statusCode).toBe(403);
    const theirs = await t.inject({
      method: 'GET',
      url: `/pet/api/favourites/customer/${alice.customer.id}`,
      headers: bob.auth,
    });
    expect(theirs.statusCode).toBe(403);
    const del = await t.inject({
      method: 'DELETE',
      url: `/pet/api/favourites/${alice.customer.id}/3`,
      headers: bob.auth,
    });
    expect(del.statusCode).toBe(403);
    const anonymous = await t.inject({
      method: 'GET',
      url: `/pet/api/favourites/customer/${alice.customer.id}`,
    });
    expect(anonymous.statusCode).toBe(401);
    // Neither refused write had an effect: 5 did not get in and 3 is still there.
    expect(await listed(alice)).toEqual([3]);
  });
});
