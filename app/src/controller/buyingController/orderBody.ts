import type { JsonValue } from '../../core/class/json';
import { amountText } from '../../core/functions/priceText';
import type { CartModel } from '../../data/cartModel';
import { cartSubtotal } from '../cart/cartRules';

/** What an order needs from the shipping address. */
export interface OrderAddress {
  city: JsonValue;
  province: JsonValue;
  street: JsonValue;
}

/** Price times count over the lines, exactly as the cart page totals them. */
export function subtotalOf(lines: readonly CartModel[]): number {
  return cartSubtotal(lines);
}

export function orderTotal(lines: readonly CartModel[], deliveryPrice: number): number {
  return subtotalOf(lines) + deliveryPrice;
}

function addressPart(value: JsonValue, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return fallback;
}

/**
 * The body of "order". Amounts travel as price texts without the currency and ids and counts
 * as decimal texts, which is what the shop's server reads. A wallet order also carries the id
 * of the paid transaction so the server can check the payment itself.
 */
export function orderBody(
  customerId: number,
  address: OrderAddress,
  lines: readonly CartModel[],
  deliveryPrice: number,
  paymentTransactionId?: string,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    customerId,
    city: addressPart(address.city, 'City Not Selected'),
    district: addressPart(address.province, 'District Not Selected'),
    street: addressPart(address.street, 'Street Not Selected'),
    totalPrice: amountText(orderTotal(lines, deliveryPrice)),
    deliveryPrice: amountText(deliveryPrice),
    orderItemForms: lines.map((line) => ({
      productId: String(line.id),
      quantity: String(line.count),
    })),
  };
  if (paymentTransactionId !== undefined) body.paymentTransactionId = paymentTransactionId;
  return body;
}

/**
 * The body of "zaincash/pay": the amount, and with it the order it pays for (the members of the
 * order body), so the shop charges exactly what it will deliver.
 */
export function walletBody(
  total: number,
  order: Record<string, unknown> = {},
): Record<string, unknown> {
  return { amount: amountText(total), ...order };
}

/** The wallet transaction named by the payment address: the text after its last "id=". */
export function transactionIdFrom(url: string): string {
  return url.split('id=').at(-1) ?? '';
}
