import { isNativePlatform } from '../nativePlatform';
import type { PreferencesBackend } from './preferences';

/**
 * Where the preferences live on each platform. On the web this is what the Capacitor
 * Preferences plugin does there, built in: localStorage, each key under the plugin's
 * "CapacitorStorage." prefix, each value the text it was given. Keeping its layout keeps what
 * earlier versions stored readable, and saves loading the plugin's web part before the first
 * screen. The phone apps keep the plugin, whose native store is elsewhere.
 */

export const WEB_KEY_PREFIX = 'CapacitorStorage.';

export function webBackend(storage: () => Storage = () => window.localStorage): PreferencesBackend {
  const ours = (s: Storage) => Object.keys(s).filter((k) => k.startsWith(WEB_KEY_PREFIX));
  return {
    keys: async () => ours(storage()).map((k) => k.slice(WEB_KEY_PREFIX.length)),
    get: async (key) => storage().getItem(WEB_KEY_PREFIX + key),
    set: async (key, value) => storage().setItem(WEB_KEY_PREFIX + key, value),
    remove: async (key) => storage().removeItem(WEB_KEY_PREFIX + key),
    clear: async () => {
      const s = storage();
      for (const key of ours(s)) s.removeItem(key);
    },
  };
}

const plugin = async () => (await import('@capacitor/preferences')).Preferences;

export const nativeBackend: PreferencesBackend = {
  keys: async () => (await (await plugin()).keys()).keys,
  get: async (key) => (await (await plugin()).get({ key })).value,
  set: async (key, value) => (await plugin()).set({ key, value }),
  remove: async (key) => (await plugin()).remove({ key }),
  clear: async () => (await plugin()).clear(),
};

export function deviceBackend(): PreferencesBackend {
  return isNativePlatform() ? nativeBackend : webBackend();
}
