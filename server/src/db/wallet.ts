import type { Db } from './database';

export type WalletStatus = 'PENDING' | 'PAID' | 'DECLINED';

export interface WalletTransaction {
  id: string;
  customer_id: number;
  amount: string;
  amount_value: number;
  app_origin: string;
  status: WalletStatus;
  error: string | null;
  order_id: number | null;
}

/** Transactions of the simulated wallet. */
export class WalletRepository {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      insert: db.prepare(
        `INSERT INTO wallet_transactions (id, customer_id, amount, amount_value, app_origin,
           created_at) VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      byId: db.prepare('SELECT * FROM wallet_transactions WHERE id = ?'),
      decide: db.prepare(
        `UPDATE wallet_transactions SET status = ?, error = ?, decided_at = ?
         WHERE id = ? AND status = 'PENDING'`,
      ),
      attach: db.prepare(
        `UPDATE wallet_transactions SET order_id = ?
         WHERE id = ? AND status = 'PAID' AND order_id IS NULL`,
      ),
    };
  }

  create(
    id: string,
    customerId: number,
    amount: string,
    value: number,
    appOrigin: string,
    now: number,
  ): void {
    this.q.insert.run(id, customerId, amount, value, appOrigin, now);
  }

  byId(id: string): WalletTransaction | undefined {
    return this.q.byId.get(id) as WalletTransaction | undefined;
  }

  /** Records the outcome once; false when it was already decided. */
  decide(id: string, paid: boolean, now: number): boolean {
    const error = paid ? null : 'declined by the customer';
    return this.q.decide.run(paid ? 'PAID' : 'DECLINED', error, now, id).changes === 1;
  }

  /** Ties a paid transaction to its order; false when it is not paid or already used. */
  attachOrder(id: string, orderId: number): boolean {
    return this.q.attach.run(orderId, id).changes === 1;
  }
}
