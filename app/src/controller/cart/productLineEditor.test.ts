/*
 * Checks the quantity control together with a real cart, since each press changes both the
 * editor's count and the cart's lines. cartWith fills the cart as the product card would, the
 * editor looks its line up on creation, and shape shows the resulting lines.
 */
import { describe, expect, it } from 'vitest';
import { openPreferences, simpleProduct } from '../../core/class/testing/fixtures';
import { CartController } from './cartController';
import { ProductLineEditor } from './productLineEditor';
import { nth } from '../../core/class/testing/nth';

const product = (id: number) =>
  simpleProduct({ id, name: `p${id}`, price: 1000, quantity: 1, description: 'من البطاقة' });

/**
 * A repeated id raises the existing line, so cartWith(5, 5) gives one line of two pieces.
 */
async function cartWith(...ids: number[]): Promise<CartController> {
  const { prefs } = await openPreferences();
  const cart = new CartController(prefs);
  for (const id of ids) cart.addFromCard(product(id));
  return cart;
}

/**
 * The description is included because it tells a line made by the card from one made by the
 * editor, which is empty.
 */
const shape = (cart: CartController) => cart.cartList.map((l) => [l.id, l.count, l.description]);

describe('ProductLineEditor', () => {
  it('opens on the count of the line the card made and raises that line', async () => {
    const cart = await cartWith(5, 5);
    const editor = new ProductLineEditor(cart, product(5));
    expect([editor.count, editor.lineIndex]).toEqual([2, 0]);
    editor.plus();
    expect(editor.count).toBe(3);
    expect(shape(cart)).toEqual([[5, 3, 'من البطاقة']]);
  });

  it('changes nothing on minus when the product has no line, other lines present', async () => {
    const cart = await cartWith(1, 2);
    const editor = new ProductLineEditor(cart, product(9));
    editor.minus();
    expect(editor.count).toBe(0);
    expect(shape(cart)).toEqual([
      [1, 1, 'من البطاقة'],
      [2, 1, 'من البطاقة'],
    ]);
  });

  it('removes the line at one piece; the next plus makes a new last line without description', async () => {
    const cart = await cartWith(5, 7);
    const editor = new ProductLineEditor(cart, product(5));
    editor.minus();
    expect([editor.count, editor.lineIndex]).toEqual([0, null]);
    expect(shape(cart)).toEqual([[7, 1, 'من البطاقة']]);
    editor.plus();
    expect([editor.count, editor.lineIndex]).toEqual([1, 1]);
    expect(shape(cart)).toEqual([
      [7, 1, 'من البطاقة'],
      [5, 1, ''],
    ]);
    // The first press removes the line and clears lineIndex; the second finds no index and changes
    // nothing.
    editor.minus();
    editor.minus();
    expect(shape(cart)).toEqual([[7, 1, 'من البطاقة']]);
  });

  it('works on the first of two lines of the same product', async () => {
    const cart = await cartWith(3);
    // addFromCard would raise the existing line, so the second one has to be appended.
    cart.appendLine(cloneOf(cart, 0));
    cart.setLineCount(nth(cart.cartList, 1), 4);
    const editor = new ProductLineEditor(cart, product(3));
    expect(editor.count).toBe(1);
    // The first line goes 1, 2, 1 and is then removed; the line of 4 is untouched.
    editor.plus();
    editor.minus();
    editor.minus();
    expect(cart.cartList.map((l) => l.count)).toEqual([4]);
  });
});

/**
 * Passing through the stored text yields a separate object, which matters because the cart removes
 * lines by identity.
 */
function cloneOf(cart: CartController, i: number) {
  return cart.productModelFromJson(cart.productModelToJson(nth(cart.cartList, i)));
}
