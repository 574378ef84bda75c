import { isOrderStatus, type OrderStatus } from '@velmora/words';
import type { JsonValue } from '../../core/class/json';
import { amountText } from '../../core/functions/priceText';
import { tr } from '../../translation/translation';
import type { OrderModel } from '../../data/orderModel';

/** The filter chips of the orders screen, in the order shown. */
export const ORDER_FILTERS = [
  'ALL',
  'WAITING',
  'ACCEPTED',
  'REJECTED',
  'IN_DELIVERY',
  'DELIVERED',
] as const satisfies readonly ('ALL' | OrderStatus)[];

export type OrderFilter = (typeof ORDER_FILTERS)[number];

const ALL_TEXT = 'الكل';

/** Shown where the server left an amount out, instead of a bare "null IQD". */
export const UNKNOWN_AMOUNT_TEXT = 'غير محدد';

/**
 * A status code as the customer reads it, through its own translation key; anything unknown
 * (the "ALL" chip too) reads "الكل".
 */
export function getStatusName(code: JsonValue): string {
  return isOrderStatus(code) ? tr(code) : ALL_TEXT;
}

/** The orders listed under a chip, in the order the server sent them. */
export function ordersUnderFilter(
  orders: readonly OrderModel[],
  filter: OrderFilter,
): OrderModel[] {
  return filter === 'ALL' ? [...orders] : orders.filter((o) => o.statusCode === filter);
}

/**
 * An amount the server sent, followed by " IQD". Numbers follow the app's price text (a whole
 * amount ends in ".0", as in the cart); text is shown as sent; nothing at all reads "غير محدد".
 */
export function orderAmountText(value: JsonValue): string {
  if (typeof value === 'number') return `${amountText(value)} IQD`;
  if (typeof value === 'string' && value.trim() !== '') return `${value} IQD`;
  return UNKNOWN_AMOUNT_TEXT;
}

/** An order line's count; a line without one shows a dash. */
export function quantityText(quantity: number | null): string {
  return quantity === null ? '-' : String(quantity);
}
