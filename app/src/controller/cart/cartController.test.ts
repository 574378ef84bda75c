/*
 * Exercises the cart controller against a preferences store held in memory, checking the lines in
 * memory and the text stored for them. Each test opens a cart through openCart, which seeds the
 * store, runs onInit and hands back the controller with the raw data and a sign-out source. Saves
 * are not awaited by the controller, so tests that look at the raw data first await settled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  SimpleProductModel,
  type SimpleProductFields,
} from '../../data/productModel/simpleProductModel';
import { CartController } from './cartController';
import { openPreferences, simpleProduct } from '../../core/class/testing/fixtures';
import { nth } from '../../core/class/testing/nth';

function makeProduct(overrides: Partial<SimpleProductFields> = {}): SimpleProductModel {
  return simpleProduct({
    name: 'عظمة مضغ',
    price: 2500,
    quantity: 4,
    photo: 'p/1.png',
    description: 'وصف',
    ...overrides,
  });
}

/**
 * Mirrors the stored form of a line key by key. The price is pasted in as raw JSON, so a test can
 * pass '1000.0', a quoted '"1250.5"' or 'null'.
 */
const line = (id: number, count: number, price = '1000.0') =>
  `{"id":${id},"name":"n${id}","price":${price},"description":"","amount":null,"active":true,` +
  `"defaultImage":"p/${id}.png","stocks":null,"countInCart":${count},"sizeId":0,"sizeName":"",` +
  `"colorId":0,"colorName":""}`;

/** Stands for the main controller's sign-out notifications. */
function signOutSource() {
  const listeners = new Set<() => void>();
  return {
    onSignOut(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    signOut: () => listeners.forEach((listener) => listener()),
    listening: () => listeners.size,
  };
}

/**
 * A list is encoded as the store holds it, a plain string goes in untouched so that damaged values
 * can be tried, and undefined leaves the key absent.
 */
async function openCart(stored?: string[] | string, signOuts = signOutSource()) {
  const { prefs, data } = await openPreferences(
    stored === undefined
      ? {}
      : { cartList: typeof stored === 'string' ? stored : JSON.stringify(stored) },
  );
  const cart = new CartController(prefs, signOuts);
  // Called by hand because no registry creates this cart; it subscribes to sign-outs and then
  // loads the stored lines.
  cart.onInit();
  // Lets the queued writes reach the backend.
  const settled = async () => {
    // The marker write gives the test something to await; its key is then deleted so it does not
    // stay among the stored data.
    await prefs.setString('__flush', '');
    data.delete('__flush');
  };
  return { cart, prefs, data, settled, signOuts };
}

describe('CartController loading', () => {
  it('starts empty when nothing is stored', async () => {
    const { cart } = await openCart();
    expect(cart.cartList.length).toBe(0);
  });

  it('reads lines back in stored order, two lines of one product kept apart', async () => {
    const stored = [line(3, 1), line(9, 2), line(3, 5)];
    const { cart } = await openCart(stored);
    expect(cart.cartList.map((l) => [l.id, l.count])).toEqual([
      [3, 1],
      [9, 2],
      [3, 5],
    ]);
    // Compares text, not values, so key order and the decimal in 1000.0 must survive the round
    // trip.
    expect(cart.cartList.map((l) => cart.productModelToJson(l))).toEqual(stored);
  });

  // In the first two cases the line with id 1 is sound but is lost too, because the lines are
  // parsed together inside one try.
  it.each([
    ['a line that is not JSON', JSON.stringify([line(1, 1), '{"id":2,'])],
    ['a line whose id is not an integer', JSON.stringify([line(1, 1), '{"id":"2"}'])],
    ['a value that is not a list of texts', '{"id":1}'],
  ])('gives an empty cart for %s and leaves the stored text alone', async (_, text) => {
    const { cart, data, settled } = await openCart(text);
    expect(cart.cartList.length).toBe(0);
    await settled();
    expect(data.get('cartList')).toBe(text);

    // The next change saves the whole cart, so the damaged text gives way to a list of one line.
    cart.addFromCard(makeProduct());
    await settled();
    expect(JSON.parse(data.get('cartList') ?? '')).toHaveLength(1);
  });
});

describe('CartController lines', () => {
  let opened: Awaited<ReturnType<typeof openCart>>;
  beforeEach(async () => {
    opened = await openCart();
  });
  // Reads through the preferences object, which lets a test compare right after a change without
  // awaiting settled.
  const storedLines = () => opened.prefs.getStringList('cartList');

  it('makes one line of two pieces from two presses of the card button', () => {
    const { cart } = opened;
    cart.addFromCard(makeProduct());
    cart.addFromCard(makeProduct());
    expect(cart.lineCount).toBe(1);
    // The price 2500 is written as 2500.0, and amount stays at the product's quantity of 4 while
    // countInCart rises to 2.
    expect(storedLines()).toEqual([
      '{"id":1,"name":"عظمة مضغ","price":2500.0,"description":"وصف","amount":4,"active":true,' +
        '"defaultImage":"p/1.png","stocks":null,"countInCart":2,"sizeId":0,"sizeName":"",' +
        '"colorId":0,"colorName":""}',
    ]);
  });

  it('raises only the first of two lines of the same product', async () => {
    const { cart } = await openCart([line(1, 1), line(1, 7)]);
    // The lookup stops at the first line with the id, so 1 becomes 2 and 7 stays.
    cart.addFromCard(makeProduct());
    expect(cart.cartList.map((l) => l.count)).toEqual([2, 7]);
  });

  it('counts lines, not pieces', () => {
    const { cart } = opened;
    cart.addFromCard(makeProduct({ id: 1 }));
    cart.addFromCard(makeProduct({ id: 2 }));
    // Three pieces now lie on two lines, so a count of pieces would give 3.
    cart.increase(nth(cart.cartList, 0));
    expect(cart.lineCount).toBe(2);
  });

  it('takes a line away on minus at one piece and removes by identity', async () => {
    const { cart } = await openCart([line(1, 2), line(1, 1), line(2, 1)]);
    const first = nth(cart.cartList, 0);
    // This line holds one piece, so it is removed; the line before it has the same id and must
    // stay.
    cart.decrease(nth(cart.cartList, 1));
    expect(cart.cartList.map((l) => [l.id, l.count])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    cart.decrease(first);
    expect(nth(cart.cartList, 0).count).toBe(1);
    // After the earlier removal, index 1 is the line of product 2.
    cart.removeLine(nth(cart.cartList, 1));
    expect(cart.cartList.map((l) => l.id)).toEqual([1]);
  });

  it('stores the cart as it stood after the last of several quick changes', async () => {
    const { cart, data, settled } = opened;
    // The ids run 0, 1, 0, 1, 0, giving counts of 3 and 2; the decrease then makes them 3 and 1.
    for (let i = 0; i < 5; i += 1) cart.addFromCard(makeProduct({ id: i % 2 }));
    cart.decrease(nth(cart.cartList, 1));
    await settled();
    expect(JSON.parse(data.get('cartList') ?? '')).toEqual(
      cart.cartList.map((l) => l.toJsonText()),
    );
    expect(cart.cartList.map((l) => l.count)).toEqual([3, 1]);
  });

  it('empties memory and store after an order', async () => {
    const { cart, data, settled } = opened;
    cart.addFromCard(makeProduct());
    cart.emptyCart();
    await settled();
    expect(cart.cartList.length).toBe(0);
    // The key itself must be gone: emptyCart removes it instead of saving an empty list.
    expect(data.has('cartList')).toBe(false);
  });
});

describe('CartController and sign-out', () => {
  it('empties memory and store when the customer signs out', async () => {
    const { cart, data, settled, signOuts } = await openCart([line(3, 1), line(9, 2)]);
    expect(cart.cartList.length).toBe(2);
    signOuts.signOut();
    // Memory is cleared within the sign-out call, whereas the store's removal is started in a
    // later microtask, hence the wait below.
    expect(cart.cartList.length).toBe(0);
    await settled();
    expect(data.has('cartList')).toBe(false);
  });

  it('stops listening once the registry disposes it', async () => {
    const { cart, signOuts } = await openCart([line(3, 1)]);
    expect(signOuts.listening()).toBe(1);
    cart.onClose();
    expect(signOuts.listening()).toBe(0);
    signOuts.signOut();
    // With the listener dropped by onClose, a later sign-out no longer reaches this cart.
    expect(cart.cartList.length).toBe(1);
  });
});

describe('cart totals', () => {
  // The text price is read as a number, 2 × 1250.5 + 10 = 2511, and the line with a null price
  // adds 0, leaving 99.5.
  it.each([
    { name: 'one line of 2500.0 × 3', lines: [line(1, 3, '2500.0')], subtotal: 7500 },
    {
      name: 'a price stored as text',
      lines: [line(1, 2, '"1250.5"'), line(2, 1, '10')],
      subtotal: 2511,
    },
    {
      name: 'a line without a readable price',
      lines: [line(1, 2, 'null'), line(2, 1, '99.5')],
      subtotal: 99.5,
    },
    { name: 'no lines', lines: [], subtotal: 0 },
  ])('$name', async ({ lines, subtotal }) => {
    const { cart } = await openCart(lines);
    expect(cart.subtotal).toBe(subtotal);
    expect(cart.total).toBe(cart.subtotal);
  });
});
