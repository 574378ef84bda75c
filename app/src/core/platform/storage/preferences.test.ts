// @vitest-environment jsdom
import { beforeEach, describe, expect, test } from 'vitest';
import { Preferences, type PreferencesBackend } from './preferences';
import { getDeviceToken } from '../push/push';

/** An in-memory backend whose writes finish in a chosen order and can be made to fail. */
function slowBackend(initial: Record<string, string> = {}) {
  // Entries keep the order given here, and the Map is handed back, so a test can look at what was
  // stored apart from what the cache says.
  const data = new Map(Object.entries(initial));
  const calls: string[] = [];
  let failNext = false;
  let keysCalls = 0;
  // Counts writes as they begin and sets their delay: the first waits 12 - 2 = 10 ms, the second
  // 8, and from the sixth on the wait is 0.
  let started = 0;
  // Each write takes less time than the one before, so unordered persisting would show.
  const later = () => new Promise<void>((r) => setTimeout(r, Math.max(0, 12 - 2 * ++started)));
  const backend: PreferencesBackend = {
    keys: async () => {
      keysCalls += 1;
      return [...data.keys()];
    },
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      await later();
      calls.push(`set ${key}=${value}`);
      // The flag is used up by the first set that gets here, so one write fails and the next goes
      // through. The call is already logged, but the data stays unchanged.
      if (failNext) {
        failNext = false;
        throw new Error('disk full');
      }
      data.set(key, value);
    },
    remove: async (key) => {
      await later();
      calls.push(`remove ${key}`);
      data.delete(key);
    },
    clear: async () => {
      await later();
      calls.push('clear');
      data.clear();
    },
  };
  return {
    backend,
    data,
    calls,
    failNextWrite: () => (failNext = true),
    // A function, because a plain number would be copied at return and stay 0.
    keysCalls: () => keysCalls,
  };
}

describe('cache over a slow store', () => {
  test('reads see writes at once; the store receives them in call order', async () => {
    const store = slowBackend({ user: '{"id":1}' });
    const prefs = new Preferences(store.backend);
    // Both calls share the promise kept by the first, so the keys are listed once even though
    // neither load has finished.
    await Promise.all([prefs.open(), prefs.open()]);
    expect(store.keysCalls()).toBe(1);
    expect(prefs.getString('user')).toBe('{"id":1}');

    // Nothing is awaited while these are issued. Each call changes the cache before it returns its
    // promise, and "lang" is written twice so that order matters.
    const writes = [
      prefs.setString('lang', 'en'),
      prefs.setStringList('searchHistory', ['قطط', 'dog food']),
      prefs.setBool('theme', true),
      prefs.remove('user'),
      prefs.setString('lang', 'ar'),
    ];
    // No write has reached the store yet, so these answers can come only from the cache.
    expect(prefs.getString('lang')).toBe('ar');
    expect(prefs.getStringList('searchHistory')).toEqual(['قطط', 'dog food']);
    expect(prefs.getBool('theme')).toBe(true);
    expect(prefs.getString('user')).toBeNull();

    expect(await Promise.all(writes)).toEqual([true, true, true, true, true]);
    // The delays are 10, 8, 6, 4 and 2 ms. Started together, "lang=ar" would land first and
    // "lang=en" last, leaving the old value stored; chaining each write on the one before prevents
    // that.
    expect(store.calls).toEqual([
      'set lang=en',
      'set searchHistory=["قطط","dog food"]',
      'set theme=true',
      'remove user',
      'set lang=ar',
    ]);
    expect(store.data.get('lang')).toBe('ar');
  });

  test('a failed persist keeps the value for the run and later writes still go through', async () => {
    const store = slowBackend();
    const prefs = new Preferences(store.backend);
    await prefs.open();
    store.failNextWrite();
    const failed = prefs.setString('cartList', '["a"]');
    // Queued behind the failing write. It still runs because a rejection is turned into false
    // before it becomes the tail of the queue.
    const next = prefs.setBool('theme', false);
    expect(await failed).toBe(false);
    expect(await next).toBe(true);
    expect(prefs.getString('cartList')).toBe('["a"]');
    expect(store.data.get('theme')).toBe('false');
  });

  test('clear empties the cache at once', async () => {
    const store = slowBackend({ user: 'x', cartList: '[]' });
    const prefs = new Preferences(store.backend);
    await prefs.open();
    // Left unawaited so that the next line sees the cache while the store still holds both
    // entries.
    const done = prefs.clear();
    expect(prefs.has('user')).toBe(false);
    expect(await done).toBe(true);
    expect(store.data.size).toBe(0);
  });
});

// One row for each way to null: parsing throws, the parsed value is no array, or an element (here
// 2) is no string.
test.each([
  ['not JSON', '[oops'],
  ['not a list', '{"a":1}'],
  ['not all texts', '["a",2]'],
])('a stored list that is %s reads as none', async (_, text) => {
  const prefs = new Preferences(slowBackend({ k: text }).backend);
  await prefs.open();
  expect(prefs.getStringList('k')).toBeNull();
  // The failed list read leaves the entry alone, so its raw text can still be read.
  expect(prefs.getString('k')).toBe(text);
});

test('reading before open is refused; an unreadable store opens empty', async () => {
  // With keys rejecting, the load has no key to ask for, so get is not reached.
  const broken: PreferencesBackend = {
    keys: () => Promise.reject(new Error('storage disabled')),
    get: () => Promise.reject(new Error('unused')),
    set: () => Promise.reject(new Error('storage disabled')),
    remove: () => Promise.resolve(),
    clear: () => Promise.resolve(),
  };
  const prefs = new Preferences(broken);
  expect(() => prefs.getString('user')).toThrow(/before open/);
  await prefs.open();
  expect(prefs.getString('user')).toBeNull();
  expect(await prefs.setString('user', 'u')).toBe(false);
  expect(prefs.getString('user')).toBe('u');
});

describe('the device store (localStorage on the web)', () => {
  beforeEach(() => localStorage.clear());

  test('a freshly opened store holds what the first one wrote', async () => {
    const first = new Preferences();
    await first.open();
    await first.setStringList('searchHistory', ['a']);
    const second = new Preferences();
    // The second instance has a cache of its own, so the list can reach it only through
    // localStorage. The first write must be awaited before this load.
    await second.open();
    expect(second.getStringList('searchHistory')).toEqual(['a']);
  });

  test('clearing the store keeps the device token, which lives outside it', async () => {
    const token = await getDeviceToken();
    const prefs = new Preferences();
    await prefs.open();
    await prefs.setString('user', '{}');
    await prefs.clear();
    const reopened = new Preferences();
    await reopened.open();
    // Asked of a new instance, this shows the entry left localStorage and not just the cache of
    // the one that was cleared.
    expect(reopened.has('user')).toBe(false);
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(await getDeviceToken()).toBe(token);
  });
});
