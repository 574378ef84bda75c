import { readDocument, writeDocument } from '../../core/platform/storage/documents';
import type { UserModel } from '../../data/userModel';

/**
 * The two remote documents of the account: the operator's switch for account removal, and the
 * register of removed accounts, keyed by the ten-digit number.
 */

export const SETTINGS_COLLECTION = 'Settings';
export const SETTINGS_DOCUMENT = 'settings';
export const DELETED_ACCOUNTS = 'deletedAccounts';

/** True only when the operator's document holds the boolean true; a failed read rejects. */
export async function deleteAccountEnabled(): Promise<boolean> {
  const snapshot = await readDocument(SETTINGS_COLLECTION, SETTINGS_DOCUMENT);
  return snapshot.data?.enableDeleteAccount === true;
}

/** Whether the number's account was removed; a failed read rejects rather than answering no. */
export async function isDeletedNumber(tenDigitNumber: string): Promise<boolean> {
  return (await readDocument(DELETED_ACCOUNTS, tenDigitNumber)).exists;
}

/** Records the customer's account as removed, replacing any earlier marker. */
export async function markAccountDeleted(customer: UserModel): Promise<void> {
  await writeDocument(DELETED_ACCOUNTS, customer.username, { userId: customer.id });
}
