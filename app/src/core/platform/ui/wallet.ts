/**
 * The mobile wallet, as the app sees it: given a transaction id, show the wallet's payment page
 * for it (the deployment's `walletPageUrl`), and announce how it ended as
 * `{success: 1 | 0, id, error?}`. By default the page is the reference backend's simulated wallet.
 */

import { settings } from '../settings';

export interface WalletOutcome {
  /** 1 when the payment went through; 0 when it failed or the customer gave up. */
  success: 1 | 0;
  id: string;
  error?: string;
}

export type WalletListener = (outcome: WalletOutcome) => void;

const listeners = new Set<WalletListener>();

/** Subscribes to outcomes of every payment; returns the unsubscribe function. */
export function onWalletOutcome(listener: WalletListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells every subscriber how a payment ended. */
export function announceWalletOutcome(outcome: WalletOutcome): void {
  for (const listener of [...listeners]) listener(outcome);
}

/** The wallet's page for one transaction, as the deployment names it. */
export function walletPageUrl(transactionId: string): string {
  return settings().walletPageUrl.replaceAll('{id}', encodeURIComponent(transactionId));
}

/**
 * Whether the page is the shop server's own simulated wallet. That page knows its payer by the
 * customer's token, which the app hands it in the address's fragment; no other page gets it.
 */
export function isShopWalletPage(pageUrl: string): boolean {
  return pageUrl.startsWith(settings().localServicesUrl);
}

/**
 * Reads an outcome the wallet sent for `transactionId`; anything else, including an outcome of
 * another transaction, is not one.
 */
export function readWalletOutcome(data: unknown, transactionId: string): WalletOutcome | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  if (d.id !== transactionId) return null;
  if (d.success === 1) return { success: 1, id: transactionId };
  if (d.success === 0) {
    const error = typeof d.error === 'string' ? d.error : undefined;
    return error === undefined
      ? { success: 0, id: transactionId }
      : { success: 0, id: transactionId, error };
  }
  return null;
}
