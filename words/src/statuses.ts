/**
 * Every status the shop gives an order, in the order the staff's board lays them out: the
 * open ones as an order moves along, then the ones it ends in. Each code is also the key the
 * app's translation tables name it under.
 */
export const ORDER_STATUSES = [
  'WAITING',
  'ACCEPTED',
  'IN_PROGRESS',
  'SHIPPING',
  'IN_DELIVERY',
  'REJECTED',
  'CANCELLED',
  'RETURNED',
  'DELIVERED',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** Every status of a clinic booking; a new booking is sent as "PENDING". */
export const BOOKING_STATUSES = ['PENDING', 'CONFIRMED', 'CANCELLED'] as const;
export type BookingStatus = (typeof BOOKING_STATUSES)[number];

export function isOrderStatus(value: unknown): value is OrderStatus {
  return (ORDER_STATUSES as readonly unknown[]).includes(value);
}

export function isBookingStatus(value: unknown): value is BookingStatus {
  return (BOOKING_STATUSES as readonly unknown[]).includes(value);
}
