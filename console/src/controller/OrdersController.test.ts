import { describe, expect, it } from 'vitest';
import type { ConsoleApi } from '../api/ConsoleApi';
import { OrdersController } from './OrdersController';
import type { LiveChannel, LiveListener } from './LiveChannel';

function orderJson(id: number, status = 'WAITING') {
  return {
    id,
    version: 1,
    status,
    createdDate: '2030-01-05T10:30:00',
    totalPrice: 12000,
    deliveryPrice: 2000,
    payment: 'cash',
    customer: { id: 3, fullName: 'سارة', username: '7701234567', phone: '07701234567' },
    address: { province: 'بغداد', city: 'الكرادة', street: 'شارع 52' },
    lineCount: 1,
  };
}

/** A live channel the test drives by hand, and an API that answers one list (and `post`). */
function setup(list: unknown[], post?: (path: string) => Promise<unknown>) {
  let listener: LiveListener = () => {};
  const live = {
    listen: (l: LiveListener) => ((listener = l), () => {}),
  } as unknown as LiveChannel;
  const api = { get: async () => ({ orders: list }), post } as unknown as ConsoleApi;
  let chimes = 0;
  const c = new OrdersController(api, live, () => (chimes += 1));
  return { c, push: (type: string, data: unknown) => listener(type, data), chimes: () => chimes };
}

describe('the live board', () => {
  it('a new order is put first, marked unseen and chimes once; a change only replaces', async () => {
    const { c, push, chimes } = setup([orderJson(1)]);
    await c.start();
    push('order', { order: orderJson(2) });
    push('order', { order: orderJson(2) }); // the same order told twice
    expect(c.orders.map((o) => o.id)).toEqual([2, 1]);
    expect(c.badge).toBe(1);
    expect(chimes()).toBe(1);
    push('orderChanged', { order: { ...orderJson(1, 'ACCEPTED'), version: 2 } });
    expect(c.of('ACCEPTED').map((o) => o.id)).toEqual([1]);
    expect(c.badge).toBe(1);
    expect(chimes()).toBe(1);
  });

  it('ignores a message it cannot read', async () => {
    const { c, push } = setup([]);
    await c.start();
    push('order', { order: { ...orderJson(5), status: 'LOST' } });
    push('order', 'not json at all');
    expect(c.orders).toEqual([]);
  });
});

describe('a wallet payment owed back', () => {
  it('is recorded refunded by its payment and the board shows the order so', async () => {
    const owed = { ...orderJson(7, 'CANCELLED'), payment: 'refundDue', paymentId: 'a1b2c3d4e5f6' };
    const posted: string[] = [];
    const { c } = setup([owed], async (path) => {
      posted.push(path);
      return { order: { ...owed, payment: 'refunded' } };
    });
    await c.start();
    const [order] = c.orders;
    if (!order) throw new Error('no order on the board');
    expect(order.paymentId).toBe('a1b2c3d4e5f6');
    await c.markRefunded(order);
    expect(posted).toEqual(['payments/a1b2c3d4e5f6/refunded']);
    expect(c.of('CANCELLED').map((o) => o.payment)).toEqual(['refunded']);
    expect(c.notice).toContain('7');
  });
});

describe('searching the board', () => {
  it.each([
    ['+964 771 234 0002', 'orders?q=7712340002'],
    ['0771-234-0002', 'orders?q=7712340002'],
    ['57', 'orders?q=57'],
  ])('searches %j as %s, every digit kept', async (typed, asked) => {
    const paths: string[] = [];
    const api = {
      get: async (path: string) => (paths.push(path), { orders: [] }),
    } as unknown as ConsoleApi;
    const c = new OrdersController(api, { listen: () => () => {} } as unknown as LiveChannel);
    c.setQuery(typed);
    expect(c.query).toBe(typed);
    await c.search();
    expect(paths).toEqual([asked]);
  });
});
