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
  created_at: number;
  decided_at: number | null;
  /** JSON of the priced order this transaction pays for; null for an amount alone. */
  draft: string | null;
  refund_due_at: number | null;
  refund_reason: string | null;
  refunded_at: number | null;
}

export interface NewWalletTransaction {
  id: string;
  customerId: number;
  amount: string;
  value: number;
  appOrigin: string;
  draft: string | null;
}

/** Where a transaction stands, as the shop reads it. */
export function transactionState(t: WalletTransaction): string {
  if (t.status === 'PENDING') return 'waiting';
  if (t.status === 'DECLINED') return 'declined';
  if (t.order_id !== null) return `used by order ${t.order_id}`;
  if (t.refunded_at !== null) return 'refunded';
  if (t.refund_due_at !== null) return 'refund due';
  return 'paid';
}

/** Wallet transactions: what each pays for, its outcome, its order or its refund. */
export class WalletRepository {
  private readonly q;

  constructor(private readonly db: Db) {
    this.q = {
      insert: db.prepare(
        `INSERT INTO wallet_transactions (id, customer_id, amount, amount_value, app_origin,
           created_at, draft) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      // A customer pays one thing at a time: a newer payment ends the ones still open, so a
      // page left open elsewhere cannot be paid later without an order to go with it.
      supersede: db.prepare(
        `UPDATE wallet_transactions SET status = 'DECLINED', error = 'replaced by a newer payment',
           decided_at = ? WHERE customer_id = ? AND status = 'PENDING'`,
      ),
      byId: db.prepare('SELECT * FROM wallet_transactions WHERE id = ?'),
      decide: db.prepare(
        `UPDATE wallet_transactions SET status = ?, error = ?, decided_at = ?
         WHERE id = ? AND status = 'PENDING'`,
      ),
      attach: db.prepare(
        `UPDATE wallet_transactions SET order_id = ?
         WHERE id = ? AND status = 'PAID' AND order_id IS NULL
           AND refund_due_at IS NULL AND refunded_at IS NULL`,
      ),
      refundDue: db.prepare(
        `UPDATE wallet_transactions SET refund_due_at = ?, refund_reason = ?
         WHERE id = ? AND status = 'PAID' AND order_id IS NULL
           AND refund_due_at IS NULL AND refunded_at IS NULL`,
      ),
      refunded: db.prepare(
        `UPDATE wallet_transactions SET refunded_at = ?
         WHERE id = ? AND status = 'PAID' AND order_id IS NULL AND refunded_at IS NULL`,
      ),
      unusedPaid: db.prepare(
        `SELECT * FROM wallet_transactions WHERE customer_id = ? AND status = 'PAID'
           AND order_id IS NULL AND refund_due_at IS NULL AND refunded_at IS NULL
         ORDER BY created_at DESC, rowid DESC`,
      ),
      latest: db.prepare(
        'SELECT * FROM wallet_transactions ORDER BY created_at DESC, rowid DESC LIMIT ?',
      ),
    };
  }

  /** Records a new transaction; any transaction of the customer still waiting is ended. */
  create(t: NewWalletTransaction, now: number): void {
    this.db.transaction(() => {
      this.q.supersede.run(now, t.customerId);
      this.q.insert.run(t.id, t.customerId, t.amount, t.value, t.appOrigin, now, t.draft);
    })();
  }

  byId(id: string): WalletTransaction | undefined {
    return this.q.byId.get(id) as WalletTransaction | undefined;
  }

  /** Records the outcome once; false when it was already decided. */
  decide(id: string, paid: boolean, now: number, error = 'declined by the customer'): boolean {
    return (
      this.q.decide.run(paid ? 'PAID' : 'DECLINED', paid ? null : error, now, id).changes === 1
    );
  }

  /** Ties a paid transaction to its order; false when it is not paid, used or being refunded. */
  attachOrder(id: string, orderId: number): boolean {
    return this.q.attach.run(orderId, id).changes === 1;
  }

  /** A paid transaction whose order cannot be placed: the shop owes the money back. */
  markRefundDue(id: string, reason: string, now: number): boolean {
    return this.q.refundDue.run(now, reason, id).changes === 1;
  }

  /** The shop gave the money of a paid, unused transaction back. */
  markRefunded(id: string, now: number): boolean {
    return this.q.refunded.run(now, id).changes === 1;
  }

  /** The customer's paid transactions that have no order and are not being refunded. */
  unusedPaid(customerId: number): WalletTransaction[] {
    return this.q.unusedPaid.all(customerId) as WalletTransaction[];
  }

  latest(count: number): WalletTransaction[] {
    return this.q.latest.all(count) as WalletTransaction[];
  }
}
