import { BOOKING_MOVES, ORDER_MOVES, type BookingStatus, type OrderStatus } from '@velmora/words';

// Every writer of a status (the console, the admin command) goes through `checkOrderMove` and
// `checkBookingMove`, so the shop's workflow holds wherever a status changes.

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
