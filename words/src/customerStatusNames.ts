import type { BookingStatus, OrderStatus } from './statuses';

type Names<S extends string> = Readonly<Record<S, string>>;

/**
 * A status as customers read it: the app's order cards and chips and its booking chips and
 * badges, in the language of its tables, and the pushes that tell them of a change. The app
 * looks each name up under the code alone, so a code that orders and bookings share
 * ("CANCELLED") has one name for both. The shop's approved wording, character for character.
 */
export const CUSTOMER_STATUS_NAMES: Readonly<{
  ar: Names<OrderStatus | BookingStatus>;
  en: Names<OrderStatus | BookingStatus>;
}> = {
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
    CONFIRMED: 'تم التأكيد',
    PENDING: 'قيد الانتظار',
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
    CONFIRMED: 'Confirmed',
    PENDING: 'Pending',
  },
};
