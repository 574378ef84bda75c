import type { Database } from '../../database/queryInterface';
import { unlessTaken } from '../../db/reservations';

/** A live booking on a date or slot the clinic is closing, with what a decision about it shows. */
export interface ClosingBookingRow {
  id: number;
  date: string;
  slotId: number;
  startTime: string;
  endTime: string;
  status: string;
  animalType: string;
  customerId: number;
  fullName: string | null;
  phone: string | null;
  serviceId: number;
  serviceName: string;
}

// The slot is bound twice: once to say whether one was named, once to match it.
const LIVE = `SELECT r.id, r.date, r.time_slot_id AS "slotId", t.start_time AS "startTime",
    t.end_time AS "endTime", r.status, r.animal_type AS "animalType",
    r.customer_id AS "customerId", c.full_name AS "fullName", c.phone,
    s.id AS "serviceId", s.name AS "serviceName"
  FROM reservations r JOIN time_slots t ON t.id = r.time_slot_id
  JOIN customers c ON c.id = r.customer_id
  JOIN consultations s ON s.id = r.consultation_id
  WHERE r.clinic_id = ? AND r.date BETWEEN ? AND ?
    AND (CAST(? AS bigint) IS NULL OR r.time_slot_id = ?) AND r.status <> 'CANCELLED'
  ORDER BY r.date, t.start_time, r.id`;
const CANCEL = `UPDATE reservations SET status = 'CANCELLED' WHERE id = ? AND status <> 'CANCELLED'`;
const MOVE = 'UPDATE reservations SET time_slot_id = ?, date = ? WHERE id = ?';
const FORGET_REMINDER = 'DELETE FROM booking_reminders WHERE reservation_id = ?';

/** The bookings a closing of days or a slot has to decide about, and the decisions' writes. */
export class ClosingRepository {
  constructor(private readonly db: Database) {}

  /** Live bookings of a clinic from `from` to `to` (inclusive), of one slot or of all. */
  live(
    clinicId: number,
    from: string,
    to: string,
    slotId: number | null,
  ): Promise<ClosingBookingRow[]> {
    return this.db.all<ClosingBookingRow & Record<string, unknown>>(LIVE, [
      clinicId,
      from,
      to,
      slotId,
      slotId,
    ]);
  }

  async cancel(id: number): Promise<boolean> {
    return (await this.db.run(CANCEL, [id])).changes === 1;
  }

  /**
   * Moves a booking to another slot and date; throws SlotTakenError when that one is booked. A
   * reminder sent for the old date is forgotten, so the new date gets its own.
   */
  move(id: number, slotId: number, date: string): Promise<void> {
    return this.db.transaction(async (tx) => {
      await unlessTaken(() => tx.run(MOVE, [slotId, date, id]));
      await tx.run(FORGET_REMINDER, [id]);
    });
  }
}
