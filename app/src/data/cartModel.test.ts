/*
 * Checks that a cart line keeps its number kinds through storage: a floating number keeps its
 * fraction, an integer stays without one. Lines go in from a product or from stored text and come
 * out through toJsonText, so the record and the JSON codec beneath it are tested together. The
 * last group tests the codec's writing alone.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, readJsonText, realText, writeJsonText } from './cartJsonText';
import { CartModel } from './cartModel';
import { simpleProduct } from '../core/class/testing/fixtures';
import type { SimpleProductFields, SimpleProductModel } from './productModel/simpleProductModel';

/**
 * Overrides are spread last so they win. A field not set here, such as newPrice or active, comes
 * from the shared fixture, and the first stored-form test depends on both.
 */
function makeProduct(overrides: Partial<SimpleProductFields> = {}): SimpleProductModel {
  return simpleProduct({
    id: 7,
    name: 'طعام قطط',
    price: 15000,
    quantity: 12,
    photo: 'products/7.png',
    description: 'كيس 2 كغ',
    ...overrides,
  });
}

describe('CartModel stored form', () => {
  it('writes a new line with every key in the stored order and the price as a real', () => {
    expect(CartModel.fromProduct(makeProduct(), 'product').toJsonText()).toBe(
      '{"id":7,"name":"طعام قطط","price":15000.0,"description":"كيس 2 كغ","amount":12,' +
        '"active":true,"defaultImage":"products/7.png","stocks":null,"countInCart":1,' +
        '"sizeId":0,"sizeName":"","colorId":0,"colorName":""}',
    );
  });

  it.each([
    {
      newPrice: 0,
      price: 2500,
      description: 'product' as const,
      wantPrice: 2500,
      wantDesc: 'كيس 2 كغ',
    },
    {
      newPrice: 1999.5,
      price: 2500,
      description: 'product' as const,
      wantPrice: 1999.5,
      wantDesc: 'كيس 2 كغ',
    },
    { newPrice: 900, price: 1000, description: 'empty' as const, wantPrice: 900, wantDesc: '' },
  ])(
    'prices a line at the discount price when there is one (newPrice $newPrice, $description)',
    ({ newPrice, price, description, wantPrice, wantDesc }) => {
      // A newPrice of 0 means no discount, so the first row falls back to 2500.
      const line = CartModel.fromProduct(makeProduct({ newPrice, price }), description);
      expect(line.price).toEqual(new JsonReal(wantPrice));
      expect(line.description).toBe(wantDesc);
      expect(line.countInCart).toBe(1);
    },
  );

  it('reads keys in any order and writes them back in the stored order, kinds kept', () => {
    const text =
      '{"countInCart":3,"colorName":"","price":2500.0,"id":4,"stocks":{"b":1.50,"a":[1,2e0]},' +
      '"name":"رسن","extra":true,"amount":"5","sizeId":0,"colorId":0,"sizeName":null}';
    // Kind is kept, spelling is not: 1.50 comes back as 1.5, and 2e0 as 2.0 because an exponent
    // also marks a real. The unknown "extra" is dropped, and absent members are written as null.
    expect(CartModel.fromJsonText(text).toJsonText()).toBe(
      '{"id":4,"name":"رسن","price":2500.0,"description":null,"amount":"5","active":null,' +
        '"defaultImage":null,"stocks":{"b":1.5,"a":[1,2.0]},"countInCart":3,"sizeId":0,' +
        '"sizeName":null,"colorId":0,"colorName":""}',
    );
  });

  it.each([
    ['not JSON', 'not json'],
    ['trailing text', '{"id":1} x'],
    ['an id with a fraction', '{"id":1.0}'],
    ['an id given as text', '{"id":"1"}'],
    ['no id', '{"name":"x"}'],
    ['a list instead of an object', '[{"id":1}]'],
    ['a bare number', '1.5'],
    ['a bad escape', '{"id":1,"name":"\\q"}'],
  ])('refuses a line with %s', (_, text) => {
    // Refusals come from two places. Bad syntax fails in the reader, while 1.0 parses well but
    // becomes a JsonReal object, which the integer id does not accept.
    expect(() => CartModel.fromJsonText(text)).toThrow();
  });

  it('keeps a "__proto__" key as an ordinary member', () => {
    const value = readJsonText('{"__proto__":{"id":1},"id":2}');
    // A plain assignment would set the object's prototype here, and the key would be missing from
    // this list.
    expect(Object.keys(value as object)).toEqual(['__proto__', 'id']);
    expect(CartModel.fromJson(value).id).toBe(2);
  });
});

describe('realText', () => {
  it.each([
    [15000, '15000.0'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [-0, '-0.0'],
    [-12, '-12.0'],
  ])('%s reads %s', (x, text) => {
    expect(realText(x)).toBe(text);
    // toBe compares with Object.is, so the -0 row would fail if its sign were lost.
    expect(Number(text)).toBe(x);
  });

  it('writes an integer without a fraction and a real with one', () => {
    expect(writeJsonText([3, new JsonReal(3), 'x', null, true])).toBe('[3,3.0,"x",null,true]');
  });
});
