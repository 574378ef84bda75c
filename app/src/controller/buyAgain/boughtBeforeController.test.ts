/*
 * Checks how the row's controller behaves across successive reads: a good reply fills it, a failed
 * one leaves it alone, and a change of customer empties it. The first test goes through the
 * request code against the fixture's shop, while the second passes in its own customer and fetch
 * to decide when each reply arrives.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Get } from '../../core/platform/registry';
import { SimpleProductModel } from '../../data/productModel/simpleProductModel';
import { fileShop, json, startDevice } from '../buyingController/testing/checkoutFixture';
import type { MainController } from '../mainController';
import { BoughtBeforeController } from './boughtBeforeController';

const product = (id: number, name: string) => ({
  id,
  name,
  price: 5000,
  newPrice: null,
  active: true,
  quantity: 3,
  photo: `${id}.png`,
});

const shop = fileShop();
/**
 * Looked up at each request, so a test can swap the reply between two reads.
 */
let reply: () => ReturnType<typeof json> = () => json({});
beforeEach(() =>
  shop.answer((req) =>
    req.url === '/pet/api/order/customer/42/products?page=0&size=10' ? reply() : undefined,
  ),
);

afterEach(() => Get.reset());

describe("the home page's bought-before row", () => {
  test("reads the signed-in customer's products; a failed read keeps the row", async () => {
    const { main } = await startDevice(shop);
    const c = new BoughtBeforeController(() => main);
    reply = () => json({ content: [product(3, 'مشط'), product(1, 'وعاء')] });
    await c.read();
    expect(
      shop.request('GET', 'order/customer/42/products?page=0&size=10')?.headers.authorization,
    ).toBe('Bearer tok-42');
    // The reply's order, 3 then 1, is kept rather than sorted by id.
    expect(c.products.map((p) => p.name)).toEqual(['مشط', 'وعاء']);
    reply = () => json({ error: 'down' }, 503);
    await c.read();
    expect(c.products.map((p) => p.id)).toEqual([3, 1]);
  });

  test("never shows another customer's row, not even while the next one's is read", async () => {
    let answer: (products: SimpleProductModel[]) => void = () => undefined;
    let customer = 42;
    const c = new BoughtBeforeController(
      () => ({ user: { id: customer } }) as unknown as MainController,
      () => new Promise((resolve) => (answer = resolve)),
    );
    const first = c.read();
    // `answer` is the pending fetch's resolver only once `read()` has called fetch, so this must
    // follow it.
    answer([SimpleProductModel.fromJson(product(3, 'مشط'))]);
    await first;
    expect(c.products).toHaveLength(1);
    customer = 43;
    const second = c.read();
    // Checked before the second reply resolves: `read()` empties the row synchronously, ahead of
    // its first await.
    expect(c.products).toEqual([]);
    answer([]);
    await second;
    expect(c.products).toEqual([]);
  });
});
