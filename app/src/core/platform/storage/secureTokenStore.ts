/**
 * The bearer token in the platform's secure store (Keychain; Keystore-encrypted storage), on
 * this device only and out of backups; the customer record under "user" keeps an empty token in
 * its place. Loaded only in the native apps (see secureToken.ts).
 */

export interface SecretStore {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  remove(): Promise<void>;
}

const KEY = 'bearerToken';

async function nativeStore(): Promise<SecretStore> {
  const { SecureStorage, KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
  await SecureStorage.setKeyPrefix('velmora_');
  await SecureStorage.setSynchronize(false);
  return {
    get: async () => {
      const value = await SecureStorage.get(KEY, false);
      return typeof value === 'string' ? value : null;
    },
    set: (token) =>
      SecureStorage.set(KEY, token, false, false, KeychainAccess.afterFirstUnlockThisDeviceOnly),
    remove: async () => {
      await SecureStorage.remove(KEY);
    },
  };
}

let opened: Promise<SecretStore> | null = null;

export function secretStore(): Promise<SecretStore> {
  opened ??= nativeStore();
  return opened;
}

type CustomerRecord = Record<string, unknown>;

/**
 * The record to store under "user": the token moved to the secure store, its member kept (in
 * its place) with an empty text. Rejects when the secure store refuses, so the token is never
 * written in the clear instead.
 */
export async function withoutSecureToken(
  record: CustomerRecord,
  store: Promise<SecretStore> = secretStore(),
): Promise<CustomerRecord> {
  const token = typeof record.token === 'string' ? record.token : '';
  const secrets = await store;
  if (token === '') await secrets.remove();
  else await secrets.set(token);
  return { ...record, token: '' };
}

/**
 * The stored record with its token back from the secure store. A record written before the
 * token moved still carries its own, which serves until the next write moves it. Rejects when
 * there is no token at all: the stored customer cannot act, so the app starts signed out.
 */
export async function withSecureToken(
  stored: unknown,
  store: Promise<SecretStore> = secretStore(),
): Promise<unknown> {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
    return stored;
  }
  const record = stored as CustomerRecord;
  const token = await (await store).get();
  if (token) return { ...record, token };
  if (typeof record.token === 'string' && record.token !== '') return record;
  throw new Error('the stored customer has no token');
}

/** Forgets the token at sign-out; failures are ignored (the record is gone anyway). */
export async function forgetSecureToken(
  store: Promise<SecretStore> = secretStore(),
): Promise<void> {
  try {
    await (await store).remove();
  } catch {
    // Nothing more to do.
  }
}
