/** How a wallet transaction stands at the shop server, which the wallet reports to. */

import { apiUrl } from '../../class/api';
import { readAccepted } from '../../class/apiClient';
import { readWalletOutcome, type WalletOutcome } from './wallet';

/** Where the shop server tells how a transaction stands, as the wallet told it. */
function walletStatusPath(transactionId: string): string {
  return `zaincash/status/${encodeURIComponent(transactionId)}`;
}

export function walletStatusUrl(transactionId: string): string {
  return apiUrl(walletStatusPath(transactionId));
}

/** How a transaction stands at the shop: its outcome, its order, its refund. */
export interface WalletStatus {
  /** Null while the wallet has not decided. */
  outcome: WalletOutcome | null;
  orderId: number | null;
  refundDue: boolean;
  refunded: boolean;
}

/** Reads the shop's status reply for `transactionId`; null when it is not one. */
export function readWalletStatus(data: unknown, transactionId: string): WalletStatus | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  if (d.id !== transactionId) return null;
  const orderId = d.orderId;
  return {
    outcome: readWalletOutcome(data, transactionId),
    orderId: typeof orderId === 'number' && Number.isSafeInteger(orderId) ? orderId : null,
    refundDue: d.refundDue === true,
    refunded: d.refunded === true,
  };
}

/** Asks the shop how a transaction stands; null when it cannot tell (no reply, refused). */
export async function fetchWalletStatus(transactionId: string): Promise<WalletStatus | null> {
  try {
    return await readAccepted(
      walletStatusPath(transactionId),
      { auth: 'bearer', headers: { accept: 'application/json' } },
      (json) => readWalletStatus(json, transactionId),
    );
  } catch {
    return null;
  }
}
