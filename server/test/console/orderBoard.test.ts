/*
 * Tests the orders board through the console's HTTP routes: its columns and paging, its day
 * filters, each person's unseen marks, and taking a move back. A test builds the shop, places
 * orders through the order service, then calls `signedIn` to start the server and get a clerk's
 * client. Every move carries the order version it was based on, and the answers are compared with
 * ids noted when the orders were placed. The undo tests advance the shop's clock by hand and look
 * at the stored pushes to see what the customer is told.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OrderStatus } from '@velmora/words';
import type { CustomerRow } from '../../src/db/customers';
import { build, type TestShop } from '../helpers';
import { consoleClient } from './boardClient';
import { AT, DATE } from './clinicDay';
import { staffSignIn } from './staff';

let t: TestShop;
afterEach(async () => {
  await t?.close();
});

/**
 * `version` starts at 1 and goes up by one with each move or undo. A change has to name the
 * current one.
 */
interface Order {
  id: number;
  version: number;
  status: string;
}
/**
 * `total` counts the whole column, while `orders` may hold only its first page; `more` says that
 * further pages exist.
 */
interface Column {
  status: string;
  total: number;
  orders: Order[];
  more: boolean;
}
interface Board {
  today: string;
  columns: Column[];
  /**
   * Ids of orders new to the person asking, newest first.
   */
  unseen: number[];
}

const YESTERDAY = '2030-01-04';
/**
 * Only unfinished statuses; DELIVERED and REJECTED are finished and are shown by other rules.
 */
const OPEN: OrderStatus[] = ['WAITING', 'ACCEPTED', 'IN_PROGRESS', 'SHIPPING', 'IN_DELIVERY'];

async function customer(): Promise<CustomerRow> {
  const alice = await t.signIn();
  return (await t.shop.repos.customers.byId(alice.customer.id)) as CustomerRow;
}

/** Places an order as the checkout does, at `at` (default: the test clock). */
async function place(who: CustomerRow, at: Date = t.clock.now()): Promise<number> {
  const address = { district: 'بغداد', city: 'الكرادة', street: 'شارع 52' };
  const order = await t.shop.orders.place(
    who,
    { ...address, paymentTransactionId: null, lines: [{ productId: 1, quantity: 1 }] },
    at,
  );
  return order.id;
}

/**
 * Needs `t` to be built already, and starts its server, so it is called once per test; further
 * staff sign in against the returned `base`.
 */
async function signedIn() {
  const base = await t.listen();
  const clerk = await staffSignIn(t, 'clerk');
  return { base, clerk, api: consoleClient(base, clerk) };
}

describe('the orders board', () => {
  it('keeps every open order of a 500-order shop, column by column, page by page', async () => {
    t = await build({ at: AT });
    const who = await customer();
    const expected = new Map<OrderStatus, number[]>(OPEN.map((s) => [s, []]));
    for (let i = 0; i < 500; i++) {
      const id = await place(who);
      // Deals the orders out in turn, 100 to each of the five statuses. For example, `i` = 7 gives
      // 7 % 5 = 2, IN_PROGRESS.
      const status = OPEN[i % OPEN.length] as OrderStatus;
      await t.shop.repos.orders.setStatus(id, status, Date.now());
      expected.get(status)?.push(id);
    }
    const { api } = await signedIn();
    const board = (await api.get('orders/board')).json as Board;
    expect(board.today).toBe(DATE);
    for (const status of OPEN) {
      const column = board.columns.find((c) => c.status === status) as Column;
      expect(column.total).toBe(100);
      const ids = column.orders.map((o) => o.id);
      let more = column.more;
      while (more) {
        // The last id gathered is the cursor: the next page starts just below it, so pages neither
        // overlap nor shift when newer orders arrive.
        const page = (await api.get(`orders?status=${status}&before=${ids.at(-1)}`)).json as {
          orders: Order[];
          more: boolean;
        };
        ids.push(...page.orders.map((o) => o.id));
        more = page.more;
      }
      // Ids were noted in ascending order and the board lists newest first, hence the reverse.
      // Exact equality also catches an order repeated or dropped between pages.
      expect(ids).toEqual([...(expected.get(status) as number[])].reverse());
    }
  });

  it('shows the orders finished today, older ones on request, and narrows to a day', async () => {
    t = await build({ at: AT });
    const who = await customer();
    const oldDelivered = await place(who, new Date('2030-01-04T09:00:00Z'));
    // Uses the machine's time instead of the shop's clock, so the board does not count this order
    // as finished today.
    await t.shop.repos.orders.setStatus(oldDelivered, 'DELIVERED', Date.now());
    const yesterdayRejectedToday = await place(who, new Date('2030-01-04T10:00:00Z'));
    const waitingToday = await place(who);
    const { api } = await signedIn();
    // Goes through the console, so the rejection happens on the shop's today although the order
    // was placed the day before.
    const moved = await api.put(`orders/${yesterdayRejectedToday}/status`, {
      status: 'REJECTED',
      version: 1,
    });
    expect(moved.status).toBe(200);

    const ids = (b: Board, status: string) =>
      b.columns.find((c) => c.status === status)?.orders.map((o) => o.id);
    const today = (await api.get('orders/board')).json as Board;
    // Without a date, finished columns go by the day the order was finished, so yesterday's order
    // appears here.
    expect(ids(today, 'REJECTED')).toEqual([yesterdayRejectedToday]);
    expect(ids(today, 'DELIVERED')).toEqual([]);
    const earlier = (await api.get('orders?status=DELIVERED&earlier=true')).json as {
      orders: Order[];
    };
    expect(earlier.orders.map((o) => o.id)).toEqual([oldDelivered]);

    // With a date, every column goes by the day the order was placed: the same rejected order is
    // now listed under yesterday.
    const yesterday = (await api.get(`orders/board?date=${YESTERDAY}`)).json as Board;
    expect(ids(yesterday, 'DELIVERED')).toEqual([oldDelivered]);
    expect(ids(yesterday, 'REJECTED')).toEqual([yesterdayRejectedToday]);
    expect(ids(yesterday, 'WAITING')).toEqual([]);
    expect(ids((await api.get(`orders/board?date=${DATE}`)).json as Board, 'WAITING')).toEqual([
      waitingToday,
    ]);
    // The first has no date form at all; the other two have the right form but name days that do
    // not exist. The board and the column list must both refuse them.
    for (const bad of ['tomorrow', '2030-02-31', '2030-13-01']) {
      expect((await api.get(`orders/board?date=${bad}`)).status).toBe(400);
      expect((await api.get(`orders?status=WAITING&date=${bad}`)).status).toBe(400);
    }
  });

  it('keeps the new marks of each staff member apart', async () => {
    t = await build({ at: AT });
    const who = await customer();
    await place(who); // before anyone looked: not new to anyone
    const { base, api: sara } = await signedIn();
    const omar = consoleClient(base, await staffSignIn(t, 'clerk'));
    const unseen = async (api: typeof sara) =>
      ((await api.get('orders/board')).json as Board).unseen;
    // These reads do more than check: a person's first look at the board sets where "new" begins
    // for them. Both must happen before the next three orders are placed.
    expect(await unseen(sara)).toEqual([]);
    expect(await unseen(omar)).toEqual([]);
    const [a, b, c] = [await place(who), await place(who), await place(who)];

    expect((await sara.put(`orders/${b}/seen`)).status).toBe(204);
    // Marking `b` alone leaves a gap, so single marks are kept beside the "up to" mark and do not
    // cover older orders such as `a`.
    expect(await unseen(sara)).toEqual([c, a]);
    expect(await unseen(omar)).toEqual([c, b, a]);

    // Covers `a` and `c` in one go; `d`, placed afterwards, has a higher id and stays new.
    expect((await sara.put('orders/seen', { upTo: c })).status).toBe(204);
    const d = await place(who);
    expect(await unseen(sara)).toEqual([d]);
    // A mark never moves back.
    await sara.put('orders/seen', { upTo: a });
    expect(await unseen(sara)).toEqual([d]);
    // A staff member who first opens the board now starts with nothing new.
    const late = consoleClient(base, await staffSignIn(t, 'owner'));
    expect(await unseen(late)).toEqual([]);
  });
});

describe('undoing a move', () => {
  /** The pushes written for the customer, and whether each went. */
  const pushes = async (customerId: number) =>
    (
      await t.shop.database.all<{ payload: string; sent_at: number | null }>(
        'SELECT payload, sent_at FROM push_notices WHERE customer_id = ? ORDER BY id',
        [customerId],
      )
    ).map((r) => ({
      body: (JSON.parse(r.payload) as { notification: { body: string } }).notification.body,
      sent: r.sent_at !== null,
    }));
  // Waits 600 ms of real time for the push dispatcher to make a round. The shop's clock is moved
  // separately with `advance`.
  const dispatcherRound = () => new Promise((r) => setTimeout(r, 600));

  it('within the window takes the move back and the customer is never told', async () => {
    t = await build({ at: AT });
    const who = await customer();
    const id = await place(who);
    const { api } = await signedIn();
    const moved = await api.put(`orders/${id}/status`, { status: 'REJECTED', version: 1 });
    // The answer gives the new version, which the undo must name, and how long the undo stays
    // open, in milliseconds.
    expect(moved.json).toMatchObject({ order: { status: 'REJECTED', version: 2 }, undoMs: 8000 });
    await dispatcherRound();
    // The push is already written but held back, so an undo still has something to withdraw.
    expect(await pushes(who.id)).toEqual([{ body: expect.stringContaining('مرفوض'), sent: false }]);

    // Seven seconds of the eight have passed, so the next refusal is due to the outdated version
    // and not to the time.
    t.clock.advance(7000);
    expect((await api.post(`orders/${id}/undo`, { version: 1 })).status).toBe(409);
    const undone = await api.post(`orders/${id}/undo`, { version: 2 });
    // An undo is a change of its own: the status goes back but the version moves on to 3, so a
    // board still holding version 2 is out of date.
    expect(undone.json).toMatchObject({ order: { status: 'WAITING', version: 3 } });
    t.clock.advance(60_000);
    await dispatcherRound();
    // A minute later the row is gone, not just unsent, so no later round can deliver it.
    expect(await pushes(who.id)).toEqual([]);
    // Nothing is left to undo twice.
    expect((await api.post(`orders/${id}/undo`, { version: 3 })).status).toBe(409);
  });

  it('after the window is refused, and the push goes', async () => {
    t = await build({ at: AT });
    const who = await customer();
    const id = await place(who);
    const { api } = await signedIn();
    await api.put(`orders/${id}/status`, { status: 'ACCEPTED', version: 1 });
    // Exactly the length of the window: at 8000 ms the undo is already too late, so the end is not
    // included.
    t.clock.advance(8000);
    const late = await api.post(`orders/${id}/undo`, { version: 2 });
    expect(late.status).toBe(409);
    expect((await t.shop.repos.orders.byId(id))?.orderStatus).toBe('ACCEPTED');
    await dispatcherRound();
    // The refused undo left the push in place, and with the window over the dispatcher sent it.
    expect(await pushes(who.id)).toEqual([{ body: expect.stringContaining('مقبول'), sent: true }]);
  });
});
