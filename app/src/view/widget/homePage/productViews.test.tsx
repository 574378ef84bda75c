// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CartController } from '../../../controller/cart/cartController';
import { openPreferences, simpleProduct } from '../../../core/class/testing/fixtures';
import { Get } from '../../../core/platform/registry';
import { defaultSettings, useSettings } from '../../../core/platform/settings';
import type { SimpleProductFields } from '../../../data/productModel/simpleProductModel';
import { ImageToAddCart } from './ImageToAddCart';
import { ProductWidget } from './ProductWidget';
import { mountRoot, type TestRoot } from '../../testing/reactRoot';

/**
 * The overrides are spread last, so a test's own fields win over these defaults.
 */
const product = (overrides: Partial<SimpleProductFields> = {}) =>
  simpleProduct({
    id: 3,
    name: 'رسن جلدي',
    price: 12000,
    quantity: 5,
    photo: 'p/3.png',
    ...overrides,
  });

let container: HTMLDivElement;
let root: TestRoot;
let cart: CartController;

// The widgets take no cart through their props: the controller goes into the registry before the
// render, and the tests read `cart` to see what the presses did to it.
beforeEach(async () => {
  useSettings(defaultSettings('http://shop.test/'));
  const { prefs } = await openPreferences();
  cart = Get.put(CartController, new CartController(prefs));
  root = mountRoot();
  container = root.container;
});

// The tree goes before the registry is emptied, so nothing is still mounted when the controller is
// dropped.
afterEach(async () => {
  await root.unmount();
  Get.reset();
});

const show = (node: React.ReactNode) => root.render(node);
/**
 * Texts come in document order; without a match the list is empty, so a test can expect `[]` for
 * an element that must be absent.
 */
const text = (selector: string) =>
  [...container.querySelectorAll(selector)].map((e) => e.textContent);

describe('ProductWidget', () => {
  // A `newPrice` of 0 means no discount, so `price` is shown alone. With 9999.5 that becomes the
  // current price and the 12000 moves into the `s` element, whose text also carries the words for
  // "previous price".
  it.each([
    { newPrice: 0, current: '12000.0 IQD', struck: [] },
    { newPrice: 9999.5, current: '9999.5 IQD', struck: ['السعر السابق 12000.0 IQD'] },
  ])(
    'shows $current, with the old price struck through only after a discount',
    async ({ newPrice, current, struck }) => {
      await show(<ProductWidget product={product({ newPrice })} />);
      expect(text('.product-card__price')).toEqual([current]);
      expect(text('s')).toEqual(struck);
    },
  );

  it('puts one line of two pieces in the cart from two presses, description copied', async () => {
    await show(<ProductWidget product={product({ description: 'جلد طبيعي' })} />);
    const add = container.querySelector<HTMLButtonElement>('.product-card__add');
    expect(add?.getAttribute('aria-label')).toBe('أضف إلى السلة: رسن جلدي');
    // Each press has its own `act`, so React has finished the first before the second begins.
    await act(async () => add?.click());
    await act(async () => add?.click());
    expect(cart.cartList.map((l) => [l.id, l.count, l.description])).toEqual([[3, 2, 'جلد طبيعي']]);
  });

  it('shows the accent box when the picture cannot be loaded', async () => {
    await show(<ProductWidget product={product()} />);
    const img = container.querySelector('img');
    // The error is dispatched by hand on the image itself, as it does not bubble; React listens
    // for it there.
    await act(async () => img?.dispatchEvent(new Event('error')));
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.product-picture--box')).not.toBeNull();
  });
});

describe('ImageToAddCart', () => {
  const labels = () => text('.product-screen__label');

  // An empty string must hide its row just as an untouched fixture does.
  it.each([
    { fields: {}, shown: [] },
    { fields: { madeIn: '', description: '', weight: '' }, shown: [] },
    {
      fields: { madeIn: 'تركيا', description: 'جلد طبيعي', weight: '200 غ' },
      shown: ['المنشئ', 'الوصف', 'الوزن'],
    },
  ])('shows the rows that have a value: $shown', async ({ fields, shown }) => {
    await show(<ImageToAddCart product={product(fields)} heroTag="3" />);
    expect(labels()).toEqual(shown);
  });

  it('counts on the product line and takes it away at the last piece', async () => {
    // The line is in the cart before the screen mounts, so the first count of 1 has to come from
    // the cart.
    cart.addFromCard(product());
    await show(<ImageToAddCart product={product()} heroTag="3" />);
    // The buttons are told apart by document order alone, plus before minus.
    const [plus, minus] = container.querySelectorAll<HTMLButtonElement>('.product-screen__step');
    const count = () => container.querySelector('output')?.textContent;
    expect(count()).toBe('1');
    await act(async () => plus?.click());
    expect([count(), cart.cartList[0]?.count]).toEqual(['2', 2]);
    await act(async () => minus?.click());
    await act(async () => minus?.click());
    // The count went 1, 2, 1, 0; at 0 the line itself is gone rather than kept with a count of 0.
    expect([count(), cart.cartList.length]).toEqual(['0', 0]);
  });
});
