import type { OrderStatus } from '@velmora/words';
import type { Db } from '../../db/database';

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

interface UndoRow {
  order_id: number;
  from_status: OrderStatus;
  from_date: string | null;
  version: number;
  notice_id: number | null;
  until: number;
}

/** One row per order: a newer move replaces the chance to undo the older one. */
export class UndoRepository {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      put: db.prepare(
        `INSERT OR REPLACE INTO order_undo (order_id, from_status, from_date, version, notice_id, until)
         VALUES (@orderId, @fromStatus, @fromDate, @version, @noticeId, @until)`,
      ),
      get: db.prepare('SELECT * FROM order_undo WHERE order_id = ?'),
      remove: db.prepare('DELETE FROM order_undo WHERE order_id = ?'),
      prune: db.prepare('DELETE FROM order_undo WHERE until < ?'),
    };
  }

  put(move: UndoableMove): void {
    this.q.put.run(move);
  }

  get(orderId: number): UndoableMove | undefined {
    const r = this.q.get.get(orderId) as UndoRow | undefined;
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

  remove(orderId: number): void {
    this.q.remove.run(orderId);
  }

  /** Forgets the moves whose chance has passed. */
  prune(now: number): void {
    this.q.prune.run(now);
  }
}
