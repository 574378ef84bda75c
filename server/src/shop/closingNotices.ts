import type { ReminderBooking } from '../db/bookingReminders';
import type { PushMessage } from '../db/events';

function where(b: ReminderBooking): string {
  return b.clinic ? `${b.service} في ${b.clinic}` : b.service;
}

/** The push telling a customer the clinic closed the day (or the slot) of their booking. */
export function closedBookingMessage(
  b: ReminderBooking,
  wholeDay: boolean,
  reason: string | null,
): PushMessage {
  const why = wholeDay ? 'لأن العيادة مغلقة في ذلك اليوم' : 'لأن العيادة أغلقت هذا الموعد';
  return {
    notification: {
      title: `أُلغي حجزك رقم ${b.id}`,
      body:
        `أُلغي موعدك (${where(b)} يوم ${b.date} الساعة ${b.startTime}) ${why}` +
        `${reason ? ` (${reason})` : ''}. نعتذر منك، ويمكنك حجز موعد آخر من التطبيق.`,
    },
  };
}

/** The push telling a customer their booking was moved, and to when. */
export function movedBookingMessage(
  before: ReminderBooking,
  date: string,
  startTime: string,
): PushMessage {
  return {
    notification: {
      title: `تغيّر موعد حجزك رقم ${before.id}`,
      body:
        `نُقل موعدك (${where(before)} يوم ${before.date} الساعة ${before.startTime}) ` +
        `إلى يوم ${date} الساعة ${startTime}.`,
    },
  };
}
