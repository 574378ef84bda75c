/*
 * Checks how a customer record is parted from its bearer token on saving and joined with it again
 * on reading. The first block passes an in-memory store as the last argument, so the default
 * native one is not opened. The second calls the wrappers in secureToken, which return early when
 * the platform is not native.
 */
import { describe, expect, test } from 'vitest';
import {
  forgetSecureToken,
  withSecureToken,
  withoutSecureToken,
  type SecretStore,
} from './secureTokenStore';

/**
 * Only set can be made to fail. The store is wrapped in a promise because the functions under test
 * await it.
 */
function memoryStore(initial: string | null = null, failing = false) {
  let value = initial;
  const store: SecretStore = {
    get: async () => value,
    set: async (token) => {
      if (failing) throw new Error('keystore unavailable');
      value = token;
    },
    remove: async () => {
      value = null;
    },
  };
  return { store: Promise.resolve(store), current: () => value };
}

const record = {
  id: 7,
  fullName: 'سارة',
  username: '7701234567',
  token: 'secret-token',
  photo: null,
};

describe('the bearer token in the native apps', () => {
  test('leaves the stored record, in its place, and comes back on reading', async () => {
    const secure = memoryStore();
    const stored = await withoutSecureToken(record, secure.store);
    expect(JSON.stringify(stored)).not.toContain('secret-token');
    // Overwriting a member after a spread keeps its position, so token stays fourth.
    expect(Object.keys(stored)).toEqual(Object.keys(record));
    expect(stored.token).toBe('');
    expect(secure.current()).toBe('secret-token');
    // The JSON round trip mimics a record saved as text and read back.
    expect(await withSecureToken(JSON.parse(JSON.stringify(stored)), secure.store)).toEqual(record);
  });

  test('a refused secure write fails the save instead of writing the token in the clear', async () => {
    await expect(withoutSecureToken(record, memoryStore(null, true).store)).rejects.toThrow();
  });

  // With nothing in the secure store the record's own token serves; otherwise the secure one fills
  // the empty member.
  test.each([
    ['an older record that still carries its token', record, null, record],
    [
      'a token only in the secure store',
      { ...record, token: '' },
      'kept',
      { ...record, token: 'kept' },
    ],
  ])('reading %s', async (_, stored, secret, expected) => {
    expect(await withSecureToken(stored, memoryStore(secret).store)).toEqual(expected);
  });

  test('a record whose token is nowhere does not sign anyone in', async () => {
    await expect(withSecureToken({ ...record, token: '' }, memoryStore().store)).rejects.toThrow();
  });

  test('sign-out forgets it; a customer without a token clears an old one', async () => {
    const secure = memoryStore('old');
    await forgetSecureToken(secure.store);
    expect(secure.current()).toBeNull();
    const again = memoryStore('old');
    // An empty token takes the remove branch; otherwise "old" would be joined to this record on
    // the next read.
    await withoutSecureToken({ ...record, token: '' }, again.store);
    expect(again.current()).toBeNull();
  });
});

describe('in a browser, where there is no secure store', () => {
  test('the record is stored and read as it is, and the store never loads', async () => {
    const browser = await import('./secureToken');
    // The very same object comes back, token included.
    expect(await browser.withoutSecureToken(record)).toBe(record);
    expect(await browser.withSecureToken(record)).toBe(record);
    await expect(browser.forgetSecureToken()).resolves.toBeUndefined();
  });
});
