import { CartModel } from '../../data/cartModel';
import type { RepeatLineModel } from '../../data/repeatLineModel';
import { productLineIndex } from '../cart/cartRules';

/** A product whose price moved since the order: what was paid then and what it costs today. */
export interface RepeatPriceChange {
  name: string;
  before: number;
  after: number;
}

/** How an earlier order's lines go into the cart. */
export interface RepeatPlan {
  /** New lines, in the order's order, already counted and priced. */
  added: CartModel[];
  /** Lines the cart holds already, with the pieces they come to and today's price. */
  raised: { line: CartModel; count: number; price: number }[];
  priceChanges: RepeatPriceChange[];
  /** The names of the products left out because the shop no longer sells them. */
  leftOut: string[];
}

/** The name a left-out line is told by when the shop kept none. */
export const UNNAMED_PRODUCT = 'منتج بلا اسم';

/**
 * Puts the order's lines in `cart`'s terms: a product the cart holds already takes the order's
 * pieces on its own line (the first with its id); any other product gets a new line with the
 * order's quantity. Two lines of one product in the order make one cart line. Every line takes
 * today's price from the shop; what the order paid is only compared with it.
 */
export function planRepeat(
  cart: readonly CartModel[],
  lines: readonly RepeatLineModel[],
): RepeatPlan {
  const plan: RepeatPlan = { added: [], raised: [], priceChanges: [], leftOut: [] };
  const changed = new Set<number>();
  for (const l of lines) {
    const sale = l.forSale;
    if (sale === null) {
      const name = l.name ?? UNNAMED_PRODUCT;
      if (!plan.leftOut.includes(name)) plan.leftOut.push(name);
      continue;
    }
    const { product, price } = sale;
    if (Math.abs(price - l.orderedPrice) > 0.005 && !changed.has(product.id)) {
      changed.add(product.id);
      plan.priceChanges.push({ name: product.name, before: l.orderedPrice, after: price });
    }
    const fresh = plan.added.find((line) => line.id === product.id);
    if (fresh) {
      fresh.setCount(fresh.count + l.quantity);
      continue;
    }
    const raised = plan.raised.find((r) => r.line.id === product.id);
    if (raised) {
      raised.count += l.quantity;
      continue;
    }
    const i = productLineIndex(cart, product.id);
    const held = i === null ? undefined : cart[i];
    if (held) {
      plan.raised.push({ line: held, count: held.count + l.quantity, price });
      continue;
    }
    const line = CartModel.fromProduct(product, 'product');
    line.setCount(l.quantity);
    line.setPrice(price);
    plan.added.push(line);
  }
  return plan;
}
