import { isNativePlatform } from '../nativePlatform';

/**
 * The signed-in customer's bearer token is a secret: in the Android and iOS apps it is kept in
 * the platform's secure store, not in the plain preferences store with the rest of the customer
 * record. A browser has no such store, so there the record keeps its token and nothing loads.
 */

type CustomerRecord = Record<string, unknown>;

const native = () => import('./secureTokenStore');

/** The record to store under "user"; rejects when the secure store refuses the token. */
export async function withoutSecureToken(record: CustomerRecord): Promise<CustomerRecord> {
  if (!isNativePlatform()) return record;
  return (await native()).withoutSecureToken(record);
}

/** The stored record with its token; rejects when the customer has none anywhere. */
export async function withSecureToken(stored: unknown): Promise<unknown> {
  if (!isNativePlatform()) return stored;
  return (await native()).withSecureToken(stored);
}

export async function forgetSecureToken(): Promise<void> {
  if (!isNativePlatform()) return;
  await (await native()).forgetSecureToken();
}
