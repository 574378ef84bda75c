import { obj, str, strOrNull, num } from './read';
import { listOf, member, orNull, record } from './record';

const NoticeRecord = record('notice', { title: str, body: str });

/** A live booking of a day or slot being closed, which the closing must decide about. */
export const ClosingBookingRecord = record('booking', {
  id: num,
  date: str,
  slotId: num,
  startTime: str,
  endTime: str,
  status: str,
  animalType: str,
  customer: member(record('customer', { id: num, fullName: strOrNull, phone: strOrNull }).fromJson),
  service: member(record('service', { id: num, name: str }).fromJson),
  /** The push the customer gets if it is cancelled. */
  cancelNotice: orNull(member(NoticeRecord.fromJson)),
});
export type ClosingBooking = ReturnType<typeof ClosingBookingRecord.fromJson>;

/** A free slot of the clinic on a date, where a booking can be moved. */
export const FreeSlotRecord = record('free slot', {
  slotId: num,
  date: str,
  dayOfWeek: str,
  startTime: str,
  endTime: str,
});
export type FreeSlot = ReturnType<typeof FreeSlotRecord.fromJson>;

/** What closing a day, a slot or a holiday would touch, as the server answers it. */
export const ClosingPreviewRecord = record('closing', {
  bookings: listOf(ClosingBookingRecord.fromJson),
  freeSlots: listOf(FreeSlotRecord.fromJson),
});
export type ClosingPreview = ReturnType<typeof ClosingPreviewRecord.fromJson>;

/** The bookings of a refused closing (a 409 naming them), or null when the reply names none. */
export function bookingsOfRefusal(v: unknown): ClosingBooking[] | null {
  try {
    return listOf(ClosingBookingRecord.fromJson)(obj(v, 'refusal'), 'bookings');
  } catch {
    return null;
  }
}

/** A free slot as one value of a choice list. */
export const freeSlotKey = (s: Pick<FreeSlot, 'slotId' | 'date'>) => `${s.date}|${s.slotId}`;
