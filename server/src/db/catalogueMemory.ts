import type { Statement } from 'better-sqlite3';
import type { Db } from './database';

interface Clearable {
  clear(): void;
}

/**
 * What the server builds from the catalogue (product JSON, folded names, whole replies), kept
 * while the catalogue stays as it was. Triggers move `catalogue_version` on inside every write
 * to the catalogue's tables, from whatever connection or process, so one read of it per request
 * tells whether the kept values still hold.
 */
export class CatalogueMemory {
  private version: number | null = null;
  private readonly kept: Clearable[] = [];
  private readonly currentVersion: Statement<[], number>;
  private readonly inSnapshot: (read: () => unknown) => unknown;

  constructor(private readonly db: Db) {
    this.currentVersion = db.prepare<[], number>('SELECT version FROM catalogue_version').pluck();
    this.inSnapshot = db.transaction((read: () => unknown) => {
      const version = this.currentVersion.get() as number;
      if (version !== this.version) {
        this.forget();
        this.version = version;
      }
      return read();
    });
  }

  /** `store`, emptied whenever the catalogue changes. */
  keep<T extends Clearable>(store: T): T {
    this.kept.push(store);
    return store;
  }

  /**
   * Runs `read` on one snapshot of the database, so the version and every row it reads agree.
   * Inside a caller's transaction, whose writes may yet roll back, nothing built is kept.
   */
  read<T>(read: () => T): T {
    if (!this.db.inTransaction) return this.inSnapshot(read) as T;
    this.forget();
    try {
      return read();
    } finally {
      this.forget();
    }
  }

  private forget(): void {
    this.version = null;
    for (const store of this.kept) store.clear();
  }
}

/** Replies by key, the least recently used dropped past `maxBytes` in all. */
export class KeptReplies<T> {
  private readonly entries = new Map<string, T>();
  private bytes = 0;

  constructor(
    private readonly maxBytes: number,
    private readonly bytesOf: (entry: T) => number,
  ) {}

  get(key: string): T | undefined {
    const entry = this.entries.get(key);
    if (entry !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    return entry;
  }

  set(key: string, entry: T): void {
    const old = this.entries.get(key);
    if (old !== undefined) {
      this.bytes -= this.bytesOf(old);
      this.entries.delete(key);
    }
    if (this.bytesOf(entry) > this.maxBytes) return;
    this.entries.set(key, entry);
    this.bytes += this.bytesOf(entry);
    for (const [oldest, e] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= this.bytesOf(e);
    }
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }
}
