import { OPEN_ORDER_STATUSES } from '@velmora/words';
import type { Database } from '../../database/queryInterface';
import { perEngine } from '../../database/variants';

/** How many unseen orders one reading answers at most. */
const UNSEEN_LIMIT = 500;

const OPEN_SQL = OPEN_ORDER_STATUSES.map((s) => `'${s}'`).join(', ');
const MARK = 'SELECT up_to FROM board_seen WHERE staff_id = ?';
const START = 'INSERT INTO board_seen (staff_id, up_to) VALUES (?, ?) ON CONFLICT DO NOTHING';
const RAISE = perEngine(
  `INSERT INTO board_seen (staff_id, up_to) VALUES (?, ?)
   ON CONFLICT (staff_id) DO UPDATE SET up_to = max(board_seen.up_to, excluded.up_to)`,
  `INSERT INTO board_seen (staff_id, up_to) VALUES (?, ?)
   ON CONFLICT (staff_id) DO UPDATE SET up_to = greatest(board_seen.up_to, excluded.up_to)`,
);
const DROP_BELOW = `DELETE FROM board_seen_orders WHERE staff_id = ?
  AND order_id <= (SELECT up_to FROM board_seen WHERE staff_id = ?)`;
const SEE_ONE =
  'INSERT INTO board_seen_orders (staff_id, order_id) VALUES (?, ?) ON CONFLICT DO NOTHING';
const UNSEEN = `SELECT o.id FROM orders o, board_seen m
  WHERE m.staff_id = ? AND o.id > m.up_to AND o.order_status IN (${OPEN_SQL})
    AND NOT EXISTS (SELECT 1 FROM board_seen_orders s
                    WHERE s.staff_id = ? AND s.order_id = o.id)
  ORDER BY o.id DESC LIMIT ${UNSEEN_LIMIT}`;

/**
 * Which new orders each staff member has seen. Everything up to a staff member's mark is seen;
 * above it, the orders opened one by one. A first reading sets the mark at the newest order, so
 * a new account does not start with the shop's whole history marked new.
 */
export class SeenMarkRepository {
  constructor(private readonly db: Database) {}

  /** Sets the mark of a staff member who has none yet. */
  async start(staffId: number, upTo: number): Promise<void> {
    await this.db.run(START, [staffId, upTo]);
  }

  async hasMark(staffId: number): Promise<boolean> {
    return (await this.db.get(MARK, [staffId])) !== undefined;
  }

  async seeOne(staffId: number, orderId: number): Promise<void> {
    await this.db.run(SEE_ONE, [staffId, orderId]);
  }

  /** Every order up to `upTo` is seen; the mark never moves back. */
  seeUpTo(staffId: number, upTo: number): Promise<void> {
    return this.db.transaction(async () => {
      await this.db.run(RAISE, [staffId, upTo]);
      await this.db.run(DROP_BELOW, [staffId, staffId]);
    });
  }

  /** The open orders above the mark not opened yet, newest first. */
  async unseen(staffId: number): Promise<number[]> {
    return (await this.db.all<{ id: number }>(UNSEEN, [staffId, staffId])).map((r) => r.id);
  }
}
