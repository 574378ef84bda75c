/*
 * Drives the checkout controller from choosing an address, through the review, to a cash or wallet
 * order, checking the requests sent and what is left in the cart, the device storage and the
 * navigation. The shop's replies come from variables that `beforeEach` resets and the reply
 * closures read on each request, so a test steers the shop by assigning them before the press that
 * asks. `checkout()` builds the device and controller, `toReview()` brings it to the last step,
 * and wallet tests then announce the payment's outcome themselves. The request log is shared and
 * must be emptied before calls are counted.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Nav } from '../../core/platform/navigation/navigation';
import { Get } from '../../core/platform/registry';
import { announceWalletOutcome } from '../../core/platform/ui/wallet';
import { ShippingAddressModel } from '../../data/shippingAddressModel';
import { setLocale } from '../../translation/translation';
import {
  BuyingController,
  CONFIRMATION_MS,
  EARLIER_REFUND_MESSAGE,
  PRICE_MOVED_MESSAGE,
  REFUND_MESSAGE,
} from './buyingController';
import {
  address,
  answerCheckout,
  cartIds,
  json,
  loadedAddresses,
  startDevice,
  fileShop,
} from './testing/checkoutFixture';

/**
 * The pay url, the status route and the announced outcomes all carry this id. They have to agree,
 * because an outcome under another id is ignored.
 */
const TX = '0123456789abcdef0123456789abcdef';

/** The order of the two cart lines to the tapped address in Basra, as the shop is sent it. */
const ORDER_TO_BASRA = {
  customerId: 42,
  city: 'الكرادة، شارع 62',
  district: 'البصرة',
  street: 'قرب الجسر',
  totalPrice: '16000.0',
  deliveryPrice: '7000.0',
  orderItemForms: [
    { productId: '12', quantity: '2' },
    { productId: '7', quantity: '1' },
  ],
};

/**
 * One shop serves every test here, so its log of seen requests outlives a test; `beforeEach` and
 * `checkout()` both empty it.
 */
const shop = fileShop();
let orderStatus: number;
let orderReply: () => ReturnType<typeof json>;
let walletReply: () => ReturnType<typeof json>;
let walletStatus: Record<string, unknown>;
let quotedPrices: [number | null, number | null];

beforeEach(() => {
  setLocale('ar');
  shop.server.seen.length = 0;
  orderStatus = 201;
  // `orderStatus` is read when the order arrives, so a test can change the status alone and keep
  // this reply function.
  orderReply = () => json({ id: 77 }, orderStatus);
  walletReply = () => json({ url: `http://x.example/local/wallet/pay?id=${TX}` });
  walletStatus = { id: TX, status: 'PENDING', success: null, orderId: null };
  // The same prices the cart holds, so by default the review finds no change: 2500 × 2 + 4000 =
  // 9000, and 7000 delivery makes 16000.
  quotedPrices = [2500, 4000];
  answerCheckout(
    shop,
    () => [address(3, 'بغداد'), address(4, 'البصرة')],
    (req) => {
      if (req.url === '/pet/api/order') return orderReply();
      if (req.url === '/pet/api/order/quote') return json(quote(...quotedPrices));
      if (req.url === '/pet/api/zaincash/pay') return walletReply();
      if (req.url === `/pet/api/zaincash/status/${TX}`) return json(walletStatus);
      return undefined;
    },
  );
});

// Navigation and the registry are module-wide. A page or controller left behind would reach the
// next test and upset its checks of `Nav.depth` and `isDialogOpen`; real timers come back here
// even when a test fails halfway.
afterEach(() => {
  Nav.offAll(() => null);
  Get.reset();
  vi.useRealTimers();
});

/** The shop's price of the two cart lines (12 × 2, 7 × 1) shipped to Basra. */
function quote(first: number | null, second: number | null) {
  const line = (productId: number, price: number | null, quantity: number) => ({
    productId,
    name: `منتج ${productId}`,
    price,
    quantity,
    available: price !== null,
  });
  // A null price marks the line unavailable and adds nothing to the total: `quote(3000, null)`
  // gives 3000 × 2 + 0 + 7000 = 13000.
  return {
    province: 'البصرة',
    deliveryPrice: 7000,
    totalPrice: (first ?? 0) * 2 + (second ?? 0) + 7000,
    lines: [line(12, first, 2), line(7, second, 1)],
  };
}

/** A signed-in customer in checkout, the address list loaded and, unless told, one tapped. */
async function checkout({ tap = true, stored = {} as Record<string, string> } = {}) {
  const device = await startDevice(shop, { stored });
  const addresses = await loadedAddresses(device, 2);
  // Index 1 is the Basra address, the one `ORDER_TO_BASRA` and the quote are written for.
  if (tap) addresses.selectAddress(addresses.addresses[1] as ShippingAddressModel);
  // Gives the checkout a page of its own to close: `Nav.depth` is 1 while it stands and 0 once an
  // order has gone through.
  void Nav.push(() => 'checkout');
  const buying = new BuyingController(
    { confirmation: () => 'done' },
    device.main,
    addresses,
    device.cart,
  );
  const snack = vi.spyOn(device.main, 'snackBar');
  // Drops the requests made while starting up and loading addresses, so `shop.calls()` lists only
  // what the checkout itself sends.
  shop.server.seen.length = 0;
  return { ...device, addresses, buying, snack };
}

/**
 * The first press goes from step 0 to 1 and sends nothing; the second goes to step 2 and asks the
 * shop for its quote. `quotedPrices` must therefore be set before this runs to show up in the
 * review.
 */
async function toReview(buying: BuyingController) {
  await buying.pressBottom();
  await buying.pressBottom();
  expect(buying.currentStep).toBe(2);
}

describe('steps', () => {
  test('step 0 needs a chosen address; the arrow goes back a step, then closes', async () => {
    const { buying, snack } = await checkout({ tap: false });
    await buying.pressBottom();
    expect(buying.currentStep).toBe(0);
    expect(snack).toHaveBeenCalledWith('عذرا', 'عليك اختيار العنوان اولا');

    buying['address'].selectAddress(buying['address'].addresses[0] as ShippingAddressModel);
    await toReview(buying);
    // Array elements are evaluated left to right, so `back()` has already run when `currentStep`
    // is read.
    expect([buying.back(), buying.currentStep]).toEqual([true, 1]);
    expect([buying.back(), buying.currentStep]).toEqual([true, 0]);
    expect(buying.back()).toBe(false);
  });

  test("the total is the cart subtotal plus the chosen address's delivery price", async () => {
    const { buying } = await checkout();
    expect([buying.subtotal, buying.total]).toEqual([9000, 16000]);
  });
});

describe('a cash order', () => {
  test('is sent once with the bearer header; then the cart empties and the checkout closes', async () => {
    // Only `setTimeout` is faked, so the confirmation's delay can be skipped with
    // `advanceTimersByTime`; `shouldAdvanceTime` keeps other timeouts moving along with real time.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout'] });
    const { buying, cart, main, device } = await checkout();
    // Starts away from page 0, so that finding page 0 later proves the order switched the page.
    main.changePage(2, 'cart');
    await toReview(buying);

    // Neither press is awaited: the second must land while the first is still running, and the
    // first cannot finish until the confirmation's timer is advanced.
    const first = buying.pressBottom();
    const second = buying.pressBottom();
    await vi.waitFor(() => expect(Nav.isDialogOpen).toBe(true));
    // While the confirmation is still showing, the loading flag stays up although the cart is
    // already empty and the page already switched.
    expect(main.loading).toBe(true);
    expect(cartIds(cart)).toEqual([]);
    expect(main.currentPage).toBe(0);
    vi.advanceTimersByTime(CONFIRMATION_MS);
    await Promise.all([first, second]);

    expect(shop.calls()).toEqual(['POST order/quote', 'POST order']);
    const sent = shop.request('POST', 'order');
    expect(sent?.headers.authorization).toBe('Bearer tok-42');
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(sent?.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    // The quote and the order carry the identical body text, so the shop priced exactly what was
    // then ordered.
    expect(shop.request('POST', 'order/quote')?.body).toBe(sent?.body);
    expect(JSON.parse(sent?.body ?? '{}')).toEqual(ORDER_TO_BASRA);
    expect(Nav.depth).toBe(0);
    expect(main.loading).toBe(false);
    await vi.waitFor(() => expect(device.data.has('cartList')).toBe(false));
  });

  test.each([400, 409, 500])(
    'a reply of %i keeps the cart and step, says so, and leaves the flag false',
    async (status) => {
      // The reply body is still `{ id: 77 }`, so the status alone makes these replies refusals.
      orderStatus = status;
      const { buying, cart, main, snack } = await checkout();
      await toReview(buying);
      await buying.pressBottom();
      expect(snack).toHaveBeenCalledWith('عذرا', 'هناك مشكله في اتمام الطلب');
      expect(cartIds(cart)).toEqual([12, 7]);
      expect([buying.currentStep, main.loading, buying.placing]).toEqual([2, false, false]);
    },
  );

  test('no reply at all ends the press quietly, the flag false and the button free', async () => {
    const { buying, cart, main, snack } = await checkout();
    await toReview(buying);
    // Set up after the review, whose quote has already been answered, so the one rejected fetch is
    // the order's.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('offline'));
    await buying.pressBottom();
    fetchSpy.mockRestore();
    expect(snack).not.toHaveBeenCalled();
    expect(cartIds(cart)).toEqual([12, 7]);
    expect([main.loading, buying.placing]).toEqual([false, false]);
  });
});

describe('the review', () => {
  test("shows the shop's current prices, keeps them in the cart, and charges that total", async () => {
    quotedPrices = [3000, 4000];
    const { buying, cart, device } = await checkout();
    await toReview(buying);
    // Only product 12 is listed; product 7 is quoted at the 4000 it already had.
    expect(buying.priceChanges.map((c) => [c.line.id, c.before, c.after])).toEqual([
      [12, 2500, 3000],
    ]);
    expect([buying.subtotal, buying.deliveryPrice, buying.total]).toEqual([10000, 7000, 17000]);
    // The backslashes are part of the stored text: the cart's lines are kept as JSON strings
    // inside JSON. The write finishes after the press, hence the wait.
    await vi.waitFor(() => expect(device.data.get('cartList')).toContain('\\"price\\":3000.0'));
    expect(cart.cartList[0]?.price).toEqual(expect.objectContaining({ value: 3000 }));

    // A product the shop stopped selling is named, and keeps the price the cart had.
    buying.back();
    quotedPrices = [3000, null];
    await buying.pressBottom();
    expect(buying.unavailable).toEqual(['منتج 7']);
  });

  test('without a price from the shop, the review shows the cart as it is', async () => {
    const { buying } = await checkout();
    // The first fetch on the way to the review is the quote, so that is the request that fails
    // here.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('offline'));
    await toReview(buying);
    fetchSpy.mockRestore();
    expect([buying.total, buying.priceChanges]).toEqual([16000, []]);
  });
});

describe('a wallet payment', () => {
  async function payAndWait(stored: Record<string, string> = {}) {
    const c = await checkout({ stored });
    c.addresses.setPaymentMethod('zaincash');
    await toReview(c.buying);
    shop.server.seen.length = 0;
    // This resolves with the wallet page still open when a new payment starts; the outcome arrives
    // separately, through `announceWalletOutcome`.
    await c.buying.pressBottom();
    return c;
  }

  const sentOrder = () => JSON.parse(shop.request('POST', 'order')?.body ?? '{}');

  test('pays for the order itself, shows the page, and after a paid outcome places it with it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout'] });
    const { buying, cart, snack, main, device } = await payAndWait();
    const asked = shop.request('POST', 'zaincash/pay');
    expect(JSON.parse(asked?.body ?? '{}')).toEqual({ amount: '16000.0', ...ORDER_TO_BASRA });
    expect(asked?.headers.authorization).toBe('Bearer tok-42');
    expect(Nav.isDialogOpen).toBe(true);
    expect(main.loading).toBe(false);
    // The payment is stored before its outcome is known, which lets a restarted app ask about it.
    await vi.waitFor(() => expect(device.data.has('walletPayment')).toBe(true));

    // Someone else's outcome is not ours.
    announceWalletOutcome({ success: 1, id: 'f'.repeat(32) });
    expect(Nav.isDialogOpen).toBe(true);

    announceWalletOutcome({ success: 1, id: TX });
    expect(snack).toHaveBeenCalledWith('نجحت العملية', 'نجحت عملية الدفع');
    await vi.waitFor(() => expect(shop.request('POST', 'order')).toBeDefined());
    const { paymentTransactionId, ...order } = sentOrder();
    expect(paymentTransactionId).toBe(TX);
    // `amount` belongs only to the payment request and `paymentTransactionId` only to the order;
    // without them the two must be equal, so the order placed is the one paid for.
    const { amount: _amount, ...paidFor } = JSON.parse(asked?.body ?? '{}');
    expect(order).toEqual(paidFor);
    await vi.waitFor(() => expect(cartIds(cart)).toEqual([]));
    vi.advanceTimersByTime(CONFIRMATION_MS);
    await vi.waitFor(() => expect(Nav.depth).toBe(0));
    expect(buying.paidTransactionId).toBeNull();
    await vi.waitFor(() => expect(device.data.has('walletPayment')).toBe(false));
  });

  test('a paid payment whose order got no reply is kept across a restart and ordered without paying again', async () => {
    const first = await payAndWait();
    // The payment request is already answered, so the lost request is the order that follows the
    // paid outcome.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('offline'));
    announceWalletOutcome({ success: 1, id: TX });
    await vi.waitFor(() => expect(first.buying.placing).toBe(false));
    await vi.waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(1));
    fetchSpy.mockRestore();
    await vi.waitFor(() => expect(first.device.data.get('walletPayment')).toContain('"paid":true'));
    const kept = first.device.data.get('walletPayment') as string;
    Nav.offAll(() => null);
    Get.reset();

    // The app starts again with what the device stored; the cart now holds something else.
    const again = await checkout({ stored: { walletPayment: kept } });
    expect(again.buying.paidTransactionId).toBe(TX);
    expect(again.buying.total).toBe(16000);
    // Choosing cash makes no difference to a payment already kept as paid: the order still goes
    // out with its transaction id.
    again.addresses.setPaymentMethod('cash');
    await toReview(again.buying);
    shop.server.seen.length = 0;
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout'] });
    const pressed = again.buying.pressBottom();
    await vi.waitFor(() => expect(Nav.isDialogOpen).toBe(true));
    vi.advanceTimersByTime(CONFIRMATION_MS);
    await pressed;
    expect(shop.calls()).toEqual(['POST order']);
    expect(sentOrder()).toMatchObject({ paymentTransactionId: TX, totalPrice: '16000.0' });
  });

  test('an undecided payment kept from before is asked about first: paid, it is ordered; else a new one starts', async () => {
    // With `paid: false` the outcome is still open, so the next press has to ask the shop for the
    // status before it orders or pays.
    const kept = JSON.stringify({
      transactionId: TX,
      customerId: 42,
      paid: false,
      order: { customerId: 42, district: 'البصرة', orderItemForms: [] },
      lines: [],
      totalPrice: 16000,
      deliveryPrice: 7000,
    });
    walletStatus = { id: TX, status: 'PAID', success: 1, orderId: null };
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout'] });
    const paid = await payAndWait({ walletPayment: kept });
    await vi.waitFor(() => expect(shop.request('POST', 'order')).toBeDefined());
    vi.advanceTimersByTime(CONFIRMATION_MS);
    expect(shop.calls()).not.toContain('POST zaincash/pay');
    expect(sentOrder().paymentTransactionId).toBe(TX);
    Nav.offAll(() => null);
    Get.reset();

    walletStatus = { id: TX, status: 'DECLINED', success: 0, orderId: null };
    await payAndWait({ walletPayment: kept });
    expect(shop.calls()).toContain('POST zaincash/pay');
    expect(shop.request('POST', 'order')).toBeUndefined();
    expect(paid.buying.kept).toBeNull();
  });

  test('a payment the shop already holds paid for this order is ordered at once, no page shown', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout'] });
    walletReply = () =>
      json({
        url: `http://x.example/local/wallet/pay?id=${TX}`,
        id: TX,
        totalPrice: 16000,
        paid: true,
      });
    const pressed = checkout().then(async (c) => {
      c.addresses.setPaymentMethod('zaincash');
      await toReview(c.buying);
      shop.server.seen.length = 0;
      // Not awaited yet, because the press ends only after the confirmation closes, and that timer
      // is advanced below.
      const done = c.buying.pressBottom();
      await vi.waitFor(() => expect(shop.request('POST', 'order')).toBeDefined());
      vi.advanceTimersByTime(CONFIRMATION_MS);
      await done;
      return c;
    });
    const { cart } = await pressed;
    expect(shop.calls()).toEqual(['POST zaincash/pay', 'POST order']);
    expect(sentOrder().paymentTransactionId).toBe(TX);
    expect(cartIds(cart)).toEqual([]);
  });

  test('an earlier payment the shop now owes back is told, and the new one goes on', async () => {
    walletReply = () =>
      json({
        url: `http://x.example/local/wallet/pay?id=${TX}`,
        id: TX,
        totalPrice: 16000,
        refundDue: 1,
      });
    const { snack } = await payAndWait();
    expect(snack).toHaveBeenCalledWith('تنبيه', EARLIER_REFUND_MESSAGE);
    expect(Nav.isDialogOpen).toBe(true);
  });

  test('a paid order the shop refuses is retried with the same payment, never paid again', async () => {
    orderStatus = 409;
    const { buying, snack, addresses } = await payAndWait();
    announceWalletOutcome({ success: 1, id: TX });
    await vi.waitFor(() => expect(snack).toHaveBeenCalledWith('عذرا', 'هناك مشكله في اتمام الطلب'));
    await vi.waitFor(() => expect(buying.placing).toBe(false));
    expect(buying.paidTransactionId).toBe(TX);

    addresses.setPaymentMethod('cash');
    shop.server.seen.length = 0;
    await buying.pressBottom();
    // `orderStatus` is still 409, so the retry is refused too and a status query follows; no
    // second payment is requested.
    expect(shop.calls()).toEqual(['POST order', `GET zaincash/status/${TX}`]);
    expect(sentOrder().paymentTransactionId).toBe(TX);
  });

  test('a paid order the shop can no longer deliver: told the money comes back, nothing kept', async () => {
    // `refundDue` is what separates this from the plain 409 above, after which the payment is kept
    // for a retry.
    orderReply = () => json({ error: 'product 7 is no longer available', refundDue: true }, 409);
    const { buying, snack, device } = await payAndWait();
    announceWalletOutcome({ success: 1, id: TX });
    await vi.waitFor(() => expect(snack).toHaveBeenCalledWith('عذرا', REFUND_MESSAGE));
    expect(buying.kept).toBeNull();
    await vi.waitFor(() => expect(device.data.has('walletPayment')).toBe(false));
  });

  test('a price the shop changed after the review is shown, not charged', async () => {
    walletReply = () => json({ error: 'the price has changed', totalPrice: 18000 }, 409);
    const { buying, snack, device } = await checkout();
    buying['address'].setPaymentMethod('zaincash');
    await toReview(buying);
    // Changed only after the review, to the total named in the wallet's refusal: 3500 × 2 + 4000 +
    // 7000 = 18000.
    quotedPrices = [3500, 4000];
    await buying.pressBottom();
    expect(snack).toHaveBeenCalledWith('عذرا', PRICE_MOVED_MESSAGE);
    expect(buying.total).toBe(18000);
    expect(Nav.isDialogOpen).toBe(false);
    expect(device.data.has('walletPayment')).toBe(false);
  });

  test('a failed payment closes the page, says so, and places nothing', async () => {
    const { snack, cart, buying } = await payAndWait();
    announceWalletOutcome({ success: 0, id: TX, error: 'declined' });
    expect(Nav.isDialogOpen).toBe(false);
    // Only the wallet page has closed; the checkout page remains.
    expect(Nav.depth).toBe(1);
    expect(snack).toHaveBeenCalledWith('فشلت', 'فشلت عملية الدفع');
    expect(shop.calls()).toEqual(['POST zaincash/pay']);
    expect(cartIds(cart)).toEqual([12, 7]);
    expect(buying.kept).toBeNull();
  });

  // Three replies that yield no page to open: an error status, JSON lacking `url`, and a 200 whose
  // body is not JSON.
  test.each([
    ['refused', () => json({ error: 'down' }, 503)],
    ['without a url', () => json({ link: 'x' })],
    ['not JSON', () => ({ status: 200, contentType: 'text/html', body: '<p>ok</p>' })],
  ])('a wallet that answers %s is reported unavailable', async (_, reply) => {
    walletReply = reply;
    const { snack, main } = await payAndWait();
    expect(snack).toHaveBeenCalledWith('عذرا', 'خدمة الدفع بواسطة زين كاش متوقفه حاليا');
    expect(Nav.isDialogOpen).toBe(false);
    expect(main.loading).toBe(false);
  });
});

describe('an order attempt', () => {
  test('a retry after no reply names the same key; after a reply the next press is a new attempt', async () => {
    const { buying } = await checkout();
    await toReview(buying);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The replacement is used up by the outer call, so the inner `fetch` reaches the real one and
    // the shop logs the request before the error is thrown.
    fetchSpy.mockImplementationOnce(async (input, init) => {
      await fetch(input, init); // the shop got it, the reply was lost
      throw new TypeError('connection reset');
    });
    orderStatus = 409;
    await buying.pressBottom();
    await buying.pressBottom();
    await buying.pressBottom();
    fetchSpy.mockRestore();
    const keys = shop.server.seen
      .filter((r) => r.url === '/pet/api/order')
      .map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    // The second press did get its 409 reply, which ended that attempt, so the third press carries
    // a new key.
    expect(keys[2]).not.toBe(keys[1]);
  });
});
