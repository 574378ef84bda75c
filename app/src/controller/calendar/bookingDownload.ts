import type { MyBookingModel } from '../../data/myBookingModel';
import { addressLine } from '../services/coordinates';
import { bookingCalendar } from './bookingCalendar';
import { settings } from '../../core/platform/settings';

/** Only a confirmed booking with a date can go in a calendar. */
export function canAddToCalendar(booking: MyBookingModel): boolean {
  return booking.status.toUpperCase() === 'CONFIRMED' && booking.date !== null;
}

/** The booking's calendar file, handed to the browser; a phone opens it in its calendar. */
export function downloadBookingCalendar(booking: MyBookingModel, now = Date.now()): void {
  if (booking.date === null) return;
  const clinic = booking.clinic.name ?? '';
  const text = bookingCalendar(
    {
      id: booking.id,
      date: booking.date,
      startTime: booking.timeSlot.startTime,
      endTime: booking.timeSlot.endTime,
      summary: booking.consultation.name,
      location: [clinic, addressLine(booking.clinic.address)].filter((s) => s !== '').join('، '),
    },
    settings().shopTimeZone,
    now,
  );
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = `booking-${booking.id}.ics`;
  link.click();
  // Once the browser has taken the file.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
