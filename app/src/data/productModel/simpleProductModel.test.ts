/*
 * Pins down how `SimpleProductModel` turns server JSON into a record and back. Each case takes the
 * full product built by `product`, overrides the members under test, and runs it through
 * `fromJson`, and in the writing cases through `toJson` too. Prices and optional members fall back
 * to defaults, while a bad required member throws.
 */
import { describe, expect, test } from 'vitest';
import { JsonShapeError } from '../../core/class/json';
import { SimpleProductModel } from './simpleProductModel';

/**
 * Overrides are spread last, so `{ weight: undefined }` replaces the default with undefined
 * instead of leaving '2kg' in place. The tests rely on this to stand for a missing member.
 */
const product = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 12,
  name: 'طعام قطط',
  price: 15000,
  newPrice: '12500.5',
  active: true,
  quantity: { left: 3 },
  photo: 'p/12.png',
  madeIn: 'Turkey',
  description: 'كيس 2 كغ',
  weight: '2kg',
  ...overrides,
});

describe('reading', () => {
  test('a full product', () => {
    const p = SimpleProductModel.fromJson(product());
    // Every member as sent; the discounted price, sent as text, as a number.
    expect({ ...p }).toEqual({ ...product(), newPrice: 12500.5 });
  });

  // A price never makes the read fail: numeric text is parsed, and null, undefined or text such as
  // 'free' gives 0.
  test.each([
    [1500, 1500],
    ['12.5', 12.5],
    [null, 0],
    ['free', 0],
    [undefined, 0],
  ])('price and newPrice %j read as %d', (value, want) => {
    const p = SimpleProductModel.fromJson(product({ price: value, newPrice: value }));
    expect([p.price, p.newPrice]).toEqual([want, want]);
  });

  test('optional members take their defaults', () => {
    const p = SimpleProductModel.fromJson(
      product({ quantity: undefined, madeIn: null, description: undefined, weight: null }),
    );
    expect([p.quantity, p.madeIn, p.description, p.weight]).toEqual([null, null, '', '']);
  });

  // Unlike a price, an integer member takes no text, so the id '12' is refused rather than
  // converted.
  test.each([
    ['id', '12'],
    ['id', 1.5],
    ['name', null],
    ['name', undefined],
    ['active', 'true'],
    ['active', undefined],
    ['photo', null],
  ])('fails when "%s" is %j', (member, value) => {
    const read = () => SimpleProductModel.fromJson(product({ [member]: value }));
    expect(read).toThrow(JsonShapeError);
    // The message has to quote the member's name, so that a failed read can be traced to its
    // field.
    expect(read).toThrow(`"${member}"`);
  });
});

describe('writing', () => {
  test('eight members in order, prices as numbers', () => {
    const text = JSON.stringify(SimpleProductModel.fromJson(product()).toJson());
    expect(text).toBe(
      '{"id":12,"name":"طعام قطط","price":15000,"newPrice":12500.5,"active":true,' +
        '"quantity":{"left":3},"photo":"p/12.png","madeIn":"Turkey"}',
    );
  });

  test('description and weight do not survive a round trip', () => {
    const back = SimpleProductModel.fromJson(SimpleProductModel.fromJson(product()).toJson());
    expect([back.description, back.weight]).toEqual(['', '']);
    expect([back.price, back.newPrice, back.quantity]).toEqual([15000, 12500.5, { left: 3 }]);
  });
});
