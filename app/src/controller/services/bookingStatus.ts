import { isBookingStatus, type BookingStatus } from '@velmora/words';
import { tr } from '../../translation/translation';

export const ALL_BOOKINGS = 'ALL';

/** The filter chips, in order. */
export const STATUS_FILTERS: readonly (typeof ALL_BOOKINGS | BookingStatus)[] = [
  ALL_BOOKINGS,
  'CONFIRMED',
  'CANCELLED',
  'PENDING',
];

/** The label of a filter chip; "all" reads the same in every language. */
export function getStatusName(status: string): string {
  return isBookingStatus(status) ? tr(status) : 'الكل';
}

/**
 * Whether a booking's status belongs under a filter. Letter case is ignored, so a status the
 * server writes as "confirmed" is not lost from the "confirmed" chip.
 */
export function matchesFilter(status: string, filter: string): boolean {
  return filter === ALL_BOOKINGS || status.toUpperCase() === filter.toUpperCase();
}

/** The items under a filter, in the order given. */
export function filterByStatus<T extends { status: string }>(
  items: readonly T[],
  filter: string,
): T[] {
  return items.filter((item) => matchesFilter(item.status, filter));
}

/**
 * The badge text of a booking: its status looked up in lower case ("pending"); a status whose
 * lower-case key has no entry takes the chip's upper-case one, so no badge shows a bare key
 * where the table names the status.
 */
export function statusBadgeText(status: string): string {
  const lower = status.toLowerCase();
  const text = tr(lower);
  return text === lower ? tr(status.toUpperCase()) : text;
}

/** The colour family of a booking's badge: one per status the shop sets, plain for others. */
export type StatusTone = 'pending' | 'confirmed' | 'cancelled' | 'other';

export function statusTone(status: string): StatusTone {
  const lower = status.toLowerCase();
  return lower === 'pending' || lower === 'confirmed' || lower === 'cancelled' ? lower : 'other';
}
