import { priceText } from '../../../core/functions/priceText';
import type { SimpleProductModel } from '../../../data/productModel/simpleProductModel';

/** What the price strip shows: the price paid, and the struck-through one when discounted. */
export function productPrices(product: SimpleProductModel): {
  current: string;
  old: string | null;
} {
  if (product.newPrice !== 0)
    return { current: priceText(product.newPrice), old: priceText(product.price) };
  return { current: priceText(product.price), old: null };
}
