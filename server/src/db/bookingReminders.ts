import type { Db } from './database';

/** A booking as a message about it names it. */
export interface ReminderBooking {
  id: number;
  customerId: number;
  date: string;
  startTime: string;
  clinic: string | null;
  service: string;
}

/** Confirmed bookings that are owed their reminder, and the record that one was sent. */
export class BookingReminderRepository {
  private readonly q;

  constructor(db: Db) {
    const described = `SELECT r.id, r.customer_id AS customerId, r.date,
        s.start_time AS startTime, c.name AS clinic, k.name AS service
      FROM reservations r
      JOIN time_slots s ON s.id = r.time_slot_id
      JOIN clinics c ON c.id = r.clinic_id
      JOIN consultations k ON k.id = r.consultation_id`;
    this.q = {
      due: db.prepare(
        `${described}
         LEFT JOIN booking_reminders m ON m.reservation_id = r.id
         WHERE r.date = ? AND r.status = 'CONFIRMED' AND m.reservation_id IS NULL
         ORDER BY r.id`,
      ),
      byId: db.prepare(`${described} WHERE r.id = ?`),
      mark: db.prepare(
        'INSERT INTO booking_reminders (reservation_id, sent_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
      ),
    };
  }

  /** Confirmed bookings on `date` (YYYY-MM-DD, shop time) not reminded yet. */
  due(date: string): ReminderBooking[] {
    return this.q.due.all(date) as ReminderBooking[];
  }

  /** A booking with the names a message about it shows. */
  describe(reservationId: number): ReminderBooking | undefined {
    return this.q.byId.get(reservationId) as ReminderBooking | undefined;
  }

  /** Records the reminder; false when it had been sent already. */
  mark(reservationId: number, now: number): boolean {
    return this.q.mark.run(reservationId, now).changes === 1;
  }
}
