/*
 * Drives OrderDetailsController against a simulated shop, covering the order list, the lines of
 * one order and its status timeline. Tests change the replies between calls and then look at what
 * the controller kept, replaced or dropped. Several start a read without awaiting it, so that a
 * close or a second press falls while the reply is still on its way.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { pageEnvelope } from '../../core/class/testing/fixtures';
import { Get } from '../../core/platform/registry';
import { OrderModelFetch } from '../../data/fetch/OrderModelFetch';
import { OrderModel } from '../../data/orderModel';
import { json, startDevice, fileShop } from '../buyingController/testing/checkoutFixture';
import { OrderDetailsController } from './OrderDetailsController';

const order = (id: number, orderStatus: string) => ({
  id,
  totalPrice: 41500.0,
  promoCode: null,
  orderStatus,
  createdDate: '2024-03-07T09:15:00',
  customerId: 42,
  fullName: 'سارة علي',
  username: '7701234567',
  deliveryPrice: 5000.0,
});

const page = pageEnvelope;

const shop = fileShop();
/**
 * Called once per request, so a test can swap the reply after the controller has already read
 * once.
 */
let ordersReply: () => ReturnType<typeof json>;
let historyReply: () => ReturnType<typeof json>;
/**
 * The last status given becomes the current one, and step times rise by a minute: the second is at
 * 09:11. The order id is fixed at 1, which must match the open order or the controller drops the
 * reply.
 */
const steps = (...statuses: string[]) =>
  json({
    orderId: 1,
    orderStatus: statuses.at(-1),
    steps: statuses.map((status, i) => ({ status, at: `2024-03-07T09:1${i}:00` })),
  });

beforeEach(() => {
  // The shop is shared by the whole file, so requests left from an earlier test would upset the
  // call counts below.
  shop.server.seen.length = 0;
  // IN_PROGRESS has no filter of its own, so order 2 is listed only under ALL.
  ordersReply = () =>
    json(page([order(1, 'WAITING'), order(2, 'IN_PROGRESS'), order(3, 'WAITING')]));
  historyReply = () => steps('WAITING');
  shop.answer((req) => {
    if (req.url === '/pet/api/order/1/history') return historyReply();
    if (req.url === '/pet/api/order/customer/42?page=0&size=500') return ordersReply();
    if (req.url === '/pet/api/order/1/items')
      return json([{ id: 5, name: 'طعام قطط', price: 15500.0, quantity: 2 }]);
    // Order 2 appears in the list but its lines are refused, which gives the failing case for
    // openOrder.
    if (req.url === '/pet/api/order/2/items') return json({ error: 'forbidden' }, 403);
    return undefined;
  });
});

afterEach(() => Get.reset());

/**
 * Returns once the first orders read has finished, so tests start with a filled list unless they
 * changed the reply first.
 */
async function opened() {
  const { main } = await startDevice(shop);
  const c = new OrderDetailsController(() => main);
  await c.openOrders();
  return c;
}

describe('the orders screen', () => {
  test("reads the customer's orders with the bearer header and filters them by status", async () => {
    const c = await opened();
    expect(shop.request('GET', 'order/customer/42?page=0&size=500')?.headers.authorization).toBe(
      'Bearer tok-42',
    );
    expect(c.shownOrders.map((o) => o.id)).toEqual([1, 2, 3]);
    c.select('WAITING');
    expect(c.shownOrders.map((o) => o.id)).toEqual([1, 3]);
    c.select('DELIVERED');
    expect(c.shownOrders).toEqual([]);
  });

  test('an unreadable reply lists nothing; a reply after the screen closed is dropped', async () => {
    ordersReply = () => json({ content: [] });
    const c = await opened();
    expect(c.orders).toEqual([]);

    ordersReply = () => json(page([order(9, 'WAITING')]));
    // openOrders takes its visit number before its first await; closeOrders then raises the
    // counter, so the reply with order 9 no longer matches and is discarded.
    const late = c.openOrders();
    c.closeOrders();
    await late;
    expect(c.orders).toEqual([]);
  });
});

describe('refreshing the open orders screen', () => {
  test('picks up a changed status and keeps the chosen filter; a failed refresh keeps the list', async () => {
    const c = await opened();
    c.select('WAITING');
    // Order 1 leaves WAITING and order 2 is gone, so the kept filter shows only order 3.
    ordersReply = () => json(page([order(1, 'DELIVERED'), order(3, 'WAITING')]));
    await c.refresh();
    expect(c.selectedFilter).toBe('WAITING');
    expect(c.shownOrders.map((o) => o.id)).toEqual([3]);
    ordersReply = () => json({ content: 'damaged' });
    await c.refresh();
    expect(c.orders.map((o) => o.id)).toEqual([1, 3]);
    // A refresh of a loaded list never goes back to 'loading', and a failure changes the state
    // only from there.
    expect(c.read).toBe('loaded');
  });

  test('a read without a reply says so, and its retry reads again', async () => {
    const { main } = await startDevice(shop);
    let reachable = false;
    const real = new OrderModelFetch();
    // Fails with a TypeError, as fetch does without a network, until the flag is turned; after
    // that the real fetch runs.
    const c = new OrderDetailsController(
      () => main,
      () =>
        ({
          homePageModelFetch: (id: number) =>
            reachable ? real.homePageModelFetch(id) : Promise.reject(new TypeError('offline')),
        }) as OrderModelFetch,
    );
    await c.openOrders();
    expect(c.read).toBe('noConnection');
    reachable = true;
    c.retry();
    // retry returns nothing to await, so the result is polled for.
    await vi.waitFor(() => expect(c.read).toBe('loaded'));
    expect(c.orders.map((o) => o.id)).toEqual([1, 2, 3]);
  });
});

describe('opening an order', () => {
  test('shows its lines once they are in; a second press meanwhile is ignored', async () => {
    const c = await opened();
    const show = vi.fn();
    // Left unawaited on purpose: openingId is set to 1 before the lines are requested, so the
    // second press returns at once.
    const first = c.openOrder(c.orders[0] as OrderModel, show);
    const second = c.openOrder(c.orders[2] as OrderModel, show);
    await Promise.all([first, second]);
    expect(show).toHaveBeenCalledOnce();
    expect(show.mock.calls[0]?.[0].id).toBe(1);
    expect(c.lines.map((l) => l.name)).toEqual(['طعام قطط']);
    expect(shop.calls().filter((call) => call.includes('/items'))).toEqual(['GET order/1/items']);
  });

  test('does not open when the lines cannot be read, and keeps the lines it had', async () => {
    const c = await opened();
    // Loads the one line of order 1 first, so there is something to keep when order 2 is refused.
    await c.openOrder(c.orders[0] as OrderModel, () => undefined);
    const show = vi.fn();
    await c.openOrder(c.orders[1] as OrderModel, show);
    expect(show).not.toHaveBeenCalled();
    expect(c.lines).toHaveLength(1);
    // Cleared on failure too; if it stayed set, every later press would be ignored.
    expect(c.openingId).toBeNull();
  });
});

describe('the statuses of the open order', () => {
  test('are read when it opens and again on refresh; a failed refresh keeps them', async () => {
    const c = await opened();
    await c.openTimeline(1);
    expect(shop.request('GET', 'order/1/history')?.headers.authorization).toBe('Bearer tok-42');
    expect(c.timeline?.steps.map((s) => s.status)).toEqual(['WAITING']);
    historyReply = () => steps('WAITING', 'ACCEPTED');
    // This reads only the list of orders; the new status arrives through refreshTimeline.
    await c.refresh();
    await c.refreshTimeline();
    expect(c.timeline?.steps.map((s) => s.status)).toEqual(['WAITING', 'ACCEPTED']);
    historyReply = () => json({ orderId: 1, steps: 'damaged' });
    await c.refreshTimeline();
    expect(c.timeline?.steps.map((s) => s.status)).toEqual(['WAITING', 'ACCEPTED']);
  });

  test('a reply that comes after the screen closed is dropped', async () => {
    const c = await opened();
    const late = c.openTimeline(1);
    // Forgets the open order while its reply is under way, so the order ids no longer match when
    // it lands.
    c.closeTimeline();
    await late;
    expect(c.timeline).toBeNull();
    // With no order open this returns before asking the shop, leaving the single history request
    // from openTimeline.
    await c.refreshTimeline();
    expect(shop.calls().filter((call) => call.includes('/history'))).toHaveLength(1);
  });
});
