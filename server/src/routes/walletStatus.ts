import type { WalletTransaction } from '../db/wallet';

/** The outcome of a transaction as a wallet tells it: `success` is 1 paid, 0 declined, null open. */
export function walletOutcomeJson(t: WalletTransaction) {
  return {
    id: t.id,
    status: t.status,
    success: t.status === 'PENDING' ? null : t.status === 'PAID' ? 1 : 0,
    error: t.error,
  };
}

/** The outcome of a transaction as the app reads it: the wallet's, and what became of it since. */
export function walletStatusJson(t: WalletTransaction) {
  return {
    ...walletOutcomeJson(t),
    orderId: t.order_id,
    refundDue: t.refund_due_at !== null && t.refunded_at === null,
    refunded: t.refunded_at !== null,
  };
}
