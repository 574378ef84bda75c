import type { OrderStatus } from '../db/orders';
import type { BookingStatus } from '../db/reservations';

/**
 * The shop's workflow: where an order or a booking may go from each status. Rejected,
 * cancelled, delivered and returned orders are final, and so is a cancelled booking. Every
 * writer of a status (the console, the admin command) goes through `checkOrderMove` and
 * `checkBookingMove`.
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

export const BOOKING_MOVES: Readonly<Record<BookingStatus, readonly BookingStatus[]>> = {
  PENDING: ['CONFIRMED', 'CANCELLED'],
  CONFIRMED: ['CANCELLED'],
  CANCELLED: [],
};

/** A status change the workflow does not allow. */
export class StatusMoveError extends Error {
  constructor(
    readonly from: string,
    readonly to: string,
  ) {
    super(`cannot move from ${from} to ${to}`);
  }
}

/** Staying at the same status is no move at all, and allowed: it changes nothing. */
function check<S extends string>(moves: Readonly<Record<S, readonly S[]>>, from: S, to: S): void {
  if (from !== to && !(moves[from] ?? []).includes(to)) throw new StatusMoveError(from, to);
}

export function checkOrderMove(from: OrderStatus, to: OrderStatus): void {
  check(ORDER_MOVES, from, to);
}

export function checkBookingMove(from: BookingStatus, to: BookingStatus): void {
  check(BOOKING_MOVES, from, to);
}
