/*
 * Runs the main controller against a loopback server and an in-memory device store, so start-up,
 * storage and requests pass through the real code. Tests set `reply` to choose the server's next
 * answer and read `server.seen` and `device.data` to see what was asked for and what was kept.
 * start() performs the start-up sequence and waits for its loading to end. The registry, settings
 * and locale are shared between tests, so the hooks put them back around each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { sendForStatus } from '../core/class/apiClient';
import { currentToken } from '../core/class/session';
import { isDarkNow } from '../core/constant/themeColor';
import { customerJson, deviceStore, pageEnvelope } from '../core/class/testing/fixtures';
import { startLoopbackServer, type CannedReply } from '../core/class/testing/loopbackServer';
import { Preferences } from '../core/platform/storage/preferences';
import { currentRevision } from '../core/platform/rebuild';
import { Get } from '../core/platform/registry';
import { defaultSettings, useSettings } from '../core/platform/settings';
import { MyServices } from '../core/services/services';
import { UserModel } from '../data/userModel';
import { currentLocale, setLocale } from '../translation/translation';
import { MainController } from './mainController';

const storedUser = customerJson();
const page = pageEnvelope;

let reply: CannedReply;
let server: Awaited<ReturnType<typeof startLoopbackServer>>;

beforeAll(async () => {
  // The callback reads `reply` at request time, so a test can change the answer between two
  // requests by assigning a new one.
  server = await startLoopbackServer(() => reply);
});
afterAll(() => server.close());

beforeEach(() => {
  useSettings(defaultSettings(server.origin));
  // Emptied in place, because the server holds this same array and goes on adding to it.
  server.seen.length = 0;
  reply = { body: JSON.stringify(page([{ id: 1, name: 'قطط', photo: 'c/1.png' }])) };
  setLocale('ar');
});

afterEach(() => {
  // Drops the registered controllers, so the next start() builds its own instead of getting this
  // test's instance back.
  Get.reset();
  vi.useRealTimers();
});

/** What start-up does: open the store, register MyServices, then the main controller. */
async function start(stored: Record<string, string> = {}) {
  const device = deviceStore(stored);
  // Must be finished before the next step: the MainController constructor looks MyServices up in
  // the registry.
  await Get.putAsync(MyServices, () =>
    new MyServices(() => new Preferences(device.backend)).init(),
  );
  const main = Get.put(MainController, new MainController());
  // Until onInit has run, whenStarted() returns a promise that is already settled; afterwards it
  // covers theme, language, customer and categories.
  await main.whenStarted();
  return { main, device };
}

describe('start', () => {
  test('first start: signed out, Arabic, light, categories loaded', async () => {
    const { main } = await start();
    expect(main.user).toBeNull();
    expect(main.lang).toBe('ar');
    expect(main.isDark).toBe(false);
    expect(main.categories.map((c) => c.name)).toEqual(['قطط']);
    expect(server.seen.map((r) => r.url)).toEqual(['/pet/api/category?page=0&size=500']);
    expect(currentToken()).toBeNull();
  });

  test('a stored customer, language and theme are restored and every screen rebuilds', async () => {
    // Taken before start-up, since restoring the language and the customer each asks for a
    // rebuild.
    const before = currentRevision();
    const { main } = await start({
      user: JSON.stringify(storedUser),
      lang: 'en',
      theme: 'true',
    });
    expect(main.user).toBeInstanceOf(UserModel);
    expect(main.user?.toJson()).toEqual(storedUser);
    expect(main.lang).toBe('en');
    expect(currentLocale()).toBe('en');
    expect(main.isDark).toBe(true);
    // The theme reads the flag the controller hands it.
    expect(isDarkNow()).toBe(true);
    expect(currentRevision()).toBeGreaterThan(before);
    expect(currentToken()).toBe('tok-42');
  });

  test.each([
    ['not JSON', '{"id": 42,'],
    ['missing a required member', JSON.stringify({ ...storedUser, status: undefined })],
    ['a required member of the wrong type', JSON.stringify({ ...storedUser, id: '42' })],
  ])(
    'a stored customer that is %s: signed out, and the categories are not read',
    async (_, text) => {
      const { main } = await start({ user: text, lang: 'en' });
      expect(main.user).toBeNull();
      // The language is read before the customer, so it survives the damaged record. The
      // categories come after it and are never requested, which leaves `server.seen` empty.
      expect(main.lang).toBe('en');
      expect(main.categories).toEqual([]);
      expect(server.seen).toEqual([]);
    },
  );

  test('the duplicate built by the bindings is dropped and never becomes the token source', async () => {
    const { main } = await start({ user: JSON.stringify(storedUser) });
    const duplicate = new MainController();
    // The token source is set in onInit, not in the constructor. Had the duplicate taken over, its
    // user would be null and the token below would be null too.
    expect(Get.put(MainController, duplicate)).toBe(main);
    expect(currentToken()).toBe('tok-42');
  });
});

describe('categories', () => {
  test('an error status empties the list; a network failure leaves it alone', async () => {
    const { main } = await start();
    expect(main.categories).toHaveLength(1);

    reply = { status: 500, contentType: 'text/html', body: '<h1>down</h1>' };
    await main.getCategories();
    expect(main.categories).toEqual([]);

    // Fills the list again, so that the failed read below can be told apart from one that empties
    // it.
    reply = { body: JSON.stringify(page([{ id: 2, name: 'كلاب', photo: null }])) };
    await main.getCategories();
    // Leads requests away from the loopback server: the read then fails without any status, and
    // getCategories returns before it assigns.
    useSettings(defaultSettings('http://127.0.0.1:9/'));
    await main.getCategories();
    expect(main.categories.map((c) => c.id)).toEqual([2]);
  });
});

describe('customer', () => {
  test('setUserId stores the record that a fresh start reads back', async () => {
    const { main, device } = await start();
    const customer = UserModel.fromJson({ ...storedUser, photo: 'u/42.png' });
    await main.setUserId(customer);
    expect(main.user).toBe(customer);
    expect(currentToken()).toBe('tok-42');

    Get.reset();
    // Copies what the first run stored into a new device store, which stands for closing and
    // reopening the app.
    const again = await start(Object.fromEntries(device.data));
    expect(again.main.user?.toJson()).toEqual(customer.toJson());
  });

  test('signOut clears the whole store, keeps language and page, and tells subscribers', async () => {
    const { main, device } = await start({
      user: JSON.stringify(storedUser),
      lang: 'en',
      cartList: '[]',
      searchHistory: '["a"]',
    });
    main.changePage(3, 'Services');
    const heard = vi.fn();
    const unsubscribe = main.onSignOut(heard);

    await main.signOut();
    expect(main.user).toBeNull();
    expect(currentToken()).toBeNull();
    expect(main.lang).toBe('en');
    expect(main.currentPage).toBe(3);
    expect(heard).toHaveBeenCalledTimes(1);
    // signOut starts the clearing without waiting for it, so the store has to be polled.
    await vi.waitFor(() => expect(device.data.size).toBe(0));

    unsubscribe();
    await main.signOut();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('a token the shop no longer accepts', () => {
  // Sent as any feature sends: through the one request client.
  const ordersWith = (token: string) => sendForStatus('orders/customer/42', { auth: { token } });

  // Each row starts with the customer of token tok-42 signed in. Sign-out needs both a 401 and
  // that same token: 403 is not a refusal of the token, and neither 'tok-old' nor the text 'null'
  // matches the current one.
  test.each<[string, string, number, boolean]>([
    ["the customer's token refused", 'tok-42', 401, true],
    ["the customer's token accepted", 'tok-42', 200, false],
    ['a forbidden request', 'tok-42', 403, false],
    ["an earlier customer's token refused", 'tok-old', 401, false],
    ['a signed-out request refused', 'null', 401, false],
  ])('%s (%s, %i): signed out and told so: %s', async (_case, token, status, signsOut) => {
    const { main, device } = await start({ user: JSON.stringify(storedUser) });
    reply = { status, body: '{"error":"sign-in required"}' };
    // The spy still calls the real method; it has to be in place before the request, as the
    // refusal is handled while that request completes.
    const told = vi.spyOn(main, 'snackBar');
    await ordersWith(token);
    expect(main.user === null).toBe(signsOut);
    expect(told).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    if (signsOut) await vi.waitFor(() => expect(device.data.has('user')).toBe(false));
  });

  test('many refused requests at once say it once', async () => {
    const { main } = await start({ user: JSON.stringify(storedUser) });
    reply = { status: 401, body: '{}' };
    const told = vi.spyOn(main, 'snackBar');
    // The first refusal sets the user to null before any other is handled, so the remaining two
    // stop at the check in tokenRefused and show no message.
    await Promise.all([ordersWith('tok-42'), ordersWith('tok-42'), ordersWith('tok-42')]);
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('small operations', () => {
  test('changeLoadFnction only ever inverts the flag', async () => {
    const { main } = await start();
    const seen = [main.loading];
    for (let i = 0; i < 3; i++) {
      main.changeLoadFnction();
      seen.push(main.loading);
    }
    expect(seen).toEqual([false, true, false, true]);
  });

  test('setDefaultImage twice: set the flag, then clear it and the text 300 ms later', async () => {
    const { main } = await start();
    // Switched on after start-up, so the loading above runs on real timers.
    vi.useFakeTimers();
    main.imagePath = 'a.png';

    await main.setDefaultImage();
    expect([main.imageToggle, main.imagePath]).toEqual([true, '']);

    main.imagePath = 'b.png';
    // Not awaited yet: the flag clears at once, while the path stays 'b.png' until the 300 ms have
    // passed. Advancing by 299 and then by 1 checks that boundary from both sides.
    const second = main.setDefaultImage();
    expect([main.imageToggle, main.imagePath]).toEqual([false, 'b.png']);
    await vi.advanceTimersByTimeAsync(299);
    expect(main.imagePath).toBe('b.png');
    await vi.advanceTimersByTimeAsync(1);
    await second;
    expect(main.imagePath).toBe('');
  });

  test('changePage sets page and title and makes sure a cart exists; an empty cart counts 0', async () => {
    const { main } = await start();
    main.changePage(5, 'قطط');
    expect([main.currentPage, main.pageTitle]).toEqual([5, 'قطط']);
    // returnListCount makes sure of a cart in the same way as changePage, so it counts the
    // registered cart's list instead of failing.
    expect(main.returnListCount()).toBe(0);
  });
});
