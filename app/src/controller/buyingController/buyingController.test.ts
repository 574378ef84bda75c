import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Nav } from '../../core/platform/navigation';
import { Get } from '../../core/platform/registry';
import { announceWalletOutcome } from '../../core/platform/wallet';
import { ShippingAddressModel } from '../../data/shippingAddressModel';
import { setLocale } from '../../translation/translation';
import { BuyingController, CONFIRMATION_MS } from './buyingController';
import {
  address,
  cartIds,
  json,
  locations,
  startDevice,
  startShop,
  type Shop,
} from './testing/checkoutFixture';

const TX = '0123456789abcdef0123456789abcdef';

let shop: Shop;
let orderStatus: number;
let walletReply: () => ReturnType<typeof json>;

beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.server.close());

beforeEach(() => {
  setLocale('ar');
  shop.server.seen.length = 0;
  orderStatus = 201;
  walletReply = () => json({ url: `http://x.example/local/wallet/pay?id=${TX}` });
  shop.answer((req) => {
    if (req.url === '/pet/api/DeliveryLocations') return json(locations);
    if (req.url === '/pet/api/addresses/customer/42')
      return json([address(3, 'بغداد'), address(4, 'البصرة')]);
    if (req.url === '/pet/api/order') return json({ id: 77 }, orderStatus);
    if (req.url === '/pet/api/zaincash/pay') return walletReply();
    return undefined;
  });
});

afterEach(() => {
  Nav.offAll(() => null);
  Get.reset();
  vi.useRealTimers();
});

/** A signed-in customer in checkout, the address list loaded and, unless told, one tapped. */
async function checkout({ tap = true } = {}) {
  const device = await startDevice(shop);
  const addresses = device.makeAddresses();
  addresses.onInit();
  await vi.waitFor(() => expect(addresses.addresses).toHaveLength(2));
  await vi.waitFor(() => expect(addresses.deliveryLocations).toHaveLength(2));
  if (tap) addresses.selectAddress(addresses.addresses[1] as ShippingAddressModel);
  void Nav.push(() => 'checkout');
  const buying = new BuyingController(
    { confirmation: () => 'done' },
    device.main,
    addresses,
    device.cart,
  );
  const snack = vi.spyOn(device.main, 'snackBar');
  shop.server.seen.length = 0;
  return { ...device, addresses, buying, snack };
}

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
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout'] });
    const { buying, cart, main, device } = await checkout();
    main.changePage(2, 'cart');
    await toReview(buying);

    const first = buying.pressBottom();
    const second = buying.pressBottom();
    await vi.waitFor(() => expect(Nav.isDialogOpen).toBe(true));
    expect(main.loading).toBe(true);
    expect(cartIds(cart)).toEqual([]);
    expect(main.currentPage).toBe(0);
    vi.advanceTimersByTime(CONFIRMATION_MS);
    await Promise.all([first, second]);

    expect(shop.calls()).toEqual(['POST order']);
    const sent = shop.request('POST', 'order');
    expect(sent?.headers.authorization).toBe('Bearer tok-42');
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({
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
    });
    expect(Nav.depth).toBe(0);
    expect(main.loading).toBe(false);
    await vi.waitFor(() => expect(device.data.has('cartList')).toBe(false));
  });

  test.each([400, 409, 500])(
    'a reply of %i keeps the cart and step, says so, and leaves the flag false',
    async (status) => {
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
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('offline'));
    await buying.pressBottom();
    fetchSpy.mockRestore();
    expect(snack).not.toHaveBeenCalled();
    expect(cartIds(cart)).toEqual([12, 7]);
    expect([main.loading, buying.placing]).toEqual([false, false]);
  });
});

describe('a wallet payment', () => {
  async function payAndWait() {
    const c = await checkout();
    c.addresses.setPaymentMethod('zaincash');
    await toReview(c.buying);
    await c.buying.pressBottom();
    return c;
  }

  test('asks for the total, shows the page, and after a paid outcome places the order with it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout'] });
    const { buying, cart, snack, main } = await payAndWait();
    expect(shop.request('POST', 'zaincash/pay')?.body).toBe('{"amount":"16000.0"}');
    expect(shop.request('POST', 'zaincash/pay')?.headers.authorization).toBe('Bearer tok-42');
    expect(Nav.isDialogOpen).toBe(true);
    expect(main.loading).toBe(false);

    // Someone else's outcome is not ours.
    announceWalletOutcome({ success: 1, id: 'f'.repeat(32) });
    expect(Nav.isDialogOpen).toBe(true);

    announceWalletOutcome({ success: 1, id: TX });
    expect(snack).toHaveBeenCalledWith('نجحت العملية', 'نجحت عملية الدفع');
    await vi.waitFor(() => expect(shop.request('POST', 'order')).toBeDefined());
    expect(JSON.parse(shop.request('POST', 'order')?.body ?? '{}').paymentTransactionId).toBe(TX);
    await vi.waitFor(() => expect(cartIds(cart)).toEqual([]));
    vi.advanceTimersByTime(CONFIRMATION_MS);
    await vi.waitFor(() => expect(Nav.depth).toBe(0));
    expect(buying.paidTransactionId).toBeNull();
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
    expect(shop.calls()).toEqual(['POST order']);
    expect(JSON.parse(shop.request('POST', 'order')?.body ?? '{}').paymentTransactionId).toBe(TX);
  });

  test('a failed payment closes the page, says so, and places nothing', async () => {
    const { snack, cart } = await payAndWait();
    announceWalletOutcome({ success: 0, id: TX, error: 'declined' });
    expect(Nav.isDialogOpen).toBe(false);
    expect(Nav.depth).toBe(1);
    expect(snack).toHaveBeenCalledWith('فشلت', 'فشلت عملية الدفع');
    expect(shop.calls()).toEqual(['POST zaincash/pay']);
    expect(cartIds(cart)).toEqual([12, 7]);
  });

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
