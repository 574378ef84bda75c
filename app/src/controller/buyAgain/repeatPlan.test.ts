/*
 * Checks how an earlier order's lines are planned back into a cart, and which reply lines are
 * refused, without network, controller or stores. Small builders make reply lines and cart lines;
 * each table row passes them through `planRepeat`, and `shape` cuts the resulting plan down to
 * plain values that can be compared whole. The last group feeds altered records straight to
 * `RepeatLineModel.read`.
 */
import { describe, expect, it } from 'vitest';
import { CartModel } from '../../data/cartModel';
import { RepeatLineModel } from '../../data/repeatLineModel';
import { planRepeat, UNNAMED_PRODUCT } from './repeatPlan';

function product(id: number, name: string, price: number, newPrice = 0) {
  return { id, name, price, newPrice, active: true, quantity: 10, photo: `${id}.png` };
}

/** A line of the reply: `today` null for a product no longer sold. */
function line(
  id: number | null,
  name: string | null,
  quantity: number,
  paid: number,
  today: number | null,
) {
  // Built through the same reader that `fetchRepeatLines` uses, so a fixture has to satisfy its
  // checks too. A null `today` clears the price, the product and the availability together.
  return RepeatLineModel.read({
    productId: id,
    name,
    quantity,
    orderedPrice: paid,
    price: today,
    available: today !== null,
    product: today === null || id === null ? null : product(id, name ?? '', today),
  });
}

/**
 * The name differs from the reply's on purpose: the raised case expects the price change under the
 * product's name, not the cart line's.
 */
const inCart = (id: number, price: number, count: number) =>
  CartModel.fromJson({ id, name: `في السلة ${id}`, price, countInCart: count });

/**
 * A raised line's count and price come from the plan entry, because the cart line itself still
 * holds its old values until `BuyAgainController` applies them.
 */
const shape = (plan: ReturnType<typeof planRepeat>) => ({
  added: plan.added.map((l) => [l.id, l.count, l.lineAmount]),
  raised: plan.raised.map((r) => [r.line.id, r.count, r.price]),
  priceChanges: plan.priceChanges.map((c) => [c.name, c.before, c.after]),
  leftOut: plan.leftOut,
});

describe('an order planned back into the cart', () => {
  // In the two-line case 5000 against 4000 is recorded first; the second line's 4500 also differs,
  // but its product id is already marked as told. The pieces add up to 1 + 2 = 3, so the amount is
  // 3 × 4000 = 12000.
  it.each([
    {
      name: 'quantity kept, same price: a new line and nothing to tell',
      cart: [],
      lines: [line(1, 'مشط', 3, 5000, 5000)],
      want: { added: [[1, 3, 15000]], raised: [], priceChanges: [], leftOut: [] },
    },
    {
      name: "price changed: the line takes today's price and the change is told",
      cart: [],
      lines: [line(1, 'مشط', 2, 5000, 4500)],
      want: { added: [[1, 2, 9000]], raised: [], priceChanges: [['مشط', 5000, 4500]], leftOut: [] },
    },
    {
      name: 'product hidden: left out and named, the rest still added',
      cart: [],
      lines: [line(1, 'مشط', 1, 5000, 5000), line(2, 'سرير', 1, 30000, null)],
      want: { added: [[1, 1, 5000]], raised: [], priceChanges: [], leftOut: ['سرير'] },
    },
    {
      name: 'a removed product without a name is still told',
      cart: [],
      lines: [line(null, null, 1, 100, null)],
      want: { added: [], raised: [], priceChanges: [], leftOut: [UNNAMED_PRODUCT] },
    },
    {
      name: "already in the cart: its line takes the order's pieces at today's price",
      cart: [inCart(1, 5000, 2)],
      lines: [line(1, 'مشط', 3, 5000, 4800)],
      want: { added: [], raised: [[1, 5, 4800]], priceChanges: [['مشط', 5000, 4800]], leftOut: [] },
    },
    {
      name: 'one product on two lines of the order: one cart line, told once',
      cart: [],
      lines: [line(1, 'مشط', 1, 5000, 4000), line(1, 'مشط', 2, 4500, 4000)],
      want: {
        added: [[1, 3, 12000]],
        raised: [],
        priceChanges: [['مشط', 5000, 4000]],
        leftOut: [],
      },
    },
    {
      name: 'a price within half a cent is the same price',
      cart: [],
      lines: [line(1, 'مشط', 1, 5000, 5000.004)],
      want: { added: [[1, 1, 5000.004]], raised: [], priceChanges: [], leftOut: [] },
    },
  ])('$name', ({ cart, lines, want }) => {
    // Copied as numbers because `raised` refers to the cart's own line objects; comparing the
    // lines with themselves would hide a changed count.
    const before = cart.map((l) => l.count);
    expect(shape(planRepeat(cart, lines))).toEqual(want);
    // Planning changes nothing in the cart itself.
    expect(cart.map((l) => l.count)).toEqual(before);
  });

  it('writes new lines as the cart stores them, with the product and its count', () => {
    const [added] = planRepeat([], [line(4, 'طعام قطط', 2, 15000, 14000)]).added;
    // Without an added line the fallback `{}` parses and then fails the match, instead of breaking
    // in `JSON.parse`.
    expect(JSON.parse(added?.toJsonText() ?? '{}')).toMatchObject({
      id: 4,
      name: 'طعام قطط',
      price: 14000,
      defaultImage: '4.png',
      countInCart: 2,
    });
  });
});

describe('reading a line of the reply', () => {
  it.each([
    ['a line for sale without its product', { available: true, product: null, price: 1 }],
    ['a quantity that is no integer', { quantity: 1.5 }],
    ['a missing ordered price', { orderedPrice: undefined }],
  ])('refuses %s', (_name, change) => {
    // This record has already been read once without throwing, so a refusal below comes from the
    // one change spread over it.
    const good = line(1, 'مشط', 1, 5000, 5000).toJson();
    expect(() => RepeatLineModel.read({ ...good, ...change })).toThrow();
  });
});
