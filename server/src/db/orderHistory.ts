import type { Database } from '../database/queryInterface';

/** One status an order reached; `at` (epoch ms) is null for a status reached before times were kept. */
export interface OrderStep {
  status: string;
  at: number | null;
}

const ADD = 'INSERT INTO order_status_history (order_id, status, at) VALUES (?, ?, ?)';
const OF = 'SELECT status, at FROM order_status_history WHERE order_id = ? ORDER BY id';
const DROP_LAST = `DELETE FROM order_status_history WHERE id =
  (SELECT max(id) FROM order_status_history WHERE order_id = ?)`;

/**
 * The statuses each order has passed through, oldest first. Rows are written only by the order
 * repository, in the transaction of the move they record.
 */
export class OrderHistoryRepository {
  constructor(private readonly db: Database) {}

  async add(orderId: number, status: string, at: number): Promise<void> {
    await this.db.run(ADD, [orderId, status, at]);
  }

  /** Forgets the order's latest step: the move that wrote it was taken back. */
  async dropLast(orderId: number): Promise<void> {
    await this.db.run(DROP_LAST, [orderId]);
  }

  of(orderId: number): Promise<OrderStep[]> {
    return this.db.all<OrderStep & Record<string, unknown>>(OF, [orderId]);
  }
}
