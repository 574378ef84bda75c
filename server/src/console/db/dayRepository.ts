/*
 * Fetches the bookings that `dayView` lays over a clinic's slots, joined with their customer and
 * service. Cancelled bookings are left out, so their slots can show as open again.
 */
import type { Db } from '../../db/database';

export interface DayBookingRow {
  id: number;
  time_slot_id: number;
  status: string;
  animal_type: string;
  customer_id: number;
  full_name: string | null;
  username: string | null;
  phone: string | null;
  service_id: number;
  service_name: string;
}

/** Bookings of one clinic on one date, with who and what, for the day view. */
export class DayRepository {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      ofDay: db.prepare(
        `SELECT r.id, r.time_slot_id, r.status, r.animal_type, r.customer_id,
           c.full_name, c.username, c.phone, s.id AS service_id, s.name AS service_name
         FROM reservations r JOIN customers c ON c.id = r.customer_id
         JOIN consultations s ON s.id = r.consultation_id
         WHERE r.clinic_id = ? AND r.date = ? AND r.status <> 'CANCELLED'`,
      ),
    };
  }

  ofDay(clinicId: number, date: string): DayBookingRow[] {
    // The rows come in no promised order; `dayView` finds them by `time_slot_id`.
    return this.q.ofDay.all(clinicId, date) as DayBookingRow[];
  }
}
