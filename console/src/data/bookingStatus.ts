/** A booking's status as staff read it; a status the console does not know reads as sent. */
export const BOOKING_STATUS_TEXT: Readonly<Record<string, string>> = {
  PENDING: 'بانتظار التأكيد',
  CONFIRMED: 'مؤكد',
  CANCELLED: 'ملغي',
};

export function bookingStatusText(status: string): string {
  return BOOKING_STATUS_TEXT[status] ?? status;
}
