/*
 * Tests placing orders, reading them back and paying for them with the simulated wallet, through
 * requests injected into the shop. Each test builds its own shop into the shared t, so ids and row
 * counts start afresh, and then adds products and signs in customers. The payment tests first take
 * a wallet transaction to the state they need, then name its id in an order. That order is
 * accepted only if the transaction is paid, unused, of the same customer and equal to the order's
 * total.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { build, orderBody, type SignedIn, type TestShop } from './helpers';

let t: TestShop;
afterEach(() => t?.close());

/** Two products of the test's own: one discounted, one not. */
async function fixtures() {
  // Needs t to be built already. The result holds three product ids: one at its plain price of
  // 5000, one reduced from 30000 to 26000, and one that is not active and so cannot be ordered.
  const c = t.shop.repos.catalogue;
  const cat = await c.addCategory('طلبات', null);
  const sub = await c.addSubCategory(cat, 'طلبات', null);
  return {
    plain: await c.addProduct({ subCategoryId: sub, name: 'مشط', price: 5000, photo: 'p.png' }),
    discounted: await c.addProduct({
      subCategoryId: sub,
      name: 'سرير',
      price: 30000,
      newPrice: 26000,
      photo: 'p.png',
    }),
    inactive: await c.addProduct({
      subCategoryId: sub,
      name: 'قديم',
      price: 1000,
      photo: 'p.png',
      active: false,
    }),
  };
}

/**
 * Only builds the request; the caller injects it. Each line is a pair of product id and quantity,
 * and the overrides come last so that a test can replace a single field of a valid order.
 */
function order(who: SignedIn, lines: [number, number][], overrides: Record<string, unknown> = {}) {
  return {
    method: 'POST' as const,
    url: '/pet/api/order',
    headers: { ...who.auth, 'content-type': 'application/json' },
    payload: orderBody(who, lines, { city: 'الكرادة، قرب الجسر', ...overrides }),
  };
}

describe('placing an order', () => {
  it('computes prices and the total from the database and keeps lines as they were', async () => {
    // The clock is fixed so that createdDate can be compared exactly: 06:15Z is 09:15 in the
    // shop's local time.
    t = await build({ at: '2030-03-07T06:15:00Z' });
    const p = await fixtures();
    const alice = await t.signIn();
    const res = await t.inject(
      order(alice, [
        [p.plain, 2],
        [p.discounted, 1],
      ]),
    );
    expect(res.statusCode).toBe(201);
    const placed = res.json();
    // 2 × 5000 + 26000 (the discounted price) + 5000 delivery to Baghdad; the app's "1.0" is ignored.
    expect(placed).toMatchObject({
      totalPrice: 41000,
      deliveryPrice: 5000,
      orderStatus: 'WAITING',
      createdDate: '2030-03-07T09:15:00',
      customerId: alice.customer.id,
      username: alice.customer.username,
      province: 'بغداد',
      city: 'الكرادة، قرب الجسر',
      street: 'شارع 52',
      paid: false,
    });

    // A later price change does not touch the order's lines.
    await t.shop.database.run('UPDATE products SET price = 9999, name = ? WHERE id = ?', [
      'اسم جديد',
      p.plain,
    ]);
    const items = await t.inject({
      method: 'GET',
      url: `/pet/api/order/${placed.id}/items`,
      headers: alice.auth,
    });
    // The lines come back in the order they were sent. The first still has the name and price from
    // before the update, and the second holds the reduced price of 26000 as its price, with
    // discount left null.
    expect(items.json()).toEqual([
      {
        id: expect.any(Number),
        quantity: 2,
        price: 5000,
        name: 'مشط',
        size: null,
        color: null,
        discount: null,
      },
      {
        id: expect.any(Number),
        quantity: 1,
        price: 26000,
        name: 'سرير',
        size: null,
        color: null,
        discount: null,
      },
    ]);

    // The customer's list must show the same total as the answer to the placement.
    const list = await t.inject({
      method: 'GET',
      url: `/pet/api/order/customer/${alice.customer.id}?page=0&size=500`,
      headers: alice.auth,
    });
    expect(list.json()).toMatchObject({
      totalElements: 1,
      content: [{ id: placed.id, totalPrice: 41000 }],
    });
  });

  // Each case spoils one field of an otherwise valid order. Naming another customer gives 403, as
  // the order itself is well formed but not the caller's to place; the others give 400.
  it.each([
    ['an unknown delivery location', { district: 'District Not Selected' }, 400],
    ['no lines', { orderItemForms: [] }, 400],
    ['a zero quantity', { orderItemForms: [{ productId: '1', quantity: '0' }] }, 400],
    ['an unknown product', { orderItemForms: [{ productId: '999999', quantity: '1' }] }, 400],
    ['lines that are not a list', { orderItemForms: 'x' }, 400],
    ['another customer id', { customerId: 424242 }, 403],
    ['a malformed payment id', { paymentTransactionId: '../x' }, 400],
  ])('refuses an order with %s and stores nothing', async (_case, overrides, status) => {
    t = await build();
    const p = await fixtures();
    const alice = await t.signIn();
    const res = await t.inject(order(alice, [[p.plain, 1]], overrides));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) });
    // Lines are counted as well as orders, so a refusal that left only order_items rows behind
    // would also fail.
    expect(
      await t.shop.database.get(
        'SELECT (SELECT count(*) FROM orders) + (SELECT count(*) FROM order_items) AS n',
      ),
    ).toEqual({ n: 0 });
  });

  it('refuses an inactive product, and an order without a token', async () => {
    t = await build();
    const p = await fixtures();
    const alice = await t.signIn();
    expect((await t.inject(order(alice, [[p.inactive, 1]]))).statusCode).toBe(400);
    const anonymous = order(alice, [[p.plain, 1]]);
    // Replaces all the headers, which drops the customer's credentials and keeps only the content
    // type. The cast is needed because the type still expects the auth headers.
    anonymous.headers = { 'content-type': 'application/json' } as typeof anonymous.headers;
    expect((await t.inject(anonymous)).statusCode).toBe(401);
  });

  it("keeps one customer's orders and lines from another", async () => {
    t = await build();
    const p = await fixtures();
    const alice = await t.signIn();
    const bob = await t.signIn();
    // Alice places the order, and Bob then asks for it with his own valid token, so the refusals
    // below are about ownership and not about signing in.
    const placed = (await t.inject(order(alice, [[p.plain, 1]]))).json();
    const lines = await t.inject({
      method: 'GET',
      url: `/pet/api/order/${placed.id}/items`,
      headers: bob.auth,
    });
    expect(lines.statusCode).toBe(403);
    const list = await t.inject({
      method: 'GET',
      url: `/pet/api/order/customer/${alice.customer.id}?page=0&size=500`,
      headers: bob.auth,
    });
    expect(list.statusCode).toBe(403);
    const unknown = await t.inject({
      method: 'GET',
      url: '/pet/api/order/99999/items',
      headers: bob.auth,
    });
    // An order that does not exist gives 404, while one that exists but belongs to another
    // customer gives 403.
    expect(unknown.statusCode).toBe(404);
  });
});

describe('paying with the wallet', () => {
  // Starts a wallet payment and returns its transaction id. With a decision it also opens the
  // wallet page and submits the form as the payer; with null the transaction is left undecided.
  async function pay(who: SignedIn, amount: string, decision: 'approve' | 'decline' | null) {
    const res = await t.inject({
      method: 'POST',
      url: '/pet/api/zaincash/pay',
      headers: { ...who.auth, 'content-type': 'application/json' },
      payload: { amount },
    });
    expect(res.statusCode).toBe(200);
    const url = res.json().url as string;
    // The address has to end in an id of exactly 32 hex digits, which makes taking everything
    // after "id=" enough to get it.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1\/local\/wallet\/pay\?id=[0-9a-f]{32}$/);
    const id = url.split('id=').at(-1) as string;
    if (decision) {
      const page = await t.inject({ method: 'GET', url: `/local/wallet/pay?id=${id}` });
      expect(page.statusCode).toBe(200);
      // The page shows the amount exactly as it was sent, so "15000.0" keeps its decimal.
      expect(page.body).toContain(`${amount} IQD`);
      const done = await t.inject({
        method: 'POST',
        url: '/local/wallet/pay',
        headers: { ...who.auth, 'content-type': 'application/x-www-form-urlencoded' },
        payload: `id=${id}&decision=${decision}`,
      });
      expect(done.statusCode).toBe(200);
      // The final page reports the outcome to the window that opened it through postMessage.
      expect(done.body).toContain('postMessage');
    }
    return id;
  }

  it('accepts an order for a paid transaction of the same customer and total, once', async () => {
    t = await build();
    const p = await fixtures();
    const alice = await t.signIn();
    // The amount has to equal the order's total: 2 × 5000 for the products plus 5000 for delivery
    // is 15000.
    const id = await pay(alice, '15000.0', 'approve');
    const status = await t.inject({ method: 'GET', url: `/local/wallet/status?id=${id}` });
    expect(status.json()).toEqual({ id, status: 'PAID', success: 1, error: null });

    const res = await t.inject(order(alice, [[p.plain, 2]], { paymentTransactionId: id }));
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ paid: true, paymentTransactionId: id, totalPrice: 15000 });
    // The first order has used up the transaction, so an identical second one is a conflict.
    expect(
      (await t.inject(order(alice, [[p.plain, 2]], { paymentTransactionId: id }))).statusCode,
    ).toBe(409);
  });

  // The order placed in each case totals 15000. The first two fail on the state of the
  // transaction, while the third is approved but one dinar short.
  it.each([
    ['declined', '15000.0', 'decline', 409],
    ['not yet decided', '15000.0', null, 409],
    ['for another amount', '14999.0', 'approve', 409],
  ] as const)('refuses an order whose payment is %s', async (_case, amount, decision, status) => {
    t = await build();
    const p = await fixtures();
    const alice = await t.signIn();
    const id = await pay(alice, amount, decision);
    const res = await t.inject(order(alice, [[p.plain, 2]], { paymentTransactionId: id }));
    expect(res.statusCode).toBe(status);
    // The refusal must not leave an unpaid order behind.
    expect(await t.shop.database.get('SELECT count(*) AS n FROM orders')).toEqual({ n: 0 });
  });

  it("refuses another customer's payment", async () => {
    t = await build();
    const p = await fixtures();
    const alice = await t.signIn();
    const bob = await t.signIn();
    // The payment is approved and matches Bob's total of 15000, so the customer is the only thing
    // that differs.
    const id = await pay(alice, '15000.0', 'approve');
    expect(
      (await t.inject(order(bob, [[p.plain, 2]], { paymentTransactionId: id }))).statusCode,
    ).toBe(400);
  });

  // The first decision is to decline. The later approval is answered with success 0, which is the
  // stored outcome and not the one just sent, and the status route still says DECLINED.
  it('records only the first decision and tells the opener the recorded one', async () => {
    t = await build();
    const alice = await t.signIn();
    const id = await pay(alice, '500', 'decline');
    const again = await t.inject({
      method: 'POST',
      url: '/local/wallet/pay',
      headers: { ...alice.auth, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `id=${id}&decision=approve`,
    });
    expect(again.body).toContain('"success":0');
    expect(
      (await t.inject({ method: 'GET', url: `/local/wallet/status?id=${id}` })).json().status,
    ).toBe('DECLINED');
  });

  it('refuses a payment request without a token or with a bad amount', async () => {
    t = await build();
    const alice = await t.signIn();
    const res = await t.inject({
      method: 'POST',
      url: '/pet/api/zaincash/pay',
      payload: { amount: '10.0' },
    });
    expect(res.statusCode).toBe(401);
    // The four strings must be refused, but the plain number 12 is accepted: an amount may arrive
    // as a JSON number as well as a string.
    for (const amount of ['-5', 'abc', '0', '', 12]) {
      const bad = await t.inject({
        method: 'POST',
        url: '/pet/api/zaincash/pay',
        headers: alice.auth,
        payload: { amount },
      });
      // The amount is passed as the message so that a failure tells which value of the loop caused
      // it.
      expect(bad.statusCode, String(amount)).toBe(amount === 12 ? 200 : 400);
    }
  });
});
