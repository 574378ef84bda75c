/*
 * Follows a wallet payment from the customer's side to the console, where the owner marks it as
 * refunded. Each test builds its own shop, has a customer pay through the local wallet page,
 * brings the payment into a state where it is owed back, and then calls the refund route. The
 * refund counts once: before the money is owed, or after it has been recorded, the route answers
 * 409.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { build, orderBody, type SignedIn, type TestShop } from '../helpers';
import { lastAudit, staffSignIn, type StaffClient } from './staff';

let t: TestShop;
let base: string;
afterEach(() => t?.close());

/**
 * Posts JSON as the signed-in customer and returns the body without looking at the status, so a
 * failed call shows up only in the fields used afterwards.
 */
async function customer(path: string, who: SignedIn, body: unknown) {
  const reply = await fetch(`${base}/pet/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...who.auth },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

/** A wallet payment of `body` (an amount, and maybe its order), approved on the wallet page. */
async function paid(who: SignedIn, body: Record<string, unknown>): Promise<string> {
  // Starting the payment only yields its id; it counts as paid after the approval is posted as a
  // form to the wallet page.
  const started = await customer('zaincash/pay', who, body);
  const id = started.id as string;
  const decided = await fetch(`${base}/local/wallet/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...who.auth },
    body: `id=${id}&decision=approve`,
  });
  expect(decided.status).toBe(200);
  return id;
}

/**
 * By default the headers follow the staff member, and null sends none. Passing headers explicitly
 * lets a test send the owner's cookie without the rest.
 */
const refund = (who: StaffClient | null, id: string, headers = who?.headers ?? {}) =>
  fetch(`${base}/console/api/payments/${id}/refunded`, { method: 'POST', headers });

const boardOrder = async (who: StaffClient, id: number) =>
  (
    (await (await fetch(`${base}/console/api/orders/${id}`, { headers: who.headers })).json()) as {
      order: { payment: string; paymentId: string | null };
    }
  ).order;

describe('a payment owed back, in the console', () => {
  it('the owner records it refunded, audited; a clerk or a request without its token cannot', async () => {
    t = await build();
    base = await t.listen();
    const alice = await t.signIn();
    // The total is a placeholder: the quote below gives the real price, and that is what is paid.
    // A quoted 2500 would be sent as "2500.0".
    const draft = orderBody(alice, [[1, 1]], { totalPrice: '0.0' });
    const quote = await customer('order/quote', alice, draft);
    const id = await paid(alice, { ...draft, amount: `${quote.totalPrice as number}.0` });
    const order = await customer('order', alice, { ...draft, paymentTransactionId: id });
    const orderId = order.id as number;
    // Cancelling an order that is already paid is what makes the payment due back.
    await t.shop.statusNotices.setOrderStatus(orderId, 'ACCEPTED');
    await t.shop.statusNotices.setOrderStatus(orderId, 'CANCELLED');

    const owner = await staffSignIn(t, 'owner');
    const clerk = await staffSignIn(t, 'clerk');
    expect(await boardOrder(owner, orderId)).toMatchObject({ payment: 'refundDue', paymentId: id });

    // The refusals run before the real refund, while the payment is still due, so each status
    // comes from the caller or the id and not from the payment's state. Seven characters are a
    // malformed id (400); 32 are well formed but unknown (404).
    expect((await refund(clerk, id)).status).toBe(403);
    expect((await refund(owner, id, { cookie: owner.cookie })).status).toBe(403);
    expect((await refund(null, id)).status).toBe(401);
    expect((await refund(owner, 'x'.repeat(7))).status).toBe(400);
    expect((await refund(owner, 'f'.repeat(32))).status).toBe(404);

    const done = await refund(owner, id);
    expect(done.status).toBe(200);
    expect(await done.json()).toMatchObject({ order: { id: orderId, payment: 'refunded' } });
    // The audit keeps the link to the order and only appends the refund to the state.
    expect(await lastAudit(t)).toMatchObject({
      action: 'payment.refunded',
      subject: `payment ${id}`,
      before: { state: `used by order ${orderId}` },
      after: { state: `used by order ${orderId}, refunded` },
    });
    expect(await boardOrder(owner, orderId)).toMatchObject({ payment: 'refunded' });
    // A repeat by the same owner is refused, so one payment cannot be recorded as refunded twice.
    expect((await refund(owner, id)).status).toBe(409);
  });

  it('takes a payment without an order only once it is owed back', async () => {
    t = await build();
    base = await t.listen();
    const alice = await t.signIn();
    const id = await paid(alice, { amount: '2500.0' });
    const owner = await staffSignIn(t, 'owner');
    // Paid and kept for the customer's order: nothing is owed yet.
    expect((await refund(owner, id)).status).toBe(409);
    // Another payment started: the shop now owes the first one back.
    await customer('zaincash/pay', alice, { amount: '2500.0' });
    expect((await refund(owner, id)).status).toBe(200);
    expect((await t.shop.repos.wallet.byId(id))?.refunded_at).not.toBeNull();
  });
});
