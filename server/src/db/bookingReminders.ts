import type { Database } from '../database/queryInterface';

/** A booking as a message about it names it. */
export interface ReminderBooking {
  id: number;
  customerId: number;
  date: string;
  startTime: string;
  clinic: string | null;
  service: string;
}

type ReminderRow = ReminderBooking & Record<string, unknown>;

const DESCRIBED = `SELECT r.id, r.customer_id AS "customerId", r.date,
    s.start_time AS "startTime", c.name AS clinic, k.name AS service
  FROM reservations r
  JOIN time_slots s ON s.id = r.time_slot_id
  JOIN clinics c ON c.id = r.clinic_id
  JOIN consultations k ON k.id = r.consultation_id`;
const DUE = `${DESCRIBED}
  LEFT JOIN booking_reminders m ON m.reservation_id = r.id
  WHERE r.date = ? AND r.status = 'CONFIRMED' AND m.reservation_id IS NULL
  ORDER BY r.id`;
const BY_ID = `${DESCRIBED} WHERE r.id = ?`;
const MARK =
  'INSERT INTO booking_reminders (reservation_id, sent_at) VALUES (?, ?) ON CONFLICT DO NOTHING';

/** Confirmed bookings that are owed their reminder, and the record that one was sent. */
export class BookingReminderRepository {
  constructor(private readonly db: Database) {}

  /** Confirmed bookings on `date` (YYYY-MM-DD, shop time) not reminded yet. */
  due(date: string): Promise<ReminderBooking[]> {
    return this.db.all<ReminderRow>(DUE, [date]);
  }

  /** A booking with the names a message about it shows. */
  describe(reservationId: number): Promise<ReminderBooking | undefined> {
    return this.db.get<ReminderRow>(BY_ID, [reservationId]);
  }

  /** Records the reminder; false when it had been sent already. */
  async mark(reservationId: number, now: number): Promise<boolean> {
    return (await this.db.run(MARK, [reservationId, now])).changes === 1;
  }
}
