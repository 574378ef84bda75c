import type { BookingStatus, OrderStatus } from './statuses';
import { CUSTOMER_STATUS_NAMES } from './customerStatusNames';

/** An order's status as the staff read it in the console: the customers' own words. */
export const STAFF_ORDER_STATUS_NAMES: Readonly<Record<OrderStatus, string>> =
  CUSTOMER_STATUS_NAMES.ar;

/** A booking's status as the staff read it in the console: what the clinic still has to do. */
export const STAFF_BOOKING_STATUS_NAMES: Readonly<Record<BookingStatus, string>> = {
  PENDING: 'بانتظار التأكيد',
  CONFIRMED: 'مؤكد',
  CANCELLED: 'ملغي',
};
