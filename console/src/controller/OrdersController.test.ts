/*
 * Drives the orders board through a fake live channel and an API that answers from a table of
 * replies. Events pushed by a test and replies to its moves meet in the controller's `place`,
 * which compares versions and keeps the lists and totals in step, so most expectations read a
 * column's ids or total afterwards. `start` has to run before `push` has any effect, because it
 * registers the listener and loads the columns.
 */
import { describe, expect, it } from 'vitest';
import type { OrderStatus } from '@velmora/words';
import type { ConsoleApi } from '../api/ConsoleApi';
import type { OrderModel } from '../data/OrderModel';
import { OrdersController } from './OrdersController';
import type { LiveChannel, LiveListener } from './LiveChannel';

/**
 * The version matters: for an order already in a column, `place` ignores a copy whose version is
 * not higher, so a test that changes such an order must raise it.
 */
function orderJson(id: number, status = 'WAITING', version = 1) {
  return {
    id,
    version,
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

/**
 * The board has no column for `REJECTED` or `CANCELLED`, so an order moved there leaves it
 * altogether.
 */
const STATUSES = ['WAITING', 'ACCEPTED', 'IN_PROGRESS', 'SHIPPING', 'IN_DELIVERY', 'DELIVERED'];

/** The board the server answers: the given orders as first pages, `totals` beyond them. */
function boardJson(orders: ReturnType<typeof orderJson>[], totals: Record<string, number> = {}) {
  return {
    today: '2030-01-05',
    unseen: [],
    columns: STATUSES.map((status) => {
      const mine = orders.filter((o) => o.status === status);
      // A total given in `totals` stands for orders on the server that are not in the loaded page;
      // otherwise the total is the number of orders given.
      return { status, total: totals[status] ?? mine.length, orders: mine, more: false };
    }),
  };
}

/** A live channel the test drives by hand, and an API that answers from `answers`. */
function setup(board: unknown) {
  // Does nothing until `start` calls `listen`; `push` reads this variable at each call, so it
  // reaches the listener registered by then.
  let listener: LiveListener = () => {};
  const live = {
    listen: (l: LiveListener) => ((listener = l), () => {}),
  } as unknown as LiveChannel;
  const calls: string[] = [];
  const replies: Record<string, unknown> = {};
  // Records the path before answering, and falls back to the board for a path with no reply of its
  // own. Writes carry their method in the path, as in `PUT orders/4/status`, so they have separate
  // keys from reads.
  const answer = async (path: string) => {
    calls.push(path);
    return replies[path] ?? board;
  };
  const api = {
    get: answer,
    put: async (path: string) => answer(`PUT ${path}`),
    post: async (path: string) => answer(`POST ${path}`),
  } as unknown as ConsoleApi;
  const alerted: number[] = [];
  const titles: number[] = [];
  const alerts = {
    permission: 'default' as const,
    ask: async () => {},
    newOrder: (o: OrderModel) => alerted.push(o.id),
    count: (n: number) => titles.push(n),
  };
  const c = new OrdersController(api, live, alerts);
  const ids = (status: OrderStatus) => c.column(status)?.orders.map((o) => o.id);
  const total = (status: OrderStatus) => c.column(status)?.total;
  return {
    c,
    push: (type: string, data: unknown) => listener(type, data),
    alerted,
    titles,
    calls,
    replies,
    ids,
    total,
  };
}

describe('the live board', () => {
  it('a new order is put first, marked unseen and alerts once; a change only replaces', async () => {
    const { c, push, alerted, titles, ids } = setup(boardJson([orderJson(1)]));
    await c.start();
    push('order', { order: orderJson(2) });
    push('order', { order: orderJson(2) }); // the same order told twice
    expect(ids('WAITING')).toEqual([2, 1]);
    expect(c.badge).toBe(1);
    expect(alerted).toEqual([2]);
    // The reaction on `badge` runs only when the count changes, so the repeated event adds no
    // second entry.
    expect(titles).toEqual([1]);
    // Version 2 is needed for the move to count, as the board already holds version 1. An
    // `orderChanged` event never marks an order unseen, so the badge stays at 1.
    push('orderChanged', { order: orderJson(1, 'ACCEPTED', 2), from: 'WAITING' });
    expect(ids('ACCEPTED')).toEqual([1]);
    expect(ids('WAITING')).toEqual([2]);
    expect(c.badge).toBe(1);
    expect(alerted).toEqual([2]);
  });

  it('ignores a message it cannot read', async () => {
    const { c, push, ids } = setup(boardJson([]));
    await c.start();
    push('order', { order: { ...orderJson(5), status: 'LOST' } });
    // Reading `order` from a string gives undefined, and a failure to parse it is caught in
    // `onLive` before the board is touched.
    push('order', 'not json at all');
    expect(ids('WAITING')).toEqual([]);
  });

  it('keeps each column total right for an order beyond the loaded pages', async () => {
    // 120 accepted orders, of which only #90 is loaded.
    const { c, push, total, ids } = setup(
      boardJson([orderJson(90, 'ACCEPTED')], { ACCEPTED: 120 }),
    );
    await c.start();
    // Order 7 is in no loaded list, so only `from` tells which total to lower: `ACCEPTED` goes
    // from 120 to 119 and `IN_PROGRESS` from 0 to 1.
    push('orderChanged', { order: orderJson(7, 'IN_PROGRESS', 3), from: 'ACCEPTED' });
    expect(total('ACCEPTED')).toBe(119);
    expect(total('IN_PROGRESS')).toBe(1);
    expect(ids('IN_PROGRESS')).toEqual([7]);
    // The reply to a move and its live event are one change, not two.
    push('orderChanged', { order: orderJson(90, 'IN_PROGRESS', 2), from: 'ACCEPTED' });
    // The board now holds version 2, so this equal copy returns early; counted again, it would
    // bring `ACCEPTED` to 117.
    push('orderChanged', { order: orderJson(90, 'IN_PROGRESS', 2), from: 'ACCEPTED' });
    expect(total('ACCEPTED')).toBe(118);
    // Orders stand by falling id, so 90 goes in ahead of 7 although it arrived later.
    expect(ids('IN_PROGRESS')).toEqual([90, 7]);
  });

  it('reloads when the server cannot say what was missed, and forgets seen marks told live', async () => {
    const first = boardJson([orderJson(1), orderJson(2)]);
    const { c, push, calls, replies } = setup(first);
    replies['orders/board'] = { ...first, unseen: [2, 1] };
    await c.start();
    expect(c.badge).toBe(2);
    push('seen', { ids: [1], upTo: null });
    expect([...c.unseen]).toEqual([2]);
    // The reload gets as far as its request before `push` returns, so the second path is recorded
    // without waiting for the reply.
    push('reset', {});
    await Promise.resolve();
    expect(calls.filter((p) => p === 'orders/board')).toHaveLength(2);
  });
});

describe('moves', () => {
  it('an ending move waits for its confirmation; a move offers its undo', async () => {
    const { c, calls, replies, ids } = setup(boardJson([orderJson(4)]));
    // Version 2 lets the reply take order 4 out of `WAITING`, and an `undoMs` above zero is what
    // makes the controller offer the undo.
    replies['PUT orders/4/status'] = {
      order: orderJson(4, 'REJECTED', 2),
      notified: true,
      undoMs: 8000,
    };
    replies['POST orders/4/undo'] = { order: orderJson(4, 'WAITING', 3) };
    await c.start();
    const order = c.column('WAITING')?.orders[0] as OrderModel;
    c.ask(order, 'REJECTED');
    expect(calls).not.toContain('PUT orders/4/status');
    expect(c.asking?.status).toBe('REJECTED');
    await c.confirm();
    expect(c.asking).toBeNull();
    expect(ids('WAITING')).toEqual([]);
    expect(c.undoable.map((m) => [m.order.id, m.from])).toEqual([[4, 'WAITING']]);
    // `undo` drops the offer by identity, so it is given the very element held in `undoable`; an
    // equal copy would leave the offer in place.
    await c.undo(c.undoable[0] as (typeof c.undoable)[number]);
    expect(ids('WAITING')).toEqual([4]);
    expect(c.undoable).toEqual([]);
  });
});

describe('a wallet payment owed back', () => {
  it('is recorded refunded by its payment and the opened order shows it so', async () => {
    const owed = { ...orderJson(7, 'CANCELLED'), payment: 'refundDue', paymentId: 'a1b2c3d4e5f6' };
    const { c, calls, replies } = setup(boardJson([]));
    replies['orders/7'] = { order: owed, lines: [] };
    // The version stays at 1 here. `markRefunded` uses `swap`, which replaces the shown order
    // whatever its version, so the opened order still takes the new payment state.
    replies['POST payments/a1b2c3d4e5f6/refunded'] = { order: { ...owed, payment: 'refunded' } };
    await c.start();
    await c.open(7);
    const opened = c.opened;
    if (!opened) throw new Error('the order did not open');
    expect(opened.paymentId).toBe('a1b2c3d4e5f6');
    await c.markRefunded(opened);
    expect(calls).toContain('POST payments/a1b2c3d4e5f6/refunded');
    expect(c.opened?.payment).toBe('refunded');
    expect(c.notice).toContain('7');
  });
});

describe('searching the board', () => {
  // The first two are one phone number typed two ways, both reduced to its ten digits without the
  // country code or leading zero. The third is too short for a phone number, so its digits are
  // searched as they stand.
  it.each([
    ['+964 771 234 0002', 'orders?q=7712340002'],
    ['0771-234-0002', 'orders?q=7712340002'],
    ['57', 'orders?q=57'],
  ])('searches %j as %s, every digit kept', async (typed, asked) => {
    const { c, calls } = setup(boardJson([]));
    c.setQuery(typed);
    // The field keeps the text as typed, up to `PHONE_MAX_LENGTH`; that limit must leave room for
    // the 17 characters of the spaced form, or its last digits would be lost.
    expect(c.query).toBe(typed);
    await c.search();
    expect(calls).toContain(asked);
  });
});
