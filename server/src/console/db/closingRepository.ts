import type { Db } from '../../db/database';
import { SlotTakenError } from '../../db/reservations';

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

/** The bookings a closing of days or a slot has to decide about, and the decisions' writes. */
export class ClosingRepository {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      live: db.prepare(
        `SELECT r.id, r.date, r.time_slot_id AS slotId, t.start_time AS startTime,
           t.end_time AS endTime, r.status, r.animal_type AS animalType,
           r.customer_id AS customerId, c.full_name AS fullName, c.phone,
           s.id AS serviceId, s.name AS serviceName
         FROM reservations r JOIN time_slots t ON t.id = r.time_slot_id
         JOIN customers c ON c.id = r.customer_id
         JOIN consultations s ON s.id = r.consultation_id
         WHERE r.clinic_id = @clinicId AND r.date BETWEEN @from AND @to
           AND (@slotId IS NULL OR r.time_slot_id = @slotId) AND r.status <> 'CANCELLED'
         ORDER BY r.date, t.start_time, r.id`,
      ),
      cancel: db.prepare(
        `UPDATE reservations SET status = 'CANCELLED' WHERE id = ? AND status <> 'CANCELLED'`,
      ),
      move: db.prepare('UPDATE reservations SET time_slot_id = ?, date = ? WHERE id = ?'),
      forgetReminder: db.prepare('DELETE FROM booking_reminders WHERE reservation_id = ?'),
    };
  }

  /** Live bookings of a clinic from `from` to `to` (inclusive), of one slot or of all. */
  live(clinicId: number, from: string, to: string, slotId: number | null): ClosingBookingRow[] {
    return this.q.live.all({ clinicId, from, to, slotId }) as ClosingBookingRow[];
  }

  cancel(id: number): boolean {
    return this.q.cancel.run(id).changes === 1;
  }

  /**
   * Moves a booking to another slot and date; throws SlotTakenError when that one is booked. A
   * reminder sent for the old date is forgotten, so the new date gets its own.
   */
  move(id: number, slotId: number, date: string): void {
    try {
      this.q.move.run(slotId, date, id);
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new SlotTakenError();
      }
      throw error;
    }
    this.q.forgetReminder.run(id);
  }
}
