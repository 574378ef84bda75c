/*
 * Places orders and bookings in a shop whose clock is fixed, then checks the owner's figures
 * against what was placed and against the CSV exports of the same days. Each test builds its own
 * shop, which the shared hook closes. The first test injects its requests, while the later ones
 * listen on a port and use `call`. The last tests cover date ranges that the exports and the
 * figures refuse.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { build, orderBody, type TestShop } from '../helpers';
import { AT, bookCat, DATE, freeSlots } from './clinicDay';
import { call } from './overHttp';
import { staffSignIn } from './staff';

let t: TestShop;
afterEach(() => t?.close());

describe("the owner's numbers", () => {
  it("counts today's orders and sales, bookings per service and clinic, and exports CSV", async () => {
    t = await build({ at: AT });
    // The customer's name is a spreadsheet formula, which the export further down must turn into
    // plain text.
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
    // A rejected order still counts as an order but adds nothing to sales: the figures below
    // expect 2 orders and only the total of `kept`.
    await t.shop.statusNotices.setOrderStatus(rejected.id, 'REJECTED');
    await bookCat(t, alice.customer.id, (await freeSlots(t))[0]?.id ?? 0);

    const owner = await staffSignIn(t, 'owner');
    const numbers = (
      await t.inject({ method: 'GET', url: '/console/api/numbers', headers: owner.headers })
    ).json();
    expect(numbers.today).toEqual({ date: DATE, orders: 2, sales: kept.totalPrice });
    expect(numbers.month).toMatchObject({ from: '2030-01-01', orders: 2, sales: kept.totalPrice });
    expect(numbers.bookingsByService).toEqual([{ name: expect.any(String), bookings: 1 }]);
    expect(numbers.bookingsByClinic).toEqual([{ name: expect.any(String), bookings: 1 }]);
    // Both orders were placed at the same fixed time, so they share one entry; hours without
    // orders are left out of this list.
    expect(numbers.busiestHours).toEqual([{ hour: 10, orders: 2 }]);

    const orders = await t.inject({
      method: 'GET',
      url: `/console/api/export/orders.csv?from=${DATE}&to=${DATE}`,
      headers: owner.headers,
    });
    expect(orders.headers['content-type']).toMatch(/^text\/csv/);
    // The byte order mark has to go before the header cells are compared, and the trim drops the
    // final line break, which would otherwise count as an extra row.
    const lines = orders.body
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    // One header and two orders, the rejected one included.
    expect(lines).toHaveLength(3);
    expect(lines[0]?.split(',').slice(0, 4)).toEqual([
      'رقم الطلب',
      'التاريخ',
      'الحالة',
      'رمز الحالة',
    ]);
    // A name a spreadsheet would run as a formula stays text.
    expect(lines[1]).toContain(`"'=HYPERLINK(""x"")"`);
    // A range with no orders still gives the header line.
    const none = await t.inject({
      method: 'GET',
      url: '/console/api/export/orders.csv?from=2030-01-06&to=2030-01-07',
      headers: owner.headers,
    });
    expect(none.body.trim().split('\r\n')).toHaveLength(1);
    const bookings = await t.inject({
      method: 'GET',
      url: `/console/api/export/bookings.csv?from=${DATE}&to=${DATE}`,
      headers: owner.headers,
    });
    expect(bookings.body).toContain('قطة');
  });
});

/** The rows of a CSV export, by header; cells here hold no commas or quotes. */
function csvRows(text: string): Record<string, string>[] {
  // Cells are matched to headers by position, so a comma inside a cell would shift the values
  // after it. A text with only a header gives an empty list.
  const [head, ...lines] = text
    .replace(/^\uFEFF/, '')
    .trim()
    .split('\r\n');
  const columns = (head ?? '').split(',');
  return lines.map((l) => Object.fromEntries(l.split(',').map((v, i) => [columns[i], v])));
}

interface RangeNumbers {
  /**
   * `days` has an entry for each date of the range and `hours` one for each of the 24 hours,
   * including those without orders.
   */
  range: {
    from: string;
    to: string;
    orders: number;
    sales: number;
    days: { date: string; orders: number; sales: number }[];
    hours: { hour: number; orders: number }[];
    bookingsByService: { name: string; bookings: number }[];
    bookingsByClinic: { name: string; bookings: number }[];
  };
}

describe('the numbers of a range and its exports', () => {
  it('count what the CSV files of the same range hold', async () => {
    t = await build({ at: '2030-01-03T07:30:00Z' });
    const base = await t.listen();
    const alice = await t.signIn(undefined, 'سارة');
    const order = async (quantity: number) =>
      (
        await t.inject({
          method: 'POST',
          url: '/pet/api/order',
          headers: alice.auth,
          payload: orderBody(alice, [[1, quantity]]),
        })
      ).json() as { id: number };
    // Placed before the clock moves, so the orders fall on two different dates and the per-day
    // split is put to the test.
    await order(1);
    t.clock.set(AT); // two days later
    await order(3);
    const returned = await order(2);
    // Of the quantities 1, 3 and 2, the last is rejected: three orders count, but only the first
    // two make up the sales.
    await t.shop.statusNotices.setOrderStatus(returned.id, 'REJECTED');
    const slots = await freeSlots(t);
    await bookCat(t, alice.customer.id, slots[0]?.id ?? 0);
    const cancelled = await bookCat(t, alice.customer.id, slots[1]?.id ?? 0);
    await t.shop.statusNotices.setBookingStatus(cancelled.id, 'CANCELLED');
    const owner = await staffSignIn(t, 'owner');

    const q = 'from=2030-01-01&to=2030-01-06';
    const { range } = (await call(base, owner, 'GET', `numbers?${q}`)).json<RangeNumbers>();
    const orders = csvRows((await call(base, owner, 'GET', `export/orders.csv?${q}`)).text);
    const bookings = csvRows((await call(base, owner, 'GET', `export/bookings.csv?${q}`)).text);

    // Filters on the status code column rather than the Arabic label, because the codes are what
    // the workflow uses.
    const sold = orders.filter(
      (o) => !['REJECTED', 'CANCELLED', 'RETURNED'].includes(o['رمز الحالة'] ?? ''),
    );
    // If the total column were renamed, Number(undefined) would give NaN and the check that sales
    // exceed zero would fail.
    const sum = (rows: Record<string, string>[]) =>
      rows.reduce((n, r) => n + Number(r['المجموع']), 0);
    expect(range.days.map((d) => d.date)).toEqual([
      '2030-01-01',
      '2030-01-02',
      '2030-01-03',
      '2030-01-04',
      '2030-01-05',
      '2030-01-06',
    ]);
    // The date cell is matched by its beginning, so a time after the date does no harm. Days
    // without orders must show zeros, as 2030-01-01 does.
    for (const day of range.days) {
      const ofDay = (rows: Record<string, string>[]) =>
        rows.filter((r) => r['التاريخ']?.startsWith(day.date));
      expect(day).toEqual({
        date: day.date,
        orders: ofDay(orders).length,
        sales: sum(ofDay(sold)),
      });
    }
    expect(range.orders).toBe(3);
    expect(range.sales).toBe(sum(sold));
    // Without this, figures and exports that were both zero would agree and pass.
    expect(range.sales).toBeGreaterThan(0);
    expect(range.hours).toHaveLength(24);
    expect(range.hours.reduce((n, h) => n + h.orders, 0)).toBe(orders.length);
    // The export keeps the cancelled booking, giving two rows, while the grouped figures count
    // only the live one.
    const live = bookings.filter((b) => b['رمز الحالة'] !== 'CANCELLED');
    expect(bookings).toHaveLength(2);
    expect(range.bookingsByService).toEqual([{ name: live[0]?.['الخدمة'], bookings: live.length }]);
    expect(range.bookingsByClinic).toEqual([{ name: live[0]?.['العيادة'], bookings: 1 }]);
    expect(bookings.map((b) => b['الحالة']).sort()).toEqual(['قيد الانتظار', 'ملغي']);
  });

  // Each row pairs a query with its exact reply. 2029-01-01 to 2030-01-06 spans 371 days counting
  // both ends, and 31 February gets the same words as text that is no date.
  it.each([
    ['reversed', 'from=2030-01-06&to=2030-01-01', 'تاريخ النهاية قبل تاريخ البداية'],
    [
      'over a year',
      'from=2029-01-01&to=2030-01-06',
      'المدة أطول من سنة؛ اختر سنة واحدة على الأكثر',
    ],
    ['not a date', 'from=2030-02-31&to=2030-03-01', 'اختر تاريخ البداية وتاريخ النهاية'],
    ['malformed', 'from=yesterday&to=2030-03-01', 'اختر تاريخ البداية وتاريخ النهاية'],
  ])('a range that is %s is refused in words a browser shows', async (_why, q, text) => {
    t = await build({ at: AT });
    const base = await t.listen();
    const owner = await staffSignIn(t, 'owner');
    for (const what of ['orders', 'bookings']) {
      const res = await call(base, owner, 'GET', `export/${what}.csv?${q}`);
      // The exports answer in plain text, while for the figures only the status is checked.
      expect([res.status, res.type, res.text]).toEqual([400, 'text/plain; charset=utf-8', text]);
    }
    expect((await call(base, owner, 'GET', `numbers?${q}`)).status).toBe(400);
  });

  it('an export without its range is refused in the same words', async () => {
    t = await build({ at: AT });
    const base = await t.listen();
    const owner = await staffSignIn(t, 'owner');
    // Only `from` is given; the absent `to` is treated like an unreadable date.
    const res = await call(base, owner, 'GET', 'export/orders.csv?from=2030-01-01');
    expect([res.status, res.text]).toEqual([400, 'اختر تاريخ البداية وتاريخ النهاية']);
  });
});
