/** Opens the wallet's payment page; the dialog module loads with the first payment. */

/**
 * Shows the payment page for `transactionId` above the app: a dialog holding the page on the
 * web, the system's browser tab in the native app. The outcome comes through `onWalletOutcome`;
 * whoever listens closes the dialog.
 */
export async function showWalletPayment(transactionId: string): Promise<void> {
  const { openWalletDialog } = await import('./walletDialog');
  openWalletDialog(transactionId);
}
