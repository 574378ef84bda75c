import type { BookingStatus, OrderStatus } from './statuses';

type Names<S extends string> = Readonly<Record<S, string>>;

/**
 * An order's status as customers and staff both read it: the app's order cards and chips (in
 * the language of its table), the pushes that tell a customer, the console's board.
 */
export const ORDER_STATUS_NAMES: Readonly<{ ar: Names<OrderStatus>; en: Names<OrderStatus> }> = {
  ar: {
    WAITING: 'قيد الانتظار',
    ACCEPTED: 'مقبول',
    REJECTED: 'مرفوض',
    IN_PROGRESS: 'قيد المعالجة',
    IN_DELIVERY: 'قيد التوصيل',
    SHIPPING: 'قيد الشحن',
    CANCELLED: 'ملغي',
    RETURNED: 'راجع',
    DELIVERED: 'واصل',
  },
  en: {
    WAITING: 'Waiting',
    ACCEPTED: 'Accepted',
    REJECTED: 'Rejected',
    IN_PROGRESS: 'In progress',
    IN_DELIVERY: 'In delivery',
    SHIPPING: 'Shipping',
    CANCELLED: 'Cancelled',
    RETURNED: 'Returned',
    DELIVERED: 'Delivered',
  },
};

/**
 * A booking's status as the customer reads it: the app's chips and badges, and the pushes. The
 * app's tables hold order and booking names under the code alone, so "CANCELLED" must read the
 * same for both.
 */
export const CUSTOMER_BOOKING_STATUS_NAMES: Readonly<{
  ar: Names<BookingStatus>;
  en: Names<BookingStatus>;
}> = {
  ar: {
    PENDING: 'قيد الانتظار',
    CONFIRMED: 'تم التأكيد',
    CANCELLED: 'ملغي',
  },
  en: {
    PENDING: 'Pending',
    CONFIRMED: 'Confirmed',
    CANCELLED: 'Cancelled',
  },
};

/** A booking's status as the staff read it in the console: what the clinic still has to do. */
export const STAFF_BOOKING_STATUS_NAMES: Names<BookingStatus> = {
  PENDING: 'بانتظار التأكيد',
  CONFIRMED: 'مؤكد',
  CANCELLED: 'ملغي',
};
