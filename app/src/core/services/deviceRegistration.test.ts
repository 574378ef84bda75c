/*
 * Runs both registration functions against a loopback server and inspects the request it recorded,
 * then checks that failures never reach the caller. The tests share one server and the module-wide
 * settings, so each one that needs the server points the settings at its origin first.
 */
import { afterAll, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { setTokenSource } from '../class/session';
import { startLoopbackServer } from '../class/testing/loopbackServer';
import { defaultSettings, useSettings } from '../platform/settings';
import { registerDevice, registerDeviceFor } from './deviceRegistration';

let server: Awaited<ReturnType<typeof startLoopbackServer>>;
beforeAll(async () => {
  // Every reply is a 500 with a body that is not JSON, so even the request tests pass through the
  // refusal path.
  server = await startLoopbackServer(() => ({ status: 500, body: 'not json' }));
});
beforeEach(() => {
  // Emptied in place, so the first entry read in a test is that test's own request.
  server.seen.length = 0;
});
afterAll(() => server.close());

test('device registration: POST, token escaped in the path, empty form body, no bearer', async () => {
  useSettings(defaultSettings(server.origin));
  // A session token is available here, so the missing authorization header below shows that
  // registerDevice does not use it.
  setTokenSource(() => 'signed-in-token');
  await registerDevice(0, async () => 'a/b c');
  setTokenSource(() => null);
  const [seen] = server.seen;
  expect(seen?.method).toBe('POST');
  expect(seen?.url).toBe('/pet/api/notifications/customer/0/device/a%2Fb%20c');
  expect(seen?.body).toBe('');
  expect(seen?.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
  expect(seen?.headers.authorization).toBeUndefined();
});

test('after a sign-in: the same request for that customer, with their bearer header', async () => {
  useSettings(defaultSettings(server.origin));
  await registerDeviceFor({ id: 41, token: 'tok-41' }, async () => 'a/b c');
  const [seen] = server.seen;
  expect(seen?.method).toBe('POST');
  expect(seen?.url).toBe('/pet/api/notifications/customer/41/device/a%2Fb%20c');
  expect(seen?.body).toBe('');
  expect(seen?.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
  expect(seen?.headers.authorization).toBe('Bearer tok-41');
});

// In the last row the token read rejects before any request is built, so null just leaves the
// previous settings in place.
test.each([
  ['no token', async () => null, defaultSettings('http://127.0.0.1:9/')],
  ['an unreachable server', async () => 'tok', defaultSettings('http://127.0.0.1:9/')],
  ['a token that cannot be read', () => Promise.reject(new Error('no FCM')), null],
])('device registration with %s completes quietly', async (_, token, settings) => {
  if (settings) useSettings(settings);
  await expect(registerDevice(0, token)).resolves.toBeUndefined();
  await expect(registerDeviceFor({ id: 41, token: 'tok-41' }, token)).resolves.toBeUndefined();
});

test('a refused registration is written to the console, not shown', async () => {
  useSettings(defaultSettings(server.origin));
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    await expect(registerDevice(0, async () => 'tok')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('device registration refused with 500');
  } finally {
    // Restored even when an expectation fails, so later warnings are not swallowed.
    warn.mockRestore();
  }
});
