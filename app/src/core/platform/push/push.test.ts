/*
 * Tests the push module's dispatching and device tokens without a real transport delivering
 * anything. Messages are handed straight to `dispatchPushMessage`, and device ids are kept in a
 * storage object passed in by the test. Each test first gets its own module instance from
 * `freshPush`, since subscriptions and the chosen transport would otherwise leak into the next
 * test.
 */
import { describe, expect, test, vi } from 'vitest';
import { defaultSettings, type DeploymentSettings } from '../settings';

// push.ts keeps its listeners and transport per process, so each test loads it afresh.
async function freshPush(config: DeploymentSettings = defaultSettings('http://127.0.0.1:9/')) {
  vi.resetModules();
  // Settings are applied after the reset and before push.ts is imported, so both share the same
  // new settings instance; applied before the reset, they would belong to a discarded one.
  (await import('../settings')).useSettings(config);
  return import('./push');
}

const storage = () => {
  const m = new Map<string, string>();
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
  } as unknown as Storage;
};

describe('push dispatch', () => {
  test('each state reaches its own subscribers; a throwing one stops nothing', async () => {
    const push = await freshPush();
    const seen: string[] = [];
    // Registered first on purpose: listeners run in insertion order, so the next one is reached
    // only if this throw is contained.
    push.onForegroundMessage(() => {
      throw new Error('broken screen');
    });
    push.onForegroundMessage((m) => seen.push(`foreground ${m.notification?.title}`));
    push.onOpenedMessage((m) => seen.push(`opened ${m.notification?.title}`));
    push.registerBackgroundHandler(async (m) => {
      seen.push(`background ${m.notification?.title}`);
      throw new Error('no notification service');
    });
    const message = { notification: { title: 'T', body: 'B' } };
    for (const state of ['foreground', 'opened', 'background'] as const) {
      await expect(push.dispatchPushMessage(message, state)).resolves.toBeUndefined();
    }
    expect(seen).toEqual(['foreground T', 'opened T', 'background T']);
  });

  test('an unsubscribed listener hears nothing more', async () => {
    const push = await freshPush();
    const seen: unknown[] = [];
    const stop = push.onOpenedMessage((m) => seen.push(m));
    stop();
    await push.dispatchPushMessage({}, 'opened');
    expect(seen).toEqual([]);
  });
});

describe('the device token', () => {
  test('the local channel id is made once and kept; no storage gives none', async () => {
    const push = await freshPush();
    const store = storage();
    const first = await push.localDeviceId(store);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await push.localDeviceId(store)).toBe(first);
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Storage;
    // Blocked storage must give null, not a rejection.
    expect(await push.localDeviceId(refusing)).toBeNull();
  });

  test('with a Firebase config but no notifications on this platform: no token, no failure', async () => {
    const push = await freshPush({
      ...defaultSettings('http://127.0.0.1:9/'),
      firebase: { apiKey: 'k', projectId: 'p', messagingSenderId: '1', appId: '1:1:web:1' },
    });
    await push.initPushPlatform();
    // Null rather than the local channel's id: that id is the fallback only until
    // `initPushPlatform` has run.
    expect(await push.getDeviceToken()).toBeNull();
  });
});
