/*
 * Drives one shop, with its clock set to a fixed moment, through two orders and a booking, then
 * checks what the console reports to the owner. The orders and the booking have to exist before
 * the figures and the CSV exports are read, because the expected counts come from them. Sums are
 * compared with the price the shop itself answered, so the test holds no prices of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { build, orderBody, type TestShop } from '../helpers';
import { AT, bookCat, DATE, freeSlots } from './clinicDay';
import { staffSignIn } from './staff';

let t: TestShop;
afterEach(() => t?.close());

describe("the owner's numbers", () => {
  it("counts today's orders and sales, bookings per service and clinic, and exports CSV", async () => {
    t = await build({ at: AT });
    // This name comes back in the CSV export, where its leading = must not reach a spreadsheet as
    // a formula.
    const alice = await t.signIn(undefined, '=HYPERLINK("x")');
    const order = (quantity: number) =>
      t.inject({
        method: 'POST',
        url: '/pet/api/order',
        headers: alice.auth,
        payload: orderBody(alice, [[1, quantity]]),
      });
    const kept = (await order(1)).json();
    const rejected = (await order(2)).json();
    t.shop.statusNotices.setOrderStatus(rejected.id, 'REJECTED');
    bookCat(t, alice.customer.id, freeSlots(t)[0]?.id ?? 0);

    const owner = await staffSignIn(t, 'owner');
    const numbers = (
      await t.inject({ method: 'GET', url: '/console/api/numbers', headers: owner.headers })
    ).json();
    // Both orders count, but the rejected one adds no money: of the orders for 1 and 2 pieces,
    // sales equal the total of the first.
    expect(numbers.today).toEqual({ date: DATE, orders: 2, sales: kept.totalPrice });
    expect(numbers.month).toMatchObject({ from: '2030-01-01', orders: 2, sales: kept.totalPrice });
    expect(numbers.bookingsByService).toEqual([{ name: expect.any(String), bookings: 1 }]);
    expect(numbers.bookingsByClinic).toEqual([{ name: expect.any(String), bookings: 1 }]);
    expect(numbers.busiestHours).toEqual([{ hour: 10, orders: 2 }]);

    const orders = await t.inject({
      method: 'GET',
      url: `/console/api/export/orders.csv?from=${DATE}&to=${DATE}`,
      headers: owner.headers,
    });
    expect(orders.headers['content-type']).toMatch(/^text\/csv/);
    const lines = orders.body
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    // One header and two orders make three lines. Both orders are of the same customer, so the
    // name is in lines[1] whichever row comes first.
    expect(lines).toHaveLength(3);
    expect(lines[0]?.split(',')[0]).toBe('id');
    // A name a spreadsheet would run as a formula stays text.
    expect(lines[1]).toContain(`"'=HYPERLINK(""x"")"`);
    const none = await t.inject({
      method: 'GET',
      url: '/console/api/export/orders.csv?from=2030-01-06&to=2030-01-07',
      headers: owner.headers,
    });
    // No order falls on these two days, which leaves the header line.
    expect(none.body.trim().split('\r\n')).toHaveLength(1);
    const bookings = await t.inject({
      method: 'GET',
      url: `/console/api/export/bookings.csv?from=${DATE}&to=${DATE}`,
      headers: owner.headers,
    });
    expect(bookings.body).toContain('قطة');
  });
});
