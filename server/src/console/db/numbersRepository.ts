import { UNSOLD_ORDER_STATUSES } from '@velmora/words';
import type { Db } from '../../db/database';

/** Orders that did not end in a sale count as orders, not as sales. */
const NOT_SOLD = `(${UNSOLD_ORDER_STATUSES.map((s) => `'${s}'`).join(', ')})`;

export interface Takings {
  orders: number;
  sales: number;
}

/** The owner's figures, and the rows of the exports. */
export class NumbersRepository {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      takings: db.prepare(
        `SELECT count(*) AS orders,
           ifnull(sum(CASE WHEN order_status NOT IN ${NOT_SOLD} THEN total_price END), 0) AS sales
         FROM orders WHERE created_date >= ? AND created_date < ?`,
      ),
      byService: db.prepare(
        `SELECT s.name AS name, count(*) AS bookings FROM reservations r
         JOIN consultations s ON s.id = r.consultation_id
         WHERE r.date >= ? AND r.date < ? AND r.status <> 'CANCELLED'
         GROUP BY s.id ORDER BY bookings DESC, s.name`,
      ),
      byClinic: db.prepare(
        `SELECT c.name AS name, count(*) AS bookings FROM reservations r
         JOIN clinics c ON c.id = r.clinic_id
         WHERE r.date >= ? AND r.date < ? AND r.status <> 'CANCELLED'
         GROUP BY c.id ORDER BY bookings DESC, c.name`,
      ),
      days: db.prepare(
        `SELECT substr(created_date, 1, 10) AS date, count(*) AS orders,
           ifnull(sum(CASE WHEN order_status NOT IN ${NOT_SOLD} THEN total_price END), 0) AS sales
         FROM orders WHERE created_date >= ? AND created_date < ?
         GROUP BY date ORDER BY date`,
      ),
      hours: db.prepare(
        `SELECT CAST(substr(created_date, 12, 2) AS INTEGER) AS hour, count(*) AS orders
         FROM orders WHERE created_date >= ? AND created_date < ?
         GROUP BY hour ORDER BY hour`,
      ),
      orderRows: db.prepare(
        `SELECT o.id, o.created_date, o.order_status, o.full_name, o.username, o.province, o.city,
           o.street, o.delivery_price, o.total_price, o.paid,
           (SELECT group_concat(i.name || ' x' || i.quantity, '; ') FROM order_items i
             WHERE i.order_id = o.id) AS lines
         FROM orders o WHERE o.created_date >= ? AND o.created_date < ? ORDER BY o.id`,
      ),
      bookingRows: db.prepare(
        `SELECT r.id, r.date, t.start_time, t.end_time, r.status, c.name AS clinic,
           s.name AS service, r.animal_type, cu.full_name, cu.username
         FROM reservations r JOIN time_slots t ON t.id = r.time_slot_id
         JOIN clinics c ON c.id = r.clinic_id JOIN consultations s ON s.id = r.consultation_id
         JOIN customers cu ON cu.id = r.customer_id
         WHERE r.date >= ? AND r.date < ? ORDER BY r.date, t.start_time`,
      ),
    };
  }

  /** Orders placed from `from` (a date) up to, not including, `to`. */
  takings(from: string, to: string): Takings {
    return this.q.takings.get(from, to) as Takings;
  }

  /** Orders and sales of each day from `from` up to `to` that had any orders. */
  days(from: string, to: string): ({ date: string } & Takings)[] {
    return this.q.days.all(from, to) as ({ date: string } & Takings)[];
  }

  bookingsByService(from: string, to: string): { name: string; bookings: number }[] {
    return this.q.byService.all(from, to) as { name: string; bookings: number }[];
  }

  bookingsByClinic(from: string, to: string): { name: string | null; bookings: number }[] {
    return this.q.byClinic.all(from, to) as { name: string | null; bookings: number }[];
  }

  busiestHours(from: string, to: string): { hour: number; orders: number }[] {
    return this.q.hours.all(from, to) as { hour: number; orders: number }[];
  }

  orderRows(from: string, to: string): Record<string, unknown>[] {
    return this.q.orderRows.all(from, to) as Record<string, unknown>[];
  }

  bookingRows(from: string, to: string): Record<string, unknown>[] {
    return this.q.bookingRows.all(from, to) as Record<string, unknown>[];
  }
}
