import { ORDER_STATUSES, type BookingStatus, type OrderStatus } from './statuses';

/**
 * The shop's workflow: where an order may go from each status. Rejected, cancelled, returned
 * and delivered orders are final.
 */
export const ORDER_MOVES: Readonly<Record<OrderStatus, readonly OrderStatus[]>> = {
  WAITING: ['ACCEPTED', 'REJECTED'],
  ACCEPTED: ['IN_PROGRESS', 'CANCELLED'],
  IN_PROGRESS: ['SHIPPING', 'IN_DELIVERY', 'CANCELLED'],
  SHIPPING: ['IN_DELIVERY', 'CANCELLED'],
  IN_DELIVERY: ['DELIVERED', 'RETURNED'],
  DELIVERED: [],
  REJECTED: [],
  CANCELLED: [],
  RETURNED: [],
};

/** Where a booking may go from each status; a cancelled booking is final. */
export const BOOKING_MOVES: Readonly<Record<BookingStatus, readonly BookingStatus[]>> = {
  PENDING: ['CONFIRMED', 'CANCELLED'],
  CONFIRMED: ['CANCELLED'],
  CANCELLED: [],
};

/** Orders still being worked on, in the board's order. */
export const OPEN_ORDER_STATUSES: readonly OrderStatus[] = ORDER_STATUSES.filter(
  (s) => ORDER_MOVES[s].length > 0,
);

/** The statuses an order ends in. */
export const FINAL_ORDER_STATUSES: readonly OrderStatus[] = ORDER_STATUSES.filter(
  (s) => ORDER_MOVES[s].length === 0,
);

/** Orders that ended without reaching the customer: no sale, and a wallet payment owed back. */
export const UNSOLD_ORDER_STATUSES: readonly OrderStatus[] = FINAL_ORDER_STATUSES.filter(
  (s) => s !== 'DELIVERED',
);
