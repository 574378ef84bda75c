// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AddressController } from '../../../controller/addressController';
import { CartController } from '../../../controller/cart/cartController';
import { Get } from '../../../core/platform/registry';
import { defaultSettings, useSettings } from '../../../core/platform/settings';
import { CartPage } from './CartPage';
import { openPreferences } from '../../../core/class/testing/fixtures';
import { mountRoot, type TestRoot } from '../../testing/reactRoot';

/**
 * Builds a stored line as JSON text by hand. The price is a string pasted in unquoted, so 2500.0
 * keeps its decimal, which JSON.stringify would drop from the number.
 */
const line = (id: number, price: string, count: number) =>
  `{"id":${id},"name":"منتج ${id}","price":${price},"description":"","amount":null,"active":true,` +
  `"defaultImage":"p/${id}.png","stocks":null,"countInCart":${count},"sizeId":0,"sizeName":"",` +
  `"colorId":0,"colorName":""}`;

let container: HTMLDivElement;
let root: TestRoot;

/**
 * The stored list is a JSON array of strings, each itself JSON. Preferences are filled before the
 * controller is built on them, and both controllers are registered before the render, because
 * CartPage looks the cart up at once.
 */
async function openCart(lines: string[]): Promise<CartController> {
  const { prefs } = await openPreferences({ cartList: JSON.stringify(lines) });
  // The page only makes sure one exists, so addresses start loading ahead of checkout.
  Get.put(AddressController, {} as AddressController);
  const cart = Get.put(CartController, new CartController(prefs));
  await root.render(<CartPage />);
  return cart;
}

beforeEach(() => {
  useSettings(defaultSettings('http://shop.test/'));
  root = mountRoot();
  container = root.container;
});

// Unmounting comes first, so the page is gone before the registry it reads from is emptied.
afterEach(async () => {
  await root.unmount();
  Get.reset();
});

/**
 * Splitting gives one piece more than there are matches: two occurrences make three pieces.
 */
const count = (text: string) => (container.textContent ?? '').split(text).length - 1;
/**
 * Matches the start of the label, since the remove button's label ends with the product name; i
 * picks among matches in document order.
 */
const button = (name: string, i = 0) =>
  container.querySelectorAll<HTMLButtonElement>(`button[aria-label^="${name}"]`)[i];

describe('CartPage', () => {
  it('shows one line of 2500.0 × 3 as 7500.0 IQD for subtotal and total', async () => {
    await openCart([line(1, '2500.0', 3)]);
    expect(count('7500.0 IQD')).toBe(2);
    expect(count('2500.0 IQD')).toBe(1);
    expect(container.textContent).toContain('ستتم إضافة سعر الشحن بعد اختيار عنوان الشحن');
  });

  it('counts a line up and down, and shows the empty cart once the last line is gone', async () => {
    const cart = await openCart([line(1, '1000.0', 1), line(2, '500.5', 2)]);
    await act(async () => button('زيادة الكمية', 1)?.click());
    // The second line goes from 2 to 3, so 1000.0 + 3 × 500.5 = 2501.5, shown as subtotal and as
    // total.
    expect(count('2501.5 IQD')).toBe(2);
    // The first line has count 1, so lowering it removes the line and leaves only id 2.
    await act(async () => button('إنقاص الكمية', 0)?.click());
    expect(cart.cartList.map((l) => l.id)).toEqual([2]);
    await act(async () => button('حذف من السلة')?.click());
    expect(container.textContent).toContain('السله خاليه الان');
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(
      /assets\/icons\/noCart\.svg$/,
    );
  });
});
