/*
 * Turns order and booking status changes, and free messages, into pushes for one customer. Each
 * public method builds a message, and the shared send step queues it for every device token of
 * that customer and then flushes the tokens.
 */
import type { ShopContext } from '../context';
import type { PushMessage } from '../db/events';

/**
 * A status without an entry here is shown as its raw code, through the `??` in orderStatus.
 */
const ORDER_TEXT: Record<string, string> = {
  WAITING: 'قيد الانتظار',
  ACCEPTED: 'مقبول',
  REJECTED: 'مرفوض',
  IN_PROGRESS: 'قيد المعالجة',
  IN_DELIVERY: 'قيد التوصيل',
  SHIPPING: 'قيد الشحن',
  CANCELLED: 'ملغي',
  RETURNED: 'راجع',
  DELIVERED: 'واصل',
};

const BOOKING_TEXT: Record<string, string> = {
  PENDING: 'بانتظار التأكيد',
  CONFIRMED: 'تم تأكيد موعدك',
  CANCELLED: 'تم إلغاء موعدك',
};

/**
 * The one place a status change made in the console becomes the customer's push. Answers the
 * number of devices it went to.
 */
export class StatusNotices {
  constructor(private readonly shop: ShopContext) {}

  orderStatus(customerId: number, orderId: number, status: string): number {
    return this.send(customerId, {
      notification: {
        title: 'تحديث طلبك',
        body: `طلبك رقم ${orderId}: ${ORDER_TEXT[status] ?? status}`,
      },
      data: { kind: 'order', id: String(orderId), status },
    });
  }

  bookingStatus(customerId: number, bookingId: number, status: string, when: string): number {
    // `when` goes into the body as given, so the caller formats the date and time.
    return this.send(customerId, {
      notification: { title: BOOKING_TEXT[status] ?? status, body: `موعدك ${when}` },
      data: { kind: 'booking', id: String(bookingId), status },
    });
  }

  /** A message of the console's own to one customer. */
  message(customerId: number, title: string, body: string): number {
    return this.send(customerId, { notification: { title, body } });
  }

  private send(customerId: number, message: PushMessage): number {
    const { repos, now } = this.shop;
    const tokens = repos.devices.tokensOf(customerId);
    // Serialized once, so every device gets the same payload and the same timestamp.
    const payload = JSON.stringify(message);
    const at = now().getTime();
    for (const token of tokens) repos.pushDeliveries.add(token, payload, at);
    // Flushing starts after all deliveries are added. When push is null this step is skipped, but
    // the deliveries have been added and the count still covers every token.
    for (const token of tokens) this.shop.push?.flush(token);
    return tokens.length;
  }
}
