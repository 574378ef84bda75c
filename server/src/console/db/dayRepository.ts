/*
 * Fetches a clinic's bookings for one date in a single query that joins in the customer and the
 * service, so the caller needs no further lookups per booking.
 */
import type { Database } from '../../database/queryInterface';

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

/**
 * Cancelled bookings are left out. No order is asked for, so callers must not rely on one;
 * time_slot_id tells which slot a row belongs to.
 */
const OF_DAY = `SELECT r.id, r.time_slot_id, r.status, r.animal_type, r.customer_id,
    c.full_name, c.username, c.phone, s.id AS service_id, s.name AS service_name
  FROM reservations r JOIN customers c ON c.id = r.customer_id
  JOIN consultations s ON s.id = r.consultation_id
  WHERE r.clinic_id = ? AND r.date = ? AND r.status <> 'CANCELLED'`;

/** Bookings of one clinic on one date, with who and what, for the day view. */
export class DayRepository {
  constructor(private readonly db: Database) {}

  ofDay(clinicId: number, date: string): Promise<DayBookingRow[]> {
    return this.db.all<DayBookingRow & Record<string, unknown>>(OF_DAY, [clinicId, date]);
  }
}
