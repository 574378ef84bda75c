import { CUSTOMER_STATUS_NAMES, type BookingStatus, type OrderStatus } from '@velmora/words';
import type { Database } from '../database/queryInterface';
import type { ReminderBooking } from '../db/bookingReminders';
import type { PushMessage } from '../db/events';
import type { Repositories } from '../db/repositories';
import { checkBookingMove, checkOrderMove } from './statusMoves';
import { addDays, shopMoment } from './time';

function bookingLine(b: ReminderBooking): string {
  const where = b.clinic ? `${b.service} في ${b.clinic}` : b.service;
  return `${where} يوم ${b.date} الساعة ${b.startTime}`;
}

export function orderStatusMessage(orderId: number, status: OrderStatus): PushMessage {
  return {
    notification: {
      title: `طلبك رقم ${orderId}`,
      body: `أصبحت حالة طلبك رقم ${orderId}: ${CUSTOMER_STATUS_NAMES.ar[status]}`,
    },
  };
}

export function bookingStatusMessage(b: ReminderBooking, status: BookingStatus): PushMessage {
  return {
    notification: {
      title: `حجزك رقم ${b.id}`,
      body: `أصبحت حالة حجزك (${bookingLine(b)}): ${CUSTOMER_STATUS_NAMES.ar[status]}`,
    },
  };
}

export function bookingReminderMessage(b: ReminderBooking): PushMessage {
  return {
    notification: {
      title: 'تذكير بموعدك غدًا',
      body: `موعدك غدًا: ${bookingLine(b)} (حجز رقم ${b.id})`,
    },
  };
}

export interface StatusChange<S> {
  before: S;
  after: S;
  /** Whether the customer is sent a push (only when the status changed). */
  notified: boolean;
}

type NoticeRepos = Pick<
  Repositories,
  'orders' | 'reservations' | 'bookingReminders' | 'pushNotices' | 'events'
>;

/**
 * The shop moving orders and bookings along. Each change and the push telling the customer
 * commit together; the running server sends the push through whichever service is set up, so
 * this works the same from the server and from the admin command.
 */
export class StatusNotices {
  constructor(
    private readonly db: Database,
    private readonly repos: NoticeRepos,
    private readonly now: () => Date,
  ) {}

  /**
   * Sets an order's status; null when there is no such order. Throws StatusMoveError for a
   * move the workflow does not allow; the same status again changes nothing and tells no one.
   */
  setOrderStatus(orderId: number, status: OrderStatus): Promise<StatusChange<OrderStatus> | null> {
    return this.db.transaction(async () => {
      const order = await this.repos.orders.byId(orderId);
      if (!order) return null;
      const before = order.orderStatus as OrderStatus;
      checkOrderMove(before, status);
      if (before === status) return { before, after: status, notified: false };
      const at = this.now().getTime();
      await this.repos.orders.setStatus(orderId, status, at);
      const notified = before !== status;
      if (notified) {
        await this.repos.pushNotices.add(order.customerId, orderStatusMessage(orderId, status), at);
      }
      return { before, after: status, notified };
    });
  }

  /**
   * Sets a booking's status and tells slot watchers what that changed; null when there is no
   * such booking. Throws StatusMoveError for a move the workflow does not allow, and
   * SlotTakenError when a booking's slot was booked by someone else since.
   */
  setBookingStatus(
    bookingId: number,
    status: BookingStatus,
  ): Promise<StatusChange<BookingStatus> | null> {
    return this.db.transaction(async () => {
      const current = await this.repos.reservations.byId(bookingId);
      if (!current) return null;
      checkBookingMove(current.status, status);
      if (current.status === status) return { before: status, after: status, notified: false };
      const before = await this.repos.reservations.setStatus(bookingId, status);
      if (!before) return null;
      const now = this.now().getTime();
      await this.repos.events.add({ kind: 'slot', slotId: before.time_slot_id }, now);
      const notified = before.status !== status;
      const described = await this.repos.bookingReminders.describe(bookingId);
      if (notified && described) {
        await this.repos.pushNotices.add(
          before.customer_id,
          bookingStatusMessage(described, status),
          now,
        );
      }
      return { before: before.status, after: status, notified: notified && !!described };
    });
  }

  /**
   * From `reminderMinutes` past the shop's midnight, each confirmed booking of the next day
   * gets one reminder. Returns how many were written.
   */
  async sendDueReminders(timeZone: string, reminderMinutes: number): Promise<number> {
    const moment = shopMoment(timeZone, this.now());
    if (moment.minutes < reminderMinutes) return 0;
    const tomorrow = addDays(moment.date, 1);
    return this.db.transaction(async () => {
      const now = this.now().getTime();
      let sent = 0;
      for (const b of await this.repos.bookingReminders.due(tomorrow)) {
        if (!(await this.repos.bookingReminders.mark(b.id, now))) continue;
        await this.repos.pushNotices.add(b.customerId, bookingReminderMessage(b), now);
        sent++;
      }
      return sent;
    });
  }
}
