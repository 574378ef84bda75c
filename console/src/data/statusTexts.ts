import { isBookingStatus, STAFF_BOOKING_STATUS_NAMES } from '@velmora/words';

/** A booking status by its name; one the console does not know is called unknown, not shown raw. */
export function bookingStatusText(status: string): string {
  return isBookingStatus(status) ? STAFF_BOOKING_STATUS_NAMES[status] : 'حالة غير معروفة';
}
