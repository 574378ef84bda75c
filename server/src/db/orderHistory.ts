import type { Db } from './database';

/** One status an order reached; `at` (epoch ms) is null for a status reached before times were kept. */
export interface OrderStep {
  status: string;
  at: number | null;
}

/**
 * The statuses each order has passed through, oldest first. Rows are written only by the order
 * repository, in the transaction of the move they record.
 */
export class OrderHistoryRepository {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      add: db.prepare('INSERT INTO order_status_history (order_id, status, at) VALUES (?, ?, ?)'),
      of: db.prepare('SELECT status, at FROM order_status_history WHERE order_id = ? ORDER BY id'),
      dropLast: db.prepare(
        `DELETE FROM order_status_history WHERE id =
           (SELECT max(id) FROM order_status_history WHERE order_id = ?)`,
      ),
    };
  }

  add(orderId: number, status: string, at: number): void {
    this.q.add.run(orderId, status, at);
  }

  /** Forgets the order's latest step: the move that wrote it was taken back. */
  dropLast(orderId: number): void {
    this.q.dropLast.run(orderId);
  }

  of(orderId: number): OrderStep[] {
    return this.q.of.all(orderId) as OrderStep[];
  }
}
