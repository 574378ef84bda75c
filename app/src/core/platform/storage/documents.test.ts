/*
 * Exercises both document stores and the choice between them. The local store talks to a real
 * loopback HTTP server that answers with whatever `reply` holds and records requests in `seen`, so
 * a test sets the reply, calls the store, then checks what was sent. The Firestore adapter runs on
 * an in-memory SDK whose map and call log the tests inspect. The last group goes through the
 * module-level settings and chosen store, which outlive a single test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setTokenSource } from '../../class/session';
import { startLoopbackServer, type CannedReply } from '../../class/testing/loopbackServer';
import {
  documentStore,
  DocumentStoreError,
  replaceDocumentStore,
  type DocumentData,
} from './documents';
import {
  FirestoreDocumentStore,
  type FirestoreSdk,
  type FirestoreSnapshotLike,
} from './documentsFirestore';
import { LocalDocumentStore } from './documentsLocal';
import { defaultSettings, useSettings, type FirebaseSettings } from '../settings';

describe('local document store', () => {
  let reply: CannedReply = { body: '{}' };
  let server: Awaited<ReturnType<typeof startLoopbackServer>>;
  let store: LocalDocumentStore;

  beforeAll(async () => {
    // The callback reads `reply` when a request arrives, so a test changes the next answer by
    // assigning the variable, without restarting the server.
    server = await startLoopbackServer(() => reply);
    store = new LocalDocumentStore(`${server.origin}local/`);
  });
  afterAll(() => server.close());
  afterEach(() => {
    // The server is shared by the whole group, so its log is emptied in place; otherwise `seen[0]`
    // could be a request from an earlier test. The token source is shared module state too.
    server.seen.length = 0;
    setTokenSource(() => null);
  });

  it('reads a document that exists and one that does not', async () => {
    reply = { body: '{"exists":true,"data":{"enableDeleteAccount":true}}' };
    await expect(store.read('Settings', 'settings')).resolves.toEqual({
      exists: true,
      data: { enableDeleteAccount: true },
    });
    reply = { body: '{"exists":false,"data":null}' };
    await expect(store.read('deletedAccounts', '7712345678')).resolves.toEqual({
      exists: false,
      data: null,
    });
    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /local/documents/Settings/settings',
      'GET /local/documents/deletedAccounts/7712345678',
    ]);
  });

  it('keeps an id with slashes or dots inside one path segment', async () => {
    reply = { body: '{"exists":false,"data":null}' };
    await store.read('deletedAccounts', '../Settings/settings');
    // Encoding turns each slash into %2F and leaves the dots. Unencoded,
    // `deletedAccounts/../Settings/settings` would be normalised to `Settings/settings`, and the
    // read would reach another collection.
    expect(server.seen[0]?.url).toBe('/local/documents/deletedAccounts/..%2FSettings%2Fsettings');
  });

  // The rows fail at successive steps of a read: status, parsing, the flag, the data. The 500 row
  // carries a body that would pass as an existing document, so only its status can fail it.
  it.each<[string, CannedReply]>([
    ['an error status', { status: 500, body: '{"exists":true,"data":{}}' }],
    ['a body that is not JSON', { body: '<html>' }],
    ['no "exists" member', { body: '{"data":{}}' }],
    ['an existing document without data', { body: '{"exists":true,"data":null}' }],
  ])('fails a read on %s rather than guessing', async (_case, canned) => {
    reply = canned;
    await expect(store.read('deletedAccounts', '7712345678')).rejects.toThrow();
  });

  it('writes the whole document with the customer bearer token', async () => {
    setTokenSource(() => 'tok-1');
    reply = { body: '{"exists":true,"data":{"userId":7}}' };
    await store.write('deletedAccounts', '7712345678', { userId: 7 });
    const [seen] = server.seen;
    expect(seen?.method).toBe('PUT');
    expect(seen?.url).toBe('/local/documents/deletedAccounts/7712345678');
    expect(seen?.headers.authorization).toBe('Bearer tok-1');
    expect(seen?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(seen?.body ?? '')).toEqual({ userId: 7 });
  });

  it('reports a refused write, and sends nothing while signed out', async () => {
    setTokenSource(() => 'tok-1');
    reply = { status: 403, body: '{"error":"forbidden"}' };
    await expect(store.write('deletedAccounts', '7712345678', { userId: 7 })).rejects.toThrow(
      DocumentStoreError,
    );
    setTokenSource(() => null);
    // The refused write above did reach the server. Clearing the log here makes the final zero
    // count speak for the signed-out write alone.
    server.seen.length = 0;
    await expect(store.write('deletedAccounts', '7712345678', { userId: 7 })).rejects.toThrow(
      DocumentStoreError,
    );
    expect(server.seen).toHaveLength(0);
  });
});

/** A stand-in for the handful of SDK calls the adapter makes, backed by a map. */
function fakeSdk(existingApps: string[] = []) {
  // Keyed by `collection/id`, the same string `doc` returns as the reference.
  const docs = new Map<string, DocumentData>();
  const calls: string[] = [];
  // `getApps` returns this same array, so an app pushed by `initializeApp` is visible to the next
  // lookup.
  const apps = existingApps.map((name) => ({ name }));
  const sdk: FirestoreSdk = {
    getApps: () => apps,
    getApp: () => {
      calls.push('getApp');
      return apps.find((a) => a.name === '[DEFAULT]');
    },
    initializeApp: (options) => {
      calls.push(`initializeApp ${JSON.stringify(options)}`);
      const app = { name: '[DEFAULT]' };
      apps.push(app);
      return app;
    },
    getFirestore: (app) => ({ app }),
    doc: (_db, collection, id) => `${collection}/${id}`,
    getDoc: async (ref) => {
      const data = docs.get(ref as string);
      const snapshot: FirestoreSnapshotLike = {
        exists: () => data !== undefined,
        // Documents are cloned on the way out and in, so a caller that changes its object cannot
        // alter the stored one.
        data: () => (data === undefined ? undefined : structuredClone(data)),
      };
      return snapshot;
    },
    setDoc: async (ref, data) => {
      calls.push(`setDoc ${ref as string}`);
      docs.set(ref as string, structuredClone(data));
    },
  };
  return { sdk, docs, calls };
}

/**
 * `vapidKey` is set here so that the app-creation test can show it being left out.
 */
const firebase: FirebaseSettings = {
  apiKey: 'k',
  projectId: 'p',
  messagingSenderId: 's',
  appId: 'a',
  vapidKey: 'push-only',
};

describe('Firestore document store', () => {
  it('reads, and replaces a document whole on write', async () => {
    const { sdk, docs } = fakeSdk();
    // The old `note` field is what tells replacing from merging: a merge would leave `{ userId: 9,
    // note: 'old' }` and fail the last check.
    docs.set('deletedAccounts/7712345678', { userId: 1, note: 'old' });
    const store = new FirestoreDocumentStore(sdk, firebase);
    await expect(store.read('Settings', 'settings')).resolves.toEqual({
      exists: false,
      data: null,
    });
    await store.write('deletedAccounts', '7712345678', { userId: 9 });
    await expect(store.read('deletedAccounts', '7712345678')).resolves.toEqual({
      exists: true,
      data: { userId: 9 },
    });
  });

  it('creates the default app once, without the push key, or reuses one already made', async () => {
    const fresh = fakeSdk();
    const store = new FirestoreDocumentStore(fresh.sdk, firebase);
    await store.read('Settings', 'settings');
    await store.write('deletedAccounts', '7712345678', { userId: 9 });
    // The log also holds the `setDoc` entry, hence the filter. The text comparison proves that the
    // push key is absent, and it depends on the order of the options too.
    expect(fresh.calls.filter((c) => c.startsWith('initializeApp'))).toEqual([
      'initializeApp {"apiKey":"k","projectId":"p","messagingSenderId":"s","appId":"a"}',
    ]);

    const shared = fakeSdk(['[DEFAULT]']);
    await new FirestoreDocumentStore(shared.sdk, firebase).read('Settings', 'settings');
    // `getDoc` is not logged, so a read that reuses the existing app leaves exactly this one
    // entry.
    expect(shared.calls).toEqual(['getApp']);
  });

  it('passes a failed SDK call on as a failure', async () => {
    const { sdk } = fakeSdk();
    // The adapter looks up `getDoc` on the SDK object at each call, so replacing the member is
    // enough.
    sdk.getDoc = () => Promise.reject(new Error('client is offline'));
    await expect(
      new FirestoreDocumentStore(sdk, firebase).read('Settings', 'settings'),
    ).rejects.toThrow('offline');
  });
});

describe('choosing the store', () => {
  afterEach(() => replaceDocumentStore(null));

  it('uses the local store by default and Firestore when Firebase is configured', async () => {
    useSettings(defaultSettings('http://shop.test/'));
    replaceDocumentStore(null);
    expect(await documentStore()).toBeInstanceOf(LocalDocumentStore);

    useSettings({ ...defaultSettings('http://shop.test/'), firebase });
    // `documentStore` keeps its first promise, so new settings alone would still yield the local
    // store. Clearing the choice forces a fresh one.
    replaceDocumentStore(null);
    // This loads the real SDK, but the adapter opens its database only at the first read or write,
    // so no app is created here.
    expect(await documentStore()).toBeInstanceOf(FirestoreDocumentStore);
  });
});
