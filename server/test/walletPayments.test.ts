/*
 * Checks that a wallet payment stays tied to the order draft it was opened for, using the server's
 * own simulated wallet. `shopWith` comes first, as it builds the shop and sets the `t` and `base`
 * the helpers use. A draft is then sent to the pay route, decided through `decide`, and spent by
 * posting the same body with `paymentTransactionId`; `status` reads the outcome as the customer
 * sees it. Prices and stock are changed straight in the database between those steps, to show
 * which figures were fixed at payment and which are looked up afresh.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shopCommand } from './admin';
import { build, orderBody, type SignedIn, type TestShop } from './helpers';

let t: TestShop;
let base: string;
afterEach(() => t?.close());

async function shopWith() {
  t = await build();
  base = await t.listen();
  const c = t.shop.repos.catalogue;
  const sub = await c.addSubCategory(await c.addCategory('دفع', null), 'دفع', null);
  return {
    comb: await c.addProduct({ subCategoryId: sub, name: 'مشط', price: 5000, photo: 'p.png' }),
    bed: await c.addProduct({ subCategoryId: sub, name: 'سرير', price: 30000, photo: 'p.png' }),
  };
}

/**
 * The total is sent as zero, yet the replies below still come to 20000: the shop works out the
 * price itself and compares it with `amount`, not with this field.
 */
const walletOrder = (who: SignedIn, lines: [number, number][]) =>
  orderBody(who, lines, { totalPrice: '0.0', deliveryPrice: '5000.0' });

/**
 * A null `who` sends no token at all, for requests by someone not signed in.
 */
async function post(path: string, who: SignedIn | null, body: unknown, headers = {}) {
  const reply = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(who?.auth ?? {}), ...headers },
    body: JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

/**
 * Answers the simulated wallet's page with a form post. Only the HTTP status is returned, which
 * tells whether the decision was accepted and not what became of the payment; that takes a call to
 * `status`.
 */
async function decide(id: string, decision: 'approve' | 'decline', who: SignedIn | null) {
  const reply = await fetch(`${base}/local/wallet/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(who?.auth ?? {}) },
    body: `id=${id}&decision=${decision}`,
  });
  // The page itself is not needed, so its body is dropped to let go of the connection.
  await reply.body?.cancel();
  return reply.status;
}

async function status(id: string, who: SignedIn) {
  const reply = await fetch(`${base}/pet/api/zaincash/status/${id}`, { headers: who.auth });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

/** A transaction for the draft, paid by its customer. */
async function paidDraft(who: SignedIn, body: ReturnType<typeof walletOrder>, amount: string) {
  const started = await post('/pet/api/zaincash/pay', who, { amount, ...body });
  expect(started.status).toBe(200);
  const id = started.json.id as string;
  // `toEqual` rejects extra fields, so a reply marked `paid` or `refundDue` fails here. The helper
  // therefore fits only a draft that opens a fresh payment and comes to 20000.
  expect(started.json).toEqual({ url: expect.stringContaining(`id=${id}`), id, totalPrice: 20000 });
  expect(await decide(id, 'approve', who)).toBe(200);
  return id;
}

describe('a wallet payment bound to its order', () => {
  it('places exactly the priced draft, whatever prices did between paying and ordering', async () => {
    const p = await shopWith();
    const alice = await t.signIn();
    const body = walletOrder(alice, [[p.comb, 3]]);
    const id = await paidDraft(alice, body, '20000.0');

    // The shop raises the comb and the delivery to Baghdad before the order arrives.
    await t.shop.database.run('UPDATE products SET price = 9000 WHERE id = ?', [p.comb]);
    await t.shop.repos.deliveryLocations.set('بغداد', 8000);
    // A quote uses today's prices: 3 × 9000 + 8000 delivery = 35000.
    expect((await post('/pet/api/order/quote', alice, body)).json).toMatchObject({
      totalPrice: 35000,
      deliveryPrice: 8000,
      lines: [{ productId: p.comb, price: 9000, quantity: 3, available: true }],
    });

    const placed = await post('/pet/api/order', alice, { ...body, paymentTransactionId: id });
    expect(placed.status).toBe(201);
    // The order keeps the figures of the paid draft, 3 × 5000 + 5000 = 20000, although the same
    // body is now quoted at 35000. The item's price below is likewise the 5000 that was paid.
    expect(placed.json).toMatchObject({ totalPrice: 20000, deliveryPrice: 5000, paid: true });
    const items = await fetch(`${base}/pet/api/order/${placed.json.id}/items`, {
      headers: alice.auth,
    });
    expect(await items.json()).toMatchObject([{ price: 5000, quantity: 3, name: 'مشط' }]);
    expect((await status(id, alice)).json).toMatchObject({
      status: 'PAID',
      success: 1,
      orderId: placed.json.id,
    });
    // Paid once, ordered once.
    expect(
      (await post('/pet/api/order', alice, { ...body, paymentTransactionId: id })).status,
    ).toBe(409);
  });

  it('charges nothing when the price moved since the review, and says what it is now', async () => {
    const p = await shopWith();
    const alice = await t.signIn();
    const body = walletOrder(alice, [[p.comb, 3]]);
    await t.shop.database.run('UPDATE products SET price = 6000 WHERE id = ?', [p.comb]);
    const started = await post('/pet/api/zaincash/pay', alice, { amount: '20000.0', ...body });
    // Three combs at 6000 with 5000 delivery make 23000, not the 20000 the customer agreed to. The
    // refusal comes before a transaction is written, so the table is still empty.
    expect(started).toEqual({
      status: 409,
      json: { error: 'the price has changed', totalPrice: 23000 },
    });
    expect(await t.shop.repos.wallet.latest(5)).toEqual([]);
    // An order body that differs from the paid draft is not placed with its payment.
    await t.shop.database.run('UPDATE products SET price = 5000 WHERE id = ?', [p.comb]);
    const id = await paidDraft(alice, body, '20000.0');
    // Two combs come to 15000, while the payment was taken for three at 20000.
    const other = await post('/pet/api/order', alice, {
      ...walletOrder(alice, [[p.comb, 2]]),
      paymentTransactionId: id,
    });
    expect(other.status).toBe(409);
    // A mismatched body leaves the payment unspent and not owed back, so it can still serve the
    // order it was made for.
    expect((await status(id, alice)).json).toMatchObject({ orderId: null, refundDue: false });
  });

  it('marks a paid draft the shop can no longer deliver as refund due; the shop lists and refunds it', async () => {
    const p = await shopWith();
    const alice = await t.signIn();
    const body = walletOrder(alice, [[p.comb, 3]]);
    // This payment has to be spent before the next one is opened; otherwise the same draft would
    // be handed back as already paid and `paidDraft` would fail.
    const used = await paidDraft(alice, body, '20000.0');
    expect(
      (await post('/pet/api/order', alice, { ...body, paymentTransactionId: used })).status,
    ).toBe(201);
    const id = await paidDraft(alice, body, '20000.0');
    // Taking the product off sale after payment leaves a paid draft that cannot be delivered.
    await t.shop.database.run('UPDATE products SET active = 0 WHERE id = ?', [p.comb]);

    // Asked twice, because the app may retry: the second refusal must still say that the money is
    // owed, not only that the order failed.
    for (let i = 0; i < 2; i += 1) {
      const refused = await post('/pet/api/order', alice, { ...body, paymentTransactionId: id });
      expect(refused.status).toBe(409);
      expect(refused.json).toMatchObject({ refundDue: true });
    }
    expect((await status(id, alice)).json).toMatchObject({ refundDue: true, refunded: false });

    const listed = await shopCommand(t.dataDir, ['payments']);
    expect(listed.out).toMatch(
      new RegExp(`${id}  customer ${alice.customer.id}  20000 IQD  refund due`),
    );
    expect(listed.out).toMatch(new RegExp(`${used} .* used by order \\d+`));

    // Money that went into an order is not refundable by this command, which shows in a non-zero
    // exit code.
    expect((await shopCommand(t.dataDir, ['refund', used])).code).not.toBe(0);
    const refunded = await shopCommand(t.dataDir, ['refund', id]);
    expect(refunded).toMatchObject({ code: 0 });
    expect(refunded.out).toContain('refunded 20000 IQD');
    expect((await shopCommand(t.dataDir, ['payments'])).out).toMatch(
      new RegExp(`${id} .* refunded`),
    );
    // A refund clears `refundDue` and sets `refunded`, so the two are not true together, and the
    // second attempt below is refused.
    expect((await status(id, alice)).json).toMatchObject({ refundDue: false, refunded: true });
    expect((await shopCommand(t.dataDir, ['refund', id])).code).not.toBe(0);
  });
});

describe('a paid payment the app lost track of', () => {
  it('is handed back, paid, for the same order; a different order makes it owed back', async () => {
    const p = await shopWith();
    const alice = await t.signIn();
    const body = walletOrder(alice, [[p.comb, 3]]);
    const id = await paidDraft(alice, body, '20000.0');

    // Signed out and in again, the app asks to pay for the same order.
    const again = await post('/pet/api/zaincash/pay', alice, { amount: '20000.0', ...body });
    expect(again.json).toMatchObject({ id, paid: true, totalPrice: 20000 });
    // Still a single row: the paid transaction was reused and no second one opened.
    expect(await t.shop.repos.wallet.latest(10)).toHaveLength(1);

    // Two combs make 2 × 5000 + 5000 = 15000, a different order, so a new payment opens and the
    // old one can no longer be claimed by its draft.
    const other = await post('/pet/api/zaincash/pay', alice, {
      amount: '15000.0',
      ...walletOrder(alice, [[p.comb, 2]]),
    });
    expect(other.json.id).not.toBe(id);
    // A number in this reply, whereas `status` gives a boolean for the single payment.
    expect(other.json).toMatchObject({ refundDue: 1 });
    expect(other.json.paid).toBeUndefined();
    expect((await status(id, alice)).json).toMatchObject({ refundDue: true });
  });
});

describe('the simulated wallet', () => {
  it("takes a decision only with the paying customer's token", async () => {
    await shopWith();
    const alice = await t.signIn();
    const bob = await t.signIn();
    // Opened with an amount alone, without an order: these tests are about who may decide, not
    // about what is bought.
    const started = await post('/pet/api/zaincash/pay', alice, { amount: '2500.0' });
    const id = started.json.id as string;
    expect(await decide(id, 'approve', null)).toBe(401);
    expect(await decide(id, 'approve', bob)).toBe(403);
    expect(await decide(id, 'decline', bob)).toBe(403);
    // The refused decisions left no trace: the payment is still open and `success` is null,
    // neither 1 nor 0.
    expect((await status(id, alice)).json).toMatchObject({ status: 'PENDING', success: null });
    // Only the payer reads the outcome through the API.
    expect((await status(id, bob)).status).toBe(404);
    expect(await decide(id, 'approve', alice)).toBe(200);
    expect((await status(id, alice)).json).toMatchObject({ status: 'PAID', success: 1 });
  });

  it('ends an open payment once the customer starts another', async () => {
    await shopWith();
    const alice = await t.signIn();
    const first = (await post('/pet/api/zaincash/pay', alice, { amount: '2500.0' })).json;
    await post('/pet/api/zaincash/pay', alice, { amount: '2500.0' });
    // The decision is answered with 200 even though it comes too late, so the outcome has to be
    // read from the status. Here starting another payment ends the first for good, while one
    // opened at ZainCash can still be paid after being superseded.
    expect(await decide(first.id as string, 'approve', alice)).toBe(200);
    expect((await status(first.id as string, alice)).json).toMatchObject({
      status: 'DECLINED',
      success: 0,
    });
  });
});
