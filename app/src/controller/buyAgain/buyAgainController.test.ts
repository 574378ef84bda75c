/*
 * Runs a repeat order against a device whose cart already holds products 12 and 7, and checks the
 * returned outcome, the cart and the notice together. The default reply mixes a repriced product,
 * one no longer for sale and one unchanged; the later tests replace it through `again` before
 * calling `buyAgain`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Get } from '../../core/platform/registry';
import { json, startDevice, fileShop } from '../buyingController/testing/checkoutFixture';
import { BuyAgainController } from './buyAgainController';

const product = (id: number, name: string, price: number) => ({
  id,
  name,
  price,
  newPrice: null,
  active: true,
  quantity: 5,
  photo: `${id}.png`,
  madeIn: null,
  description: 'وصف',
  weight: null,
});

const shop = fileShop();
let again: () => ReturnType<typeof json> | undefined;

beforeEach(() => {
  // The shop is shared by the tests here, so the requests recorded by the previous one are dropped
  // first.
  shop.server.seen.length = 0;
  again = () =>
    json({
      lines: [
        // The cart of the device holds product 12 already (2 × 2500.0).
        {
          productId: 12,
          name: 'مشط',
          quantity: 1,
          orderedPrice: 2500,
          price: 3000,
          available: true,
          product: product(12, 'مشط', 3000),
        },
        {
          productId: 30,
          name: 'سرير',
          quantity: 2,
          orderedPrice: 30000,
          price: null,
          available: false,
          product: null,
        },
        {
          productId: 31,
          name: 'وعاء',
          quantity: 4,
          orderedPrice: 2000,
          price: 2000,
          available: true,
          product: product(31, 'وعاء', 2000),
        },
      ],
    });
  // `again` is called per request, so replacing it inside a test takes effect without registering
  // a new answer.
  shop.answer((req) => (req.url === '/pet/api/order/9/again' ? again() : undefined));
});

afterEach(() => Get.reset());

describe('buying an order again', () => {
  test('fills the cart at the reply’s prices, saves it, and keeps what changed', async () => {
    const { main, cart, prefs } = await startDevice(shop);
    const c = new BuyAgainController(
      () => cart,
      () => main,
    );
    expect(await c.buyAgain(9)).toBe('added');
    expect(shop.request('GET', 'order/9/again')?.headers.authorization).toBe('Bearer tok-42');
    // Product 12 merges into its existing line, and the new price covers the whole line: 2 + 1 = 3
    // pieces at 3000 make 9000. Product 7 is not in the order and stays as it was; 31 is appended
    // as 4 × 2000 = 8000, and 30 is missing because it is unavailable.
    expect(cart.cartList.map((l) => [l.id, l.count, l.lineAmount])).toEqual([
      [12, 3, 9000],
      [7, 1, 4000],
      [31, 4, 8000],
    ]);
    // The saved list is polled, so the test does not depend on the save having finished when
    // `buyAgain` resolves.
    await vi.waitFor(() =>
      expect(prefs.getStringList('cartList')?.map((t) => JSON.parse(t).id)).toEqual([12, 7, 31]),
    );
    // Product 31 was ordered at 2000 and still costs 2000, so it is no price change; 30 has no
    // current price and is named only in `leftOut`.
    expect(c.notice).toEqual({
      orderId: 9,
      priceChanges: [{ name: 'مشط', before: 2500, after: 3000 }],
      leftOut: ['سرير'],
    });
  });

  test('with nothing left for sale, names it and leaves the cart alone', async () => {
    again = () =>
      json({
        lines: [
          {
            productId: 30,
            name: 'سرير',
            quantity: 2,
            orderedPrice: 30000,
            price: null,
            available: false,
            product: null,
          },
        ],
      });
    const { main, cart } = await startDevice(shop);
    const snack = vi.spyOn(main, 'snackBar').mockImplementation(() => undefined);
    const c = new BuyAgainController(
      () => cart,
      () => main,
    );
    expect(await c.buyAgain(9)).toBe('nothingLeft');
    expect(snack.mock.calls[0]?.[1]).toContain('سرير');
    expect(cart.cartList.map((l) => l.id)).toEqual([12, 7]);
    expect(c.notice).toBeNull();
  });

  test('a refused or damaged reply changes nothing and says so', async () => {
    const { main, cart } = await startDevice(shop);
    const snack = vi.spyOn(main, 'snackBar').mockImplementation(() => undefined);
    const c = new BuyAgainController(
      () => cart,
      () => main,
    );
    // One reply is refused by status; the other arrives but its line carries nothing except a
    // product id.
    for (const reply of [json({ error: 'forbidden' }, 403), json({ lines: [{ productId: 1 }] })]) {
      again = () => reply;
      expect(await c.buyAgain(9)).toBe('failed');
    }
    // One message for each of the two failures.
    expect(snack).toHaveBeenCalledTimes(2);
    expect(cart.cartList.map((l) => l.count)).toEqual([2, 1]);
    // A failure must clear the busy mark as well.
    expect(c.busyOrderId).toBeNull();
  });
});
