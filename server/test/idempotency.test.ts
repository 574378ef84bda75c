/*
 * Sends orders and reservations over real HTTP with an idempotency key and checks both the reply a
 * repeat gets and the number of rows stored. Each test builds its own shop into `t` and puts the
 * listening address into `base`; `post` and `count` read these two, so they must be set first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { build, orderBody, reservationBody, type SignedIn, type TestShop } from './helpers';

let t: TestShop;
let base: string;
// The promise is returned so that Vitest waits for the close. `t` is still undefined if the first
// build fails, hence the `?.`.
afterEach(() => t?.close());

/**
 * Gives the reply as raw text, not parsed JSON, so comparing two replies also compares their
 * bodies character for character. Without a key the header is left out altogether.
 */
async function post(path: string, who: SignedIn, body: unknown, key?: string) {
  const reply = await fetch(`${base}/pet/api/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...who.auth,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: await reply.text() };
}

/**
 * For one customer only the quantity varies, so equal quantities make a repeat and different ones
 * make another request.
 */
const orderOf = (who: SignedIn, quantity: number) =>
  orderBody(who, [[1, quantity]], { totalPrice: '0.0' });

/**
 * A table name cannot be bound as an SQL parameter, so it is put into the text; pass literals
 * only. `count(*)` gives one row even for an empty table.
 */
const count = async (table: string) =>
  (
    (await t.shop.database.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`)) as {
      n: number;
    }
  ).n;

describe('Idempotency-Key', () => {
  it('answers a repeated order with the first answer and places it once', async () => {
    t = await build({ at: '2030-01-05T07:30:00Z' });
    base = await t.listen();
    const alice = await t.signIn();
    const bob = await t.signIn();

    // A double press: both requests in flight together.
    const [first, second] = await Promise.all([
      post('order', alice, orderOf(alice, 2), 'checkout-1'),
      post('order', alice, orderOf(alice, 2), 'checkout-1'),
    ]);
    // Sorting puts 201 before 409, so the check holds whichever request won.
    const answers = [first.status, second.status].sort();
    expect(answers[0]).toBe(201);
    // The second one either waited its turn and got the first answer, or was told to retry.
    expect([201, 409]).toContain(answers[1]);
    const retry = await post('order', alice, orderOf(alice, 2), 'checkout-1');
    // If the first press got 409, the second must hold the 201 that the retry repeats.
    expect(retry).toEqual(first.status === 201 ? first : second);
    expect(await count('orders')).toBe(1);

    expect(await post('order', alice, orderOf(alice, 3), 'checkout-1')).toEqual({
      status: 422,
      body: JSON.stringify({ error: 'idempotency key reused with a different request' }),
    });
    // Keys are per customer, and a request without one is not remembered.
    expect((await post('order', bob, orderOf(bob, 2), 'checkout-1')).status).toBe(201);
    expect((await post('order', alice, orderOf(alice, 2))).status).toBe(201);
    // Alice's keyed order, Bob's under the same key and Alice's order without a key make three.
    expect(await count('orders')).toBe(3);

    // A day later the key is free again.
    t.clock.advance(24 * 60 * 60_000 + 1000);
    // This quantity of 3 got 422 above while the key was still bound to the order for 2.
    expect((await post('order', alice, orderOf(alice, 3), 'checkout-1')).status).toBe(201);
    expect(await count('orders')).toBe(4);
  });

  it('keeps the first refusal too, refuses a malformed key, and may be sent from another origin', async () => {
    t = await build({ config: { extraOrigins: ['capacitor://localhost'] } });
    base = await t.listen();
    // Node's fetch sends no preflight of its own, so the test asks as a browser would.
    const preflight = await fetch(`${base}/pet/api/order`, {
      method: 'OPTIONS',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Idempotency-Key');
    const alice = await t.signIn();
    const bad = { ...orderOf(alice, 1), district: 'nowhere' };
    const refused = await post('order', alice, bad, 'k-2');
    expect(refused.status).toBe(400);
    expect(await post('order', alice, bad, 'k-2')).toEqual(refused);
    // The order itself is valid here, so the 400 comes from the space in the key.
    expect((await post('order', alice, orderOf(alice, 1), 'with space')).status).toBe(400);
    expect(await count('orders')).toBe(0);
  });

  it('makes one booking of a repeated reservation', async () => {
    t = await build({ at: '2030-01-05T07:30:00Z' });
    base = await t.listen();
    const alice = await t.signIn();
    const week = await fetch(`${base}/pet/api/reservation-dates/clinic/1?page=0&size=2000`);
    const days = ((await week.json()) as { content: { timeSlots: { id: number }[] }[] }).content;
    const slot = days[1]?.timeSlots[0]?.id as number;
    const body = reservationBody(alice, slot);
    const first = await post('reservations', alice, body, 'booking-1');
    expect(first.status).toBe(201);
    expect(await post('reservations', alice, body, 'booking-1')).toEqual(first);
    expect(await count('reservations')).toBe(1);
    // Only the animal differs from the kept request, which is enough for 422 under the same key.
    expect(
      (await post('reservations', alice, { ...body, animalType: 'كلب' }, 'booking-1')).status,
    ).toBe(422);
  });
});
