import { Nav } from '../../core/platform/navigation/navigation';
import { onWalletOutcome, type WalletOutcome } from '../../core/platform/ui/wallet';

export interface WalletHandlers {
  /** Shows a snackbar; the main controller's, in the app. */
  snackBar(title: string, message: string): void;
  /** After the payment of `transactionId` went through. */
  onPaid(transactionId: string): void;
  /** After it failed or was given up ("cancelled": the page was left undecided). */
  onFailed(outcome: WalletOutcome): void;
}

let subscription: (() => void) | null = null;

/**
 * Listens for the outcome of the wallet payment of `transactionId`. Each payment replaces the
 * listener of the one before, so an outcome is handled once, by the checkout that started it.
 */
export function zainCashListen(transactionId: string, handlers: WalletHandlers): void {
  subscription?.();
  subscription = onWalletOutcome((outcome: WalletOutcome) => {
    if (outcome.id !== transactionId) return;
    if (outcome.success === 1) {
      Nav.popDialog();
      handlers.snackBar('نجحت العملية', 'نجحت عملية الدفع');
      handlers.onPaid(transactionId);
    } else if (outcome.success === 0) {
      Nav.popDialog();
      handlers.snackBar('فشلت', 'فشلت عملية الدفع');
      handlers.onFailed(outcome);
    }
  });
}

/** Drops the listener, when the checkout that set it closes. */
export function stopZainCashListen(): void {
  subscription?.();
  subscription = null;
}
