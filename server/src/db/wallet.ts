import { UNSOLD_ORDER_STATUSES } from '@velmora/words';
import type { Database, Row } from '../database/queryInterface';
import { perEngine } from '../database/variants';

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

type TransactionRow = WalletTransaction & Row;

const UNSOLD_SQL = UNSOLD_ORDER_STATUSES.map((s) => `'${s}'`).join(', ');
// Newest first; of two opened in the same millisecond, the one stored last (PostgreSQL keeps no
// insertion order to read, so there the id decides).
const newestFirst = (sql: string, tail = '') =>
  perEngine(
    `${sql} ORDER BY created_at DESC, rowid DESC${tail}`,
    `${sql} ORDER BY created_at DESC, id DESC${tail}`,
  );

const INSERT = `INSERT INTO wallet_transactions (id, customer_id, amount, amount_value, app_origin,
    created_at, draft, issuer) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`;
// A customer pays one thing at a time: a newer payment ends the ones still open, where the
// wallet lets the shop end them, so a page left open cannot be paid later.
const CANCEL_OPEN = `UPDATE wallet_transactions SET status = 'DECLINED', error = '${SUPERSEDED}',
    decided_at = ?, superseded_at = ?
  WHERE customer_id = ? AND status = 'PENDING'`;
// Elsewhere they stay open, marked, and the wallet is asked after them until they end.
const MARK_OPEN_SUPERSEDED = `UPDATE wallet_transactions SET superseded_at = ?
  WHERE customer_id = ? AND status = 'PENDING' AND superseded_at IS NULL`;
const OPEN_SUPERSEDED = `SELECT * FROM wallet_transactions
  WHERE status = 'PENDING' AND superseded_at IS NOT NULL
  ORDER BY coalesce(inquired_at, 0), created_at LIMIT ?`;
const INQUIRED = 'UPDATE wallet_transactions SET inquired_at = ? WHERE id = ?';
// Ended here as replaced before such payments were kept open, while the wallet still took it:
// the wallet's word that it was paid stands.
const REOPEN_PAID = `UPDATE wallet_transactions SET status = 'PAID', error = NULL, decided_at = ?
  WHERE id = ? AND status = 'DECLINED' AND error = '${SUPERSEDED}'
    AND superseded_at IS NOT NULL AND (issuer IS NULL OR issuer <> 'local')`;
const BY_ID = 'SELECT * FROM wallet_transactions WHERE id = ?';
const DECIDE = `UPDATE wallet_transactions SET status = ?, error = ?, decided_at = ?
  WHERE id = ? AND status = 'PENDING'`;
const ATTACH = `UPDATE wallet_transactions SET order_id = ?
  WHERE id = ? AND status = 'PAID' AND order_id IS NULL
    AND refund_due_at IS NULL AND refunded_at IS NULL`;
const REFUND_DUE = `UPDATE wallet_transactions SET refund_due_at = ?, refund_reason = ?
  WHERE id = ? AND status = 'PAID' AND order_id IS NULL
    AND refund_due_at IS NULL AND refunded_at IS NULL`;
// Paid and either without an order or for one that never reached the customer.
const REFUNDED = `UPDATE wallet_transactions SET refunded_at = ?
  WHERE id = ? AND status = 'PAID' AND refunded_at IS NULL
    AND (order_id IS NULL OR order_id IN (SELECT id FROM orders
      WHERE order_status IN (${UNSOLD_SQL})))`;
const USED_SINCE = `SELECT count(*) AS n FROM wallet_transactions
  WHERE customer_id = ? AND order_id IS NOT NULL AND id <> ? AND created_at >= ?`;
const UNUSED_PAID = newestFirst(
  `SELECT * FROM wallet_transactions WHERE customer_id = ? AND status = 'PAID'
     AND order_id IS NULL AND refund_due_at IS NULL AND refunded_at IS NULL`,
);
const LATEST = newestFirst('SELECT * FROM wallet_transactions', ' LIMIT ?');

/** Wallet transactions: what each pays for, its outcome, its order or its refund. */
export class WalletRepository {
  constructor(private readonly db: Database) {}

  /**
   * Records a new transaction. The customer's transactions still waiting are replaced by it:
   * ended when `cancelOpen` (the wallet lets the shop end them), else marked to be asked after.
   */
  create(t: NewWalletTransaction, now: number, cancelOpen: boolean): Promise<void> {
    return this.db.transaction(async () => {
      if (cancelOpen) await this.db.run(CANCEL_OPEN, [now, now, t.customerId]);
      else await this.db.run(MARK_OPEN_SUPERSEDED, [now, t.customerId]);
      await this.db.run(INSERT, [
        t.id,
        t.customerId,
        t.amount,
        t.value,
        t.appOrigin,
        now,
        t.draft,
        t.issuer,
      ]);
    });
  }

  byId(id: string): Promise<WalletTransaction | undefined> {
    return this.db.get<TransactionRow>(BY_ID, [id]);
  }

  /** Records the outcome once; false when it was already decided. */
  async decide(
    id: string,
    paid: boolean,
    now: number,
    error = 'declined by the customer',
  ): Promise<boolean> {
    const done = await this.db.run(DECIDE, [
      paid ? 'PAID' : 'DECLINED',
      paid ? null : error,
      now,
      id,
    ]);
    return done.changes === 1;
  }

  /** Records that the wallet says a transaction this shop ended as replaced was paid. */
  async reopenPaid(id: string, now: number): Promise<boolean> {
    return (await this.db.run(REOPEN_PAID, [now, id])).changes === 1;
  }

  /** Replaced transactions still open, those asked after longest ago first. */
  openSuperseded(limit: number): Promise<WalletTransaction[]> {
    return this.db.all<TransactionRow>(OPEN_SUPERSEDED, [limit]);
  }

  async markInquired(id: string, now: number): Promise<void> {
    await this.db.run(INQUIRED, [now, id]);
  }

  /** Whether another transaction of the customer opened since `since` paid for an order. */
  async otherUsedSince(t: WalletTransaction, since: number): Promise<boolean> {
    const row = await this.db.get<{ n: number }>(USED_SINCE, [t.customer_id, t.id, since]);
    return (row?.n ?? 0) > 0;
  }

  /** Ties a paid transaction to its order; false when it is not paid, used or being refunded. */
  async attachOrder(id: string, orderId: number): Promise<boolean> {
    return (await this.db.run(ATTACH, [orderId, id])).changes === 1;
  }

  /** A paid transaction whose order cannot be placed: the shop owes the money back. */
  async markRefundDue(id: string, reason: string, now: number): Promise<boolean> {
    return (await this.db.run(REFUND_DUE, [now, reason, id])).changes === 1;
  }

  /** The shop gave the money of a paid transaction without a delivered order back. */
  async markRefunded(id: string, now: number): Promise<boolean> {
    return (await this.db.run(REFUNDED, [now, id])).changes === 1;
  }

  /** The customer's paid transactions that have no order and are not being refunded. */
  unusedPaid(customerId: number): Promise<WalletTransaction[]> {
    return this.db.all<TransactionRow>(UNUSED_PAID, [customerId]);
  }

  latest(count: number): Promise<WalletTransaction[]> {
    return this.db.all<TransactionRow>(LATEST, [count]);
  }
}
