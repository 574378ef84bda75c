/*
 * Computes order and booking figures over a range of dates and supplies the detailed rows for
 * exports. Each query takes the same two bounds, the first included and the second not, so
 * adjoining ranges neither overlap nor leave a gap. Days and hours are cut out of the stored
 * created_date text, so they follow the clock it was written with. Where SQLite and PostgreSQL
 * join text differently, the query is kept in two variants.
 */
import { UNSOLD_ORDER_STATUSES } from '@velmora/words';
import type { Database } from '../../database/queryInterface';
import { perEngine } from '../../database/variants';

/** Orders that did not end in a sale count as orders, not as sales. */
const NOT_SOLD = `(${UNSOLD_ORDER_STATUSES.map((s) => `'${s}'`).join(', ')})`;

export interface Takings {
  orders: number;
  sales: number;
}

/**
 * An unsold order yields NULL from the CASE, which sum skips: a sold 10000 and an unsold 5000 give
 * two orders but sales of 10000. When nothing was sold the sum itself is NULL, and coalesce makes
 * it 0.
 */
const SALES = `coalesce(sum(CASE WHEN order_status NOT IN ${NOT_SOLD} THEN total_price END), 0)`;
const TAKINGS = `SELECT count(*) AS orders, ${SALES} AS sales
  FROM orders WHERE created_date >= ? AND created_date < ?`;
const BY_SERVICE = `SELECT s.name AS name, count(*) AS bookings FROM reservations r
  JOIN consultations s ON s.id = r.consultation_id
  WHERE r.date >= ? AND r.date < ? AND r.status <> 'CANCELLED'
  GROUP BY s.id, s.name ORDER BY bookings DESC, s.name`;
/**
 * Grouping by id as well as name keeps two clinics of the same name apart.
 */
const BY_CLINIC = `SELECT c.name AS name, count(*) AS bookings FROM reservations r
  JOIN clinics c ON c.id = r.clinic_id
  WHERE r.date >= ? AND r.date < ? AND r.status <> 'CANCELLED'
  GROUP BY c.id, c.name ORDER BY bookings DESC, c.name`;
const DAYS = `SELECT substr(created_date, 1, 10) AS "date", count(*) AS orders, ${SALES} AS sales
  FROM orders WHERE created_date >= ? AND created_date < ?
  GROUP BY substr(created_date, 1, 10) ORDER BY "date"`;
/**
 * Characters 12 and 13 of created_date hold the hour; the cast turns '09' into 9.
 */
const HOURS = `SELECT CAST(substr(created_date, 12, 2) AS INTEGER) AS hour, count(*) AS orders
  FROM orders WHERE created_date >= ? AND created_date < ?
  GROUP BY CAST(substr(created_date, 12, 2) AS INTEGER) ORDER BY hour`;
/** An order's lines as one text, in the order they were written. */
const LINES = perEngine(
  "group_concat(i.name || ' x' || i.quantity, '; ' ORDER BY i.id)",
  "string_agg(i.name || ' x' || i.quantity, '; ' ORDER BY i.id)",
);
/**
 * The items are gathered in a subquery, so an order stays one row however many it has, as in
 * 'Leash x1; Bowl x2'. An order without items has NULL lines.
 */
const orderRows = (lines: string) => `SELECT o.id, o.created_date, o.order_status, o.full_name,
    o.username, o.province, o.city, o.street, o.delivery_price, o.total_price, o.paid,
    (SELECT ${lines} FROM order_items i WHERE i.order_id = o.id) AS lines
  FROM orders o WHERE o.created_date >= ? AND o.created_date < ? ORDER BY o.id`;
const ORDER_ROWS = perEngine(orderRows(LINES.sqlite), orderRows(LINES.postgres));
/**
 * Unlike the booking counts above, this keeps cancelled bookings, with their status beside them.
 */
const BOOKING_ROWS = `SELECT r.id, r.date, t.start_time, t.end_time, r.status, c.name AS clinic,
    s.name AS service, r.animal_type, cu.full_name, cu.username
  FROM reservations r JOIN time_slots t ON t.id = r.time_slot_id
  JOIN clinics c ON c.id = r.clinic_id JOIN consultations s ON s.id = r.consultation_id
  JOIN customers cu ON cu.id = r.customer_id
  WHERE r.date >= ? AND r.date < ? ORDER BY r.date, t.start_time, r.id`;

type Day = { date: string } & Takings;

/** The owner's figures, and the rows of the exports. */
export class NumbersRepository {
  constructor(private readonly db: Database) {}

  /** Orders placed from `from` (a date) up to, not including, `to`. */
  async takings(from: string, to: string): Promise<Takings> {
    // An aggregate without GROUP BY answers one row even when no order matches, so the cast away
    // from undefined holds.
    return (await this.db.get<Takings & Record<string, unknown>>(TAKINGS, [from, to])) as Takings;
  }

  /** Orders and sales of each day from `from` up to `to` that had any orders. */
  async days(from: string, to: string): Promise<Day[]> {
    return this.db.all<Day & Record<string, unknown>>(DAYS, [from, to]);
  }

  async bookingsByService(from: string, to: string): Promise<{ name: string; bookings: number }[]> {
    return this.db.all<{ name: string; bookings: number }>(BY_SERVICE, [from, to]);
  }

  async bookingsByClinic(
    from: string,
    to: string,
  ): Promise<{ name: string | null; bookings: number }[]> {
    return this.db.all<{ name: string | null; bookings: number }>(BY_CLINIC, [from, to]);
  }

  /**
   * Sorted by hour, not by number of orders, and hours without orders are absent; ranking or
   * filling gaps is left to the caller.
   */
  async busiestHours(from: string, to: string): Promise<{ hour: number; orders: number }[]> {
    return this.db.all<{ hour: number; orders: number }>(HOURS, [from, to]);
  }

  async orderRows(from: string, to: string): Promise<Record<string, unknown>[]> {
    return this.db.all(ORDER_ROWS, [from, to]);
  }

  async bookingRows(from: string, to: string): Promise<Record<string, unknown>[]> {
    return this.db.all(BOOKING_ROWS, [from, to]);
  }
}
