/*
 * Sends hand-written JSON to the console API of a running test shop and checks that ill-typed or
 * out-of-range values are refused, and that order and booking statuses change only along permitted
 * steps. One shop, one owner session and one order are made first and shared by the tests. The
 * workflow test carries that order through to DELIVERED, so a test added after it would not find
 * it freshly placed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shopCommand } from '../admin';
import { build, orderBody, type TestShop } from '../helpers';
import { AT, bookCat, DATE, freeSlots } from './clinicDay';
import { staffSignIn, type StaffClient } from './staff';

let t: TestShop;
let base = '';
let owner: StaffClient;
let orderId = 0;

beforeAll(async () => {
  t = await build({ at: AT });
  base = await t.listen();
  owner = await staffSignIn(t, 'owner');
  const alice = await t.signIn();
  const order = await t.inject({
    method: 'POST',
    url: '/pet/api/order',
    headers: alice.auth,
    payload: orderBody(alice, [[1, 1]]),
  });
  orderId = order.json().id;
});
// The `?.` lets this hook pass when `build` failed and `t` was never set, so the first failure is
// the one reported.
afterAll(() => t?.close());

/** A console request over real HTTP with the owner's session; `body` is sent as written. */
async function send(method: string, path: string, body?: string) {
  // The body must be a string: JSON.stringify would turn an infinite price into null and lose the
  // case being tested.
  const res = await fetch(`${base}/console/api/${path}`, {
    method,
    headers: {
      ...owner.headers,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body,
  });
  // A reply that is not JSON, such as the CSV export, becomes null here, so its status can still
  // be checked.
  return { status: res.status, json: (await res.json().catch(() => null)) as unknown };
}

/**
 * Both arguments are JSON source, not values: `product('5000', 'true')` gives a bare `true` as the
 * name.
 */
const product = (price: string, name = '"طوق"') =>
  `{"subCategoryId": 1, "name": ${name}, "price": ${price}, "photo": "catalogue/${'a'.repeat(32)}.webp", "shown": true}`;

describe('console input means what it says', () => {
  // `1e309` is valid JSON that JavaScript parses to Infinity, 2027 has no 29 February, and
  // 90071992547409930 lies above 9007199254740991, the largest safe integer.
  it.each([
    ['a price in a string', 'POST', 'products', product('"1e309"')],
    ['a price too large for a number', 'POST', 'products', product('1e309')],
    ['a null price', 'POST', 'products', product('null')],
    ['a negative price', 'POST', 'products', product('-1')],
    ['a price over a billion', 'POST', 'products', product('1000000001')],
    ['a name that is a flag', 'POST', 'products', product('5000', 'true')],
    ['a version in a string', 'PUT', 'orders/1/status', '{"status": "ACCEPTED", "version": "1"}'],
    ['a fractional version', 'PUT', 'orders/1/status', '{"status": "ACCEPTED", "version": 1.5}'],
    [
      'clinic ids in strings',
      'POST',
      'staff',
      '{"username": "x1", "role": "vet", "clinics": ["1"]}',
    ],
    [
      'one clinic id, not a list',
      'POST',
      'staff',
      '{"username": "x2", "role": "vet", "clinics": 1}',
    ],
    ['a flag in a string', 'PUT', 'staff/1/disabled', '{"disabled": "true"}'],
    ['a block on 2027-02-31', 'POST', 'blocks', '{"clinicId": 1, "date": "2027-02-31"}'],
    ['a block in month 13', 'POST', 'blocks', '{"clinicId": 1, "date": "2027-13-01"}'],
    ['a clinic id in a string', 'POST', 'blocks', `{"clinicId": "1", "date": "${DATE}"}`],
    ['a day of 2027-13-45', 'GET', 'day?clinicId=1&date=2027-13-45', undefined],
    ['numbers from 2027-02-29', 'GET', 'numbers?from=2027-02-29&to=2027-03-01', undefined],
    ['an id past the exact integers', 'GET', 'orders/90071992547409930', undefined],
  ])('%s is a 400 with a short error', async (_name, method, path, body) => {
    // The count is compared again after the call, so a refused product that was stored all the
    // same fails the test.
    const before = await t.shop.database.get('SELECT count(*) AS n FROM products');
    const res = await send(method, path, body);
    expect(res.status).toBe(400);
    expect(Object.keys(res.json as object)).toEqual(['error']);
    expect(await t.shop.database.get('SELECT count(*) AS n FROM products')).toEqual(before);
  });

  it('still reads the numbers of a path and a query string, and real leap days', async () => {
    expect((await send('GET', `day?clinicId=1&date=${DATE}`)).status).toBe(200);
    // 2028 is a leap year, so its 29 February must pass where that of 2027 is refused.
    expect((await send('GET', 'export/orders.csv?from=2028-02-29&to=2028-03-01')).status).toBe(200);
    const made = await send('POST', 'products', product('2500.5'));
    expect(made.status).toBe(201);
  });
});

describe('statuses move only along the shop’s workflow', () => {
  // Reads the order's current version just before each attempt, so a 409 comes from the status
  // rule and not from a stale version.
  const move = async (status: string) => {
    const { order } = (await send('GET', `orders/${orderId}`)).json as {
      order: { version: number };
    };
    return send(
      'PUT',
      `orders/${orderId}/status`,
      JSON.stringify({ status, version: order.version }),
    );
  };
  const pushes = async () =>
    ((await t.shop.database.get('SELECT count(*) AS n FROM push_notices')) as { n: number }).n;

  it('an order goes forward only, once, and ends where it ends', async () => {
    expect((await move('DELIVERED')).status).toBe(409);
    expect((await move('ACCEPTED')).status).toBe(200);
    // Taken after ACCEPTED, so the total of `told + 3` covers the three forward moves alone and
    // shows that the refused step back to WAITING queued no notice.
    const told = await pushes();
    const back = await move('WAITING');
    expect(back.status).toBe(409);
    expect(back.json).toEqual({ error: 'cannot move from ACCEPTED to WAITING' });
    for (const next of ['IN_PROGRESS', 'IN_DELIVERY', 'DELIVERED']) {
      expect((await move(next)).status).toBe(200);
    }
    expect(await pushes()).toBe(told + 3);
    for (const after of ['WAITING', 'REJECTED', 'IN_PROGRESS', 'RETURNED']) {
      expect((await move(after)).status).toBe(409);
    }
    expect(await pushes()).toBe(told + 3);
    expect((await t.shop.repos.orders.byId(orderId))?.orderStatus).toBe('DELIVERED');
    // The admin command follows the same workflow.
    const run = await shopCommand(t.dataDir, ['order-status', String(orderId), 'WAITING']);
    // The command reports the refusal through exit code 2 and its error output.
    expect(run.code).toBe(2);
    expect(run.err).toContain('cannot move from DELIVERED to WAITING');
  });

  it('a cancelled booking stays cancelled', async () => {
    const alice = await t.signIn();
    const booking = await bookCat(t, alice.customer.id, (await freeSlots(t))[0]?.id ?? 0);
    const set = (status: string) =>
      send('PUT', `bookings/${booking.id}/status`, JSON.stringify({ status }));
    expect((await set('CONFIRMED')).status).toBe(200);
    expect((await set('CANCELLED')).status).toBe(200);
    expect((await set('CONFIRMED')).status).toBe(409);
    const run = await shopCommand(t.dataDir, ['booking-status', String(booking.id), 'PENDING']);
    expect(run.code).toBe(2);
    // Read from the repository, to show that neither the refused request nor the refused command
    // changed the stored status.
    expect((await t.shop.repos.reservations.byId(booking.id))?.status).toBe('CANCELLED');
  });
});
