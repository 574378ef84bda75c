/*
 * Exercises the web and native push adapters without a network or a device. The web cases run
 * against a fake SDK that logs its calls, so they can check call order, arguments and which
 * missing condition ends in a null token. The native cases check how a plugin notification becomes
 * a message, then fire captured plugin listeners by hand to see which state each event delivers.
 * Fakes are built inside the tests that use them, so no log carries over.
 */
import { describe, expect, test } from 'vitest';
import { FirebaseNativePush, fromNative, type NativeMessagingPlugin } from './pushFirebaseNative';
import { FirebaseWebPush, type MessagingSdk } from './pushFirebaseWeb';
import type { PushMessage } from './pushMessage';
import type { FirebaseSettings } from '../settings';

const config: FirebaseSettings = {
  apiKey: 'key',
  projectId: 'velmora-test',
  messagingSenderId: '42',
  appId: '1:42:web:abc',
  vapidKey: 'vapid-public',
};

/**
 * Only initializeApp, getMessaging and getToken are logged; the other calls leave no entry. An
 * override replaces the logging version too, so an overridden getToken is not logged either.
 */
function fakeSdk(overrides: Partial<MessagingSdk> = {}, apps: { name: string }[] = []) {
  const calls: unknown[][] = [];
  const sdk: MessagingSdk = {
    getApps: () => apps,
    getApp: () => 'existing-app',
    // The comma expression logs the call and then returns a string handle, which lets an expected
    // list show one call's result reaching the next.
    initializeApp: (options) => (calls.push(['initializeApp', options]), 'new-app'),
    isSupported: async () => true,
    getMessaging: (app) => (calls.push(['getMessaging', app]), 'messaging'),
    getToken: async (m, options) => (calls.push(['getToken', m, options]), 'fcm-token'),
    ...overrides,
  };
  return { sdk, calls };
}

const registration = {} as ServiceWorkerRegistration;
/**
 * The default registration applies only to undefined, so an explicit null stays null and means no
 * service worker.
 */
const env = (
  permission: NotificationPermission | 'unsupported' = 'granted',
  reg: ServiceWorkerRegistration | null = registration,
) => ({
  registration: async () => reg,
  permission: () => permission,
});

describe('Firebase Cloud Messaging on the web', () => {
  test('creates the default app without the push key and asks for a token with the worker', async () => {
    const { sdk, calls } = fakeSdk();
    const push = new FirebaseWebPush(sdk, config, env());
    expect(await push.token()).toBe('fcm-token');
    // The push key must go to getToken alone; leaving it in the app options would fail the first
    // entry below.
    const { vapidKey: _v, ...options } = config;
    expect(calls).toEqual([
      ['initializeApp', options],
      ['getMessaging', 'new-app'],
      [
        'getToken',
        'messaging',
        { vapidKey: 'vapid-public', serviceWorkerRegistration: registration },
      ],
    ]);
  });

  test('reuses the default app the document store made', async () => {
    const { sdk, calls } = fakeSdk({}, [{ name: '[DEFAULT]' }]);
    await new FirebaseWebPush(sdk, config, env()).token();
    // getMessaging coming first in the log proves that no app was created before it.
    expect(calls[0]).toEqual(['getMessaging', 'existing-app']);
  });

  // The last column tells whether any logged call was made. The empty token row is true because
  // initializeApp and getMessaging are logged before the overridden getToken answers.
  test.each([
    ['permission not given yet', env('default'), {}, false],
    ['permission refused', env('denied'), {}, false],
    ['no notifications at all', env('unsupported'), {}, false],
    ['no service worker', env('granted', null), {}, false],
    ['messaging unsupported', env(), { isSupported: async () => false }, false],
    ['an empty token', env(), { getToken: async () => '' }, true],
  ])('%s: no token', async (_, environment, overrides, asked) => {
    const { sdk, calls } = fakeSdk(overrides);
    expect(await new FirebaseWebPush(sdk, config, environment).token()).toBeNull();
    // Without permission the SDK is never asked, so it cannot prompt the customer.
    expect(calls.length > 0).toBe(asked);
  });

  test('an SDK failure reaches the caller, which swallows it', async () => {
    const { sdk } = fakeSdk({
      getToken: () => Promise.reject(new Error('messaging/token-unsubscribe-failed')),
    });
    // token() catches nothing itself; getDeviceToken in push.ts turns the rejection into null.
    await expect(new FirebaseWebPush(sdk, config, env()).token()).rejects.toThrow();
  });
});

describe('Firebase Cloud Messaging in the native apps', () => {
  test.each([
    [{ title: 'T', body: 'B' }, { notification: { title: 'T', body: 'B' } }],
    [{ title: 'T' }, { notification: { title: 'T', body: null } }],
    [{ body: 'B' }, { notification: { title: null, body: 'B' } }],
    [{}, {}],
    [null, {}],
    [
      { title: 'T', body: 'B', data: { open: 'booking', clinicId: '3' } },
      { notification: { title: 'T', body: 'B' }, data: { open: 'booking', clinicId: '3' } },
    ],
    [{ data: { open: 'booking' } }, { data: { open: 'booking' } }],
  ])('plugin notification %j reads as %j', (native, message) => {
    expect(fromNative(native)).toEqual(message);
  });

  test('foreground and tapped messages reach the app with their state; the token is passed on', async () => {
    const listeners = new Map<string, (e: { notification?: unknown }) => void>();
    const plugin: NativeMessagingPlugin = {
      getToken: async () => ({ token: 'native-token' }),
      addListener: async (event, fn) =>
        listeners.set(event, fn as (e: { notification?: unknown }) => void),
    };
    const push = new FirebaseNativePush(plugin);
    const seen: [PushMessage, string][] = [];
    // The wait matters: the tap listener is added only after the first addListener resolves, and
    // firing it earlier would silently do nothing.
    await push.start((m, state) => seen.push([m, state]));
    listeners.get('notificationReceived')?.({ notification: { title: 'T', body: 'B' } });
    listeners.get('notificationActionPerformed')?.({ notification: { title: 'T' } });
    // Without a title, a body or any text data the message is empty, yet it is still delivered.
    listeners.get('notificationReceived')?.({ notification: { data: { a: 1 } } });
    expect(seen).toEqual([
      [{ notification: { title: 'T', body: 'B' } }, 'foreground'],
      [{ notification: { title: 'T', body: null } }, 'opened'],
      [{}, 'foreground'],
    ]);
    expect(await push.token()).toBe('native-token');
  });
});
