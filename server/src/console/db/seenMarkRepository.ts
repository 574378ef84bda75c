import { OPEN_ORDER_STATUSES } from '@velmora/words';
import type { Db } from '../../db/database';

/** How many unseen orders one reading answers at most. */
const UNSEEN_LIMIT = 500;

/**
 * Which new orders each staff member has seen. Everything up to a staff member's mark is seen;
 * above it, the orders opened one by one. A first reading sets the mark at the newest order, so
 * a new account does not start with the shop's whole history marked new.
 */
export class SeenMarkRepository {
  private readonly q;

  constructor(db: Db) {
    const open = OPEN_ORDER_STATUSES.map((s) => `'${s}'`).join(', ');
    this.q = {
      mark: db.prepare('SELECT up_to FROM board_seen WHERE staff_id = ?'),
      start: db.prepare('INSERT OR IGNORE INTO board_seen (staff_id, up_to) VALUES (?, ?)'),
      raise: db.prepare(
        `INSERT INTO board_seen (staff_id, up_to) VALUES (@staff, @upTo)
         ON CONFLICT (staff_id) DO UPDATE SET up_to = max(up_to, excluded.up_to)`,
      ),
      dropBelow: db.prepare(
        `DELETE FROM board_seen_orders WHERE staff_id = ?
         AND order_id <= (SELECT up_to FROM board_seen WHERE staff_id = ?)`,
      ),
      seeOne: db.prepare(
        'INSERT OR IGNORE INTO board_seen_orders (staff_id, order_id) VALUES (?, ?)',
      ),
      unseen: db.prepare(
        `SELECT o.id FROM orders o, board_seen m
         WHERE m.staff_id = @staff AND o.id > m.up_to AND o.order_status IN (${open})
           AND NOT EXISTS (SELECT 1 FROM board_seen_orders s
                           WHERE s.staff_id = @staff AND s.order_id = o.id)
         ORDER BY o.id DESC LIMIT ${UNSEEN_LIMIT}`,
      ),
    };
  }

  /** Sets the mark of a staff member who has none yet. */
  start(staffId: number, upTo: number): void {
    this.q.start.run(staffId, upTo);
  }

  hasMark(staffId: number): boolean {
    return this.q.mark.get(staffId) !== undefined;
  }

  seeOne(staffId: number, orderId: number): void {
    this.q.seeOne.run(staffId, orderId);
  }

  /** Every order up to `upTo` is seen; the mark never moves back. */
  seeUpTo(staffId: number, upTo: number): void {
    this.q.raise.run({ staff: staffId, upTo });
    this.q.dropBelow.run(staffId, staffId);
  }

  /** The open orders above the mark not opened yet, newest first. */
  unseen(staffId: number): number[] {
    return (this.q.unseen.all({ staff: staffId }) as { id: number }[]).map((r) => r.id);
  }
}
