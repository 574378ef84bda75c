import { describe, expect, test } from 'vitest';
import { NOTIFICATION_TAG } from '../core/platform/push/pushWebNotification';
import { handleNotificationClick, handlePush } from './workerPush';
import type { ClientsLike, WindowClientLike } from './workerTypes';

/**
 * The count lives in a closure variable, so it must be read through `focusCount()`; the client's
 * own `focused` member stays false however often `focus` runs.
 */
function windowClient(url: string, visibilityState: DocumentVisibilityState) {
  const posted: unknown[] = [];
  let focused = 0;
  const client: WindowClientLike = {
    url,
    visibilityState,
    focused: false,
    postMessage: (m) => posted.push(m),
    focus: async () => (focused += 1),
  };
  return { client, posted, focusCount: () => focused };
}

/**
 * `matchAll` ignores the query it is given and returns the windows in the order passed, so
 * filtering by visibility or address is left entirely to the handler under test.
 */
function world(windows: WindowClientLike[]) {
  const shown: { title: string; options: NotificationOptions }[] = [];
  const opened: string[] = [];
  const clients: ClientsLike = {
    matchAll: async () => windows,
    openWindow: async (url) => opened.push(url),
  };
  const registration = {
    showNotification: async (title: string, options: NotificationOptions = {}) => {
      shown.push({ title, options });
    },
  };
  return { clients, registration, shown, opened };
}

describe('a web push in the worker', () => {
  test('with no visible page: shown, a missing title as ""', async () => {
    const hidden = windowClient('https://shop/', 'hidden');
    const w = world([hidden.client]);
    await handlePush(() => ({ notification: { body: 'B' } }), w.clients, w.registration);
    expect(w.shown).toEqual([
      { title: '', options: expect.objectContaining({ body: 'B', tag: NOTIFICATION_TAG }) },
    ]);
    expect(hidden.posted).toEqual([]);
  });

  test('with a visible page: handed to it as a foreground message, not shown here', async () => {
    const visible = windowClient('https://shop/', 'visible');
    const w = world([visible.client]);
    const payload = { notification: { title: 'T' } };
    await handlePush(() => payload, w.clients, w.registration);
    expect(w.shown).toEqual([]);
    expect(visible.posted).toEqual([
      { kind: 'velmora-push', state: 'foreground', message: payload },
    ]);
  });

  // Payloads are functions because the handler calls them inside its own `try`: `JSON.parse('{')`
  // throws there, not while the table is being built.
  test.each([
    ['data only', () => ({ data: { a: '1' } })],
    ['not JSON', () => JSON.parse('{')],
    ['no payload', () => undefined],
  ])('%s: nothing shown, nothing thrown', async (_, payload) => {
    const w = world([]);
    await expect(handlePush(payload, w.clients, w.registration)).resolves.toBeUndefined();
    expect(w.shown).toEqual([]);
  });
});

describe('a tapped notification', () => {
  test('focuses the open app and tells it, or opens the app', async () => {
    const app = windowClient('https://shop/app/', 'hidden');
    // The unrelated window comes first and is visible, so picking the first or the visible window
    // would fail; only the address prefix leads to the hidden app window.
    const w = world([windowClient('https://other/', 'visible').client, app.client]);
    let closed = false;
    const notification = { title: 'T', body: 'B', close: () => (closed = true) };
    await handleNotificationClick(notification, w.clients, 'https://shop/app/');
    expect(closed).toBe(true);
    expect(app.focusCount()).toBe(1);
    // `toEqual` ignores members that are undefined, so a `data` member left undefined still
    // matches here.
    expect(app.posted).toEqual([
      {
        kind: 'velmora-push',
        state: 'opened',
        message: { notification: { title: 'T', body: 'B' } },
      },
    ]);
    const none = world([]);
    await handleNotificationClick(notification, none.clients, 'https://shop/app/');
    expect(none.opened).toEqual(['https://shop/app/']);
  });
});

describe('the data of a push, from the worker to the tap', () => {
  test('rides on the notification shown and comes back to the page when it is tapped', async () => {
    const data = { open: 'booking', clinicId: '3', consultationId: '7' };
    const shownBy = world([]);
    await handlePush(
      () => ({ notification: { title: 'T', body: 'B' }, data: { ...data, count: 2 } }),
      shownBy.clients,
      shownBy.registration,
    );
    const options = shownBy.shown[0]?.options;
    // Only the text members of a data part are kept.
    expect(options?.data).toEqual(data);

    const app = windowClient('https://shop/app/', 'hidden');
    const w = world([app.client]);
    // The data is taken from the notification actually shown, not from the constant above, so a
    // loss in either handler fails the final comparison.
    const tapped = { title: 'T', body: 'B', data: options?.data as unknown, close: () => true };
    await handleNotificationClick(tapped, w.clients, 'https://shop/app/');
    expect(app.posted).toEqual([
      {
        kind: 'velmora-push',
        state: 'opened',
        message: { notification: { title: 'T', body: 'B' }, data },
      },
    ]);
  });
});
