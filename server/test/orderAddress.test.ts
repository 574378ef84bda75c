/*
 * Checks the address rules of the order, quote and wallet payment routes through real HTTP
 * requests. One shop and one signed-in customer are set up once and shared by the whole suite, so
 * rows stored by one test stay visible to the next. The refusal cases therefore need to run before
 * the last test, which places a real order and would break their count of zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, orderBody, type SignedIn, type TestShop } from './helpers';

let t: TestShop;
let base: string;
let alice: SignedIn;
beforeAll(async () => {
  t = await build();
  base = await t.listen();
  alice = await t.signIn();
});
afterAll(() => t?.close());

const ROUTES = ['order', 'order/quote', 'zaincash/pay'] as const;

async function post(route: string, overrides: Record<string, unknown>) {
  // The overrides are spread last so they win over the valid address. The body carries an amount
  // beside the order fields, so the same one can go to each route.
  const body = { amount: '12500.0', ...orderBody(alice, [[1, 1]]), ...overrides };
  const reply = await fetch(`${base}/pet/api/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...alice.auth },
    // JSON.stringify writes a lone surrogate as its \u escape, as a hostile client may.
    body: JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

/**
 * Counts cannot be negative, so a sum of 0 proves both tables are empty.
 */
const stored = () =>
  t.shop.database.get(
    'SELECT (SELECT count(*) FROM orders) + (SELECT count(*) FROM wallet_transactions) AS n',
  );

describe('the address of an order', () => {
  const bad: [string, Record<string, unknown>, RegExp][] = [
    ['a NUL street', { street: '\u0000' }, /"street"/],
    ['a blank street', { street: '   ' }, /"street"/],
    ['a street of invisible characters', { street: '\u200b\u200f' }, /"street"/],
    ['a lone surrogate in the city', { city: '\ud800' }, /"city"/],
    ['a lone surrogate after text', { city: 'الكرادة\udc00' }, /"city"/],
    ['a blank district', { district: '\t' }, /"district"/],
    ['a street over the address bound', { street: 'ش'.repeat(301) }, /"street"/],
    ['a district over the address bound', { district: 'ب'.repeat(101) }, /"district"/],
  ];
  for (const route of ROUTES) {
    it.each(bad)(`"${route}" refuses %s with a 400 and stores nothing`, async (_c, o, named) => {
      const reply = await post(route, o);
      expect(reply.status).toBe(400);
      expect(reply.json.error).toMatch(named);
      expect(await stored()).toEqual({ n: 0 });
    });
  }

  it('takes an address as the address routes do: control characters dropped, bounds kept', async () => {
    // Here 300 characters are still accepted for the city, while the table above has a street
    // refused at 301.
    const reply = await post('order', { street: 'شارع\u0007 52', city: 'ك'.repeat(300) });
    expect(reply.status).toBe(201);
    expect(reply.json).toMatchObject({ street: 'شارع 52', city: 'ك'.repeat(300) });
  });
});
