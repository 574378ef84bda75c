import type { OrderStatus } from '@velmora/words';
import type { Database, Row } from '../../database/queryInterface';

/** The last move of an order while it may still be taken back. */
export interface UndoableMove {
  orderId: number;
  fromStatus: OrderStatus;
  /** The status stamp the order had before the move. */
  fromDate: string | null;
  /** The order's version the move left. */
  version: number;
  /** The push the move holds back, null when it told nobody. */
  noticeId: number | null;
  /** Until when (ms) the move may be undone. */
  until: number;
}

type UndoRow = Row & {
  order_id: number;
  from_status: OrderStatus;
  from_date: string | null;
  version: number;
  notice_id: number | null;
  until: number;
};

const PUT = `INSERT INTO order_undo (order_id, from_status, from_date, version, notice_id, until)
  VALUES (?, ?, ?, ?, ?, ?)
  ON CONFLICT (order_id) DO UPDATE SET from_status = excluded.from_status,
    from_date = excluded.from_date, version = excluded.version,
    notice_id = excluded.notice_id, until = excluded.until`;
const GET = 'SELECT * FROM order_undo WHERE order_id = ?';
const REMOVE = 'DELETE FROM order_undo WHERE order_id = ?';
const PRUNE = 'DELETE FROM order_undo WHERE until < ?';

/** One row per order: a newer move replaces the chance to undo the older one. */
export class UndoRepository {
  constructor(private readonly db: Database) {}

  async put(move: UndoableMove): Promise<void> {
    await this.db.run(PUT, [
      move.orderId,
      move.fromStatus,
      move.fromDate,
      move.version,
      move.noticeId,
      move.until,
    ]);
  }

  async get(orderId: number): Promise<UndoableMove | undefined> {
    const r = await this.db.get<UndoRow>(GET, [orderId]);
    return (
      r && {
        orderId: r.order_id,
        fromStatus: r.from_status,
        fromDate: r.from_date,
        version: r.version,
        noticeId: r.notice_id,
        until: r.until,
      }
    );
  }

  async remove(orderId: number): Promise<void> {
    await this.db.run(REMOVE, [orderId]);
  }

  /** Forgets the moves whose chance has passed. */
  async prune(now: number): Promise<void> {
    await this.db.run(PRUNE, [now]);
  }
}
