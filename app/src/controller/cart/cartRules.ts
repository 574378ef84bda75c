import type { CartModel } from '../../data/cartModel';

/** The product's line: the first line, in cart order, with the product's id. */
export function productLineIndex(lines: readonly CartModel[], productId: number): number | null {
  const i = lines.findIndex((line) => line.id === productId);
  return i < 0 ? null : i;
}

/**
 * Sum of price times count over the lines, as a floating value. A line without a readable
 * price or count (only a damaged store holds one) adds nothing rather than spoiling the sum.
 */
export function cartSubtotal(lines: readonly CartModel[]): number {
  return lines.reduce((sum, line) => sum + (line.lineAmount ?? 0), 0.0);
}
