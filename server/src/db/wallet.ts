import { UNSOLD_ORDER_STATUSES } from '@velmora/words';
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
  /** When a newer payment of the customer replaced this one while it was open. */
  superseded_at: number | null;
  /** When the wallet was last asked about it after it was replaced. */
  inquired_at: number | null;
  /** The wallet that opened it ("local" for the simulated one); null on older rows. */
  issuer: string | null;
}

/** The error of a transaction ended because a newer payment replaced it. */
export const SUPERSEDED = 'replaced by a newer payment';

export interface NewWalletTransaction {
  id: string;
  customerId: number;
  amount: string;
  value: number;
  appOrigin: string;
  draft: string | null;
  issuer: string;
}

/** Where a transaction stands, as the shop reads it. */
export function transactionState(t: WalletTransaction): string {
  if (t.status === 'PENDING') return 'waiting';
  if (t.status === 'DECLINED') return 'declined';
  if (t.order_id !== null) {
    return `used by order ${t.order_id}${t.refunded_at !== null ? ', refunded' : ''}`;
  }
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
           created_at, draft, issuer) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      // A customer pays one thing at a time: a newer payment ends the ones still open, where
      // the wallet lets the shop end them, so a page left open cannot be paid later.
      cancelOpen: db.prepare(
        `UPDATE wallet_transactions SET status = 'DECLINED', error = '${SUPERSEDED}',
           decided_at = @now, superseded_at = @now
         WHERE customer_id = @customerId AND status = 'PENDING'`,
      ),
      // Elsewhere they stay open, marked, and the wallet is asked after them until they end.
      markOpenSuperseded: db.prepare(
        `UPDATE wallet_transactions SET superseded_at = ?
         WHERE customer_id = ? AND status = 'PENDING' AND superseded_at IS NULL`,
      ),
      openSuperseded: db.prepare(
        `SELECT * FROM wallet_transactions
         WHERE status = 'PENDING' AND superseded_at IS NOT NULL
         ORDER BY ifnull(inquired_at, 0), created_at LIMIT ?`,
      ),
      inquired: db.prepare('UPDATE wallet_transactions SET inquired_at = ? WHERE id = ?'),
      // Ended here as replaced before such payments were kept open, while the wallet still
      // took it: the wallet's word that it was paid stands.
      reopenPaid: db.prepare(
        `UPDATE wallet_transactions SET status = 'PAID', error = NULL, decided_at = ?
         WHERE id = ? AND status = 'DECLINED' AND error = '${SUPERSEDED}'
           AND superseded_at IS NOT NULL AND issuer IS NOT 'local'`,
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
      // Paid and either without an order or for one that never reached the customer.
      refunded: db.prepare(
        `UPDATE wallet_transactions SET refunded_at = ?
         WHERE id = ? AND status = 'PAID' AND refunded_at IS NULL
           AND (order_id IS NULL OR order_id IN (SELECT id FROM orders
             WHERE order_status IN (${UNSOLD_ORDER_STATUSES.map((s) => `'${s}'`).join(', ')})))`,
      ),
      usedSince: db.prepare(
        `SELECT count(*) AS n FROM wallet_transactions
         WHERE customer_id = ? AND order_id IS NOT NULL AND id <> ? AND created_at >= ?`,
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

  /**
   * Records a new transaction. The customer's transactions still waiting are replaced by it:
   * ended when `cancelOpen` (the wallet lets the shop end them), else marked to be asked after.
   */
  create(t: NewWalletTransaction, now: number, cancelOpen: boolean): void {
    this.db.transaction(() => {
      if (cancelOpen) this.q.cancelOpen.run({ now, customerId: t.customerId });
      else this.q.markOpenSuperseded.run(now, t.customerId);
      this.q.insert.run(t.id, t.customerId, t.amount, t.value, t.appOrigin, now, t.draft, t.issuer);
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

  /** Records that the wallet says a transaction this shop ended as replaced was paid. */
  reopenPaid(id: string, now: number): boolean {
    return this.q.reopenPaid.run(now, id).changes === 1;
  }

  /** Replaced transactions still open, those asked after longest ago first. */
  openSuperseded(limit: number): WalletTransaction[] {
    return this.q.openSuperseded.all(limit) as WalletTransaction[];
  }

  markInquired(id: string, now: number): void {
    this.q.inquired.run(now, id);
  }

  /** Whether another transaction of the customer opened since `since` paid for an order. */
  otherUsedSince(t: WalletTransaction, since: number): boolean {
    return (this.q.usedSince.get(t.customer_id, t.id, since) as { n: number }).n > 0;
  }

  /** Ties a paid transaction to its order; false when it is not paid, used or being refunded. */
  attachOrder(id: string, orderId: number): boolean {
    return this.q.attach.run(orderId, id).changes === 1;
  }

  /** A paid transaction whose order cannot be placed: the shop owes the money back. */
  markRefundDue(id: string, reason: string, now: number): boolean {
    return this.q.refundDue.run(now, reason, id).changes === 1;
  }

  /** The shop gave the money of a paid transaction without a delivered order back. */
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
