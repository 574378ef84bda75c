import {
  CUSTOMER_STATUS_NAMES,
  PAYMENT_NAMES,
  STAFF_ORDER_STATUS_NAMES,
  UNSOLD_ORDER_STATUSES,
  type OrderStatus,
} from '@velmora/words';
import type { OrderModel } from './OrderModel';

/** What a button that moves an order to each status says: a verb, never the status's name. */
export const ACTION_TEXT: Record<OrderStatus, string> = {
  WAITING: 'إعادة إلى الانتظار',
  ACCEPTED: 'قبول',
  REJECTED: 'رفض',
  IN_PROGRESS: 'بدء التجهيز',
  SHIPPING: 'شحن',
  IN_DELIVERY: 'إرسال للتوصيل',
  DELIVERED: 'تأكيد التسليم',
  CANCELLED: 'إلغاء الطلب',
  RETURNED: 'تسجيل الإرجاع',
};

/** Moves that end an order badly for the customer: asked once more before they are made. */
export const ENDING_MOVES: ReadonlySet<OrderStatus> = new Set(UNSOLD_ORDER_STATUSES);

/** Seconds a move may be undone before its push goes; the server holds the push as long. */
export const UNDO_SECONDS = 8;

/** The question asked before an ending move, naming what it does and the push that goes. */
export function confirmText(order: OrderModel, status: OrderStatus): string {
  const who = order.customer.fullName || 'الزبون';
  const lines = [
    `سيُنقل الطلب رقم ${order.id} إلى «${STAFF_ORDER_STATUS_NAMES[status]}».`,
    `ويصل ${who} إشعار: «أصبحت حالة طلبك رقم ${order.id}: ${CUSTOMER_STATUS_NAMES.ar[status]}».`,
  ];
  if (order.payment === 'wallet') {
    lines.push(`الطلب ${PAYMENT_NAMES.wallet}، فيصبح مبلغه مستحق الإرجاع للزبون.`);
  }
  lines.push(`يمكنك التراجع خلال ${UNDO_SECONDS} ثوانٍ قبل أن يُرسل الإشعار.`);
  return lines.join(' ');
}
