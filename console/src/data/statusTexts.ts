/** The names staff read for the statuses of bookings; an order's are in OrderModel. */
export const BOOKING_STATUS_TEXT: Record<string, string> = {
  PENDING: 'بانتظار التأكيد',
  CONFIRMED: 'مؤكد',
  CANCELLED: 'ملغي',
};

/** A booking status by its name; one the console does not know is called unknown, not shown raw. */
export function bookingStatusText(status: string): string {
  return BOOKING_STATUS_TEXT[status] ?? 'حالة غير معروفة';
}
