// @vitest-environment jsdom
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from './preferences';
import { WEB_KEY_PREFIX, webBackend } from './preferencesBackends';

// The tests share one localStorage, and some compare its full list of keys, so leftovers would
// break them.
beforeEach(() => localStorage.clear());

describe('the web preferences backend', () => {
  it('reads what the Capacitor plugin wrote on the web', async () => {
    // The plugin's own web class does the writing, so the key layout is checked against the real
    // one.
    const plugin = new PreferencesWeb();
    await plugin.set({ key: 'user', value: '{"id":7,"fullName":"سارة"}' });
    await plugin.set({ key: 'cartList', value: '["{\\"id\\":1}"]' });
    await plugin.set({ key: 'theme', value: 'false' });
    localStorage.setItem('velmora.deviceToken', 'not a preference');

    const store = new Preferences(webBackend());
    await store.open();
    expect(store.getString('user')).toBe('{"id":7,"fullName":"سارة"}');
    // Only the outer array is parsed; its single element stays the JSON text it was stored as.
    expect(store.getStringList('cartList')).toEqual(['{"id":1}']);
    expect(store.getBool('theme')).toBe(false);
    // Without the plugin's prefix, the key is filtered out when the keys are listed.
    expect(store.has('velmora.deviceToken')).toBe(false);
  });

  it('writes what the plugin reads back, under its prefix', async () => {
    const store = new Preferences(webBackend());
    await store.open();
    await store.setStringList('searchHistory', ['قطط', 'dog food']);
    await store.setBool('theme', true);
    await store.setString('lang', 'ar');
    await store.remove('lang');

    const plugin = new PreferencesWeb();
    // Sorted because localStorage promises no key order; "lang" is absent since it was removed
    // again.
    expect((await plugin.keys()).keys.sort()).toEqual(['searchHistory', 'theme']);
    expect((await plugin.get({ key: 'searchHistory' })).value).toBe('["قطط","dog food"]');
    expect((await plugin.get({ key: 'theme' })).value).toBe('true');
    expect(localStorage.getItem(`${WEB_KEY_PREFIX}theme`)).toBe('true');
  });

  it('clears only its own keys', async () => {
    localStorage.setItem('velmora.deviceToken', 'abc');
    const store = new Preferences(webBackend());
    await store.open();
    await store.setString('user', '{}');
    await store.clear();
    expect(Object.keys(localStorage)).toEqual(['velmora.deviceToken']);
  });

  it('starts empty when the storage cannot be reached', async () => {
    const store = new Preferences(
      webBackend(() => {
        // Storage is fetched inside each async operation, so this throw becomes a rejection of
        // that operation and building the backend still succeeds.
        throw new DOMException('denied', 'SecurityError');
      }),
    );
    await store.open();
    // A load that could list nothing still installs an empty cache, which is what makes the reads
    // below legal.
    expect(store.isOpen).toBe(true);
    expect(store.getString('user')).toBeNull();
    expect(await store.setString('user', '{}')).toBe(false);
    expect(store.getString('user')).toBe('{}');
  });
});
