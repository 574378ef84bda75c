import type { Database } from '../database/queryInterface';
import { perEngine } from '../database/variants';

interface Clearable {
  clear(): void;
}

/**
 * What a read inside `CatalogueMemory.read` may do with what it built: keep it only while
 * `keeps()` holds (the catalogue has not moved on since the read began).
 */
export interface Keeping {
  keeps(): boolean;
}

const NEVER: Keeping = { keeps: () => false };

// The version, and whether the asking transaction has written anything not yet committed:
// what such a transaction reads may yet roll back, and its version may come again with
// other rows. SQLite cannot tell in SQL; the query interface answers `inTransaction` instead.
const VERSION = perEngine(
  'SELECT version, 0 AS dirty FROM catalogue_version',
  `SELECT version, (pg_current_xact_id_if_assigned() IS NOT NULL) AS dirty
   FROM catalogue_version`,
);

/**
 * What the server builds from the catalogue (product JSON, folded names, whole replies), kept
 * while the catalogue stays as it was. Triggers move `catalogue_version` on inside every write
 * to the catalogue's tables, from whatever connection, process or instance, so one read of it
 * per request tells whether the kept values still hold.
 */
export class CatalogueMemory {
  private version: number | null = null;
  /** Moves on whenever what is kept is dropped, so a value read before that is not kept. */
  private generation = 0;
  private readonly kept: Clearable[] = [];

  /**
   * `inTransaction`: whether a statement issued now may run inside an open transaction (the
   * SQLite connection's own flag; on PostgreSQL the version's read tells).
   */
  constructor(
    private readonly db: Database,
    private readonly inTransaction: () => boolean = () => false,
  ) {}

  /** `store`, emptied whenever the catalogue changes. */
  keep<T extends Clearable>(store: T): T {
    this.kept.push(store);
    return store;
  }

  /**
   * Checks the version, then runs `read`, which builds what is not kept and keeps it while
   * `keeping.keeps()`. The version is read first, so the rows read after it are as new or
   * newer: at worst they are rebuilt once more. Inside a caller's transaction, whose writes
   * may yet roll back, nothing built is kept.
   */
  async read<T>(read: (keeping: Keeping) => Promise<T> | T): Promise<T> {
    const row = await this.db.get<{ version: number; dirty: number }>(VERSION);
    if (!row) throw new Error('the catalogue version row is missing');
    if (row.dirty === 1 || this.inTransaction()) {
      this.forget();
      try {
        return await read(NEVER);
      } finally {
        this.forget();
      }
    }
    if (row.version !== this.version) {
      this.forget();
      this.version = row.version;
    }
    const generation = this.generation;
    return read({ keeps: () => this.generation === generation });
  }

  private forget(): void {
    this.version = null;
    this.generation += 1;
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
