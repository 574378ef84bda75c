import { deviceBackend } from './preferencesBackends';

/** Where the store's values live between runs; on the web this is localStorage. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The key-value store of the device, read synchronously from a copy loaded once by `open()`.
 * A write changes the copy at once and is persisted after every write before it, so a later
 * read in the same run always sees it, even when persisting failed. Lists are kept as JSON
 * arrays of texts and truth values as "true" / "false".
 */
export class Preferences {
  private cache: Map<string, string> | null = null;
  private opening: Promise<void> | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: PreferencesBackend = deviceBackend()) {}

  /** Loads the stored values; later calls wait for the same load. */
  open(): Promise<void> {
    this.opening ??= this.load();
    return this.opening;
  }

  get isOpen(): boolean {
    return this.cache !== null;
  }

  getString(key: string): string | null {
    return this.values().get(key) ?? null;
  }

  getStringList(key: string): string[] | null {
    const text = this.values().get(key);
    if (text === undefined) return null;
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
    } catch {
      return null;
    }
  }

  getBool(key: string): boolean | null {
    const text = this.values().get(key);
    return text === 'true' ? true : text === 'false' ? false : null;
  }

  has(key: string): boolean {
    return this.values().has(key);
  }

  /** Resolves to whether the value also reached the device's store. */
  setString(key: string, value: string): Promise<boolean> {
    this.values().set(key, value);
    return this.persist(() => this.backend.set(key, value));
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.setString(key, JSON.stringify(value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<boolean> {
    this.values().delete(key);
    return this.persist(() => this.backend.remove(key));
  }

  clear(): Promise<boolean> {
    this.values().clear();
    return this.persist(() => this.backend.clear());
  }

  private values(): Map<string, string> {
    if (!this.cache) throw new Error('preferences read before open() completed');
    return this.cache;
  }

  private persist(write: () => Promise<void>): Promise<boolean> {
    const done = this.tail.then(write).then(
      () => true,
      () => false,
    );
    this.tail = done;
    return done;
  }

  private async load(): Promise<void> {
    const cache = new Map<string, string>();
    let keys: string[] = [];
    try {
      keys = await this.backend.keys();
    } catch {
      // Storage disabled or unreadable: the run starts with an empty store.
    }
    for (const key of keys) {
      try {
        const value = await this.backend.get(key);
        if (value !== null) cache.set(key, value);
      } catch {
        // One unreadable entry is left out; the others still load.
      }
    }
    this.cache = cache;
  }
}
