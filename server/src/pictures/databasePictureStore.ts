import type { Database } from '../database/queryInterface';
import { pictureName, type PictureStore, type StoredPicture } from './pictureStore';

/** The channel a picture written or removed is announced on, so caches forget it. */
const PICTURE_CHANNEL = 'pictures';
/** What one instance keeps of the pictures it served last (bytes). */
const CACHE_BYTES = 32 * 1024 * 1024;

/**
 * The pictures as rows of the `pictures` table, shared by every instance, with a small cache of
 * the most recently served in each. A write or removal is announced in its transaction; every
 * instance drops the name from its cache when it hears of it.
 */
export class DatabasePictureStore implements PictureStore {
  private readonly cache = new Map<string, StoredPicture>();
  private cached = 0;
  private stopListening: (() => Promise<void>) | null = null;

  private constructor(
    private readonly db: Database,
    private readonly cacheBytes: number,
  ) {}

  static async open(db: Database, cacheBytes = CACHE_BYTES): Promise<DatabasePictureStore> {
    const store = new DatabasePictureStore(db, cacheBytes);
    store.stopListening = await db.listen(PICTURE_CHANNEL, (name) => store.forget(name));
    return store;
  }

  async get(name: string): Promise<StoredPicture | null> {
    if (pictureName(name) === null) return null;
    const kept = this.cache.get(name);
    if (kept !== undefined) {
      // Most recently served last: the first in the map is the one to drop.
      this.cache.delete(name);
      this.cache.set(name, kept);
      return kept;
    }
    const row = await this.db.get<{ content_type: string; bytes: Buffer; created_at: number }>(
      'SELECT content_type, bytes, created_at FROM pictures WHERE name = ?',
      [name],
    );
    if (row === undefined) return null;
    const picture = { contentType: row.content_type, bytes: row.bytes, writtenAt: row.created_at };
    this.keep(name, picture);
    return picture;
  }

  async has(name: string): Promise<boolean> {
    if (pictureName(name) === null) return false;
    if (this.cache.has(name)) return true;
    return (
      (await this.db.get('SELECT 1 AS one FROM pictures WHERE name = ?', [name])) !== undefined
    );
  }

  async put(name: string, contentType: string, bytes: Buffer): Promise<void> {
    if (pictureName(name) === null) throw new Error(`not a picture name: ${name}`);
    await this.db.transaction(async (tx) => {
      await tx.run(
        `INSERT INTO pictures (name, content_type, bytes, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (name) DO UPDATE SET content_type = excluded.content_type,
           bytes = excluded.bytes, created_at = excluded.created_at`,
        [name, contentType, bytes, Date.now()],
      );
      await tx.notify(PICTURE_CHANNEL, name);
    });
    this.forget(name);
  }

  async remove(names: readonly string[]): Promise<void> {
    if (names.length === 0) return;
    await this.db.transaction(async (tx) => {
      for (const name of names) {
        const gone = await tx.run('DELETE FROM pictures WHERE name = ?', [name]);
        if (gone.changes > 0) await tx.notify(PICTURE_CHANNEL, name);
      }
    });
    for (const name of names) this.forget(name);
  }

  async list(folder: string): Promise<string[]> {
    const prefix = folder === '' || folder.endsWith('/') ? folder : `${folder}/`;
    // Only names with no further "/" are the folder's own.
    const rows = await this.db.all<{ name: string }>(
      'SELECT name FROM pictures WHERE starts_with(name, ?) ORDER BY name',
      [prefix],
    );
    return rows.map((r) => r.name).filter((n) => !n.slice(prefix.length).includes('/'));
  }

  async close(): Promise<void> {
    await this.stopListening?.();
    this.stopListening = null;
    this.cache.clear();
    this.cached = 0;
  }

  private keep(name: string, picture: StoredPicture): void {
    const size = picture.bytes.length;
    if (size > this.cacheBytes / 8) return; // one large picture must not empty the cache
    this.forget(name);
    this.cache.set(name, picture);
    this.cached += size;
    for (const [oldest, kept] of this.cache) {
      if (this.cached <= this.cacheBytes) break;
      this.cache.delete(oldest);
      this.cached -= kept.bytes.length;
    }
  }

  private forget(name: string): void {
    const kept = this.cache.get(name);
    if (kept === undefined) return;
    this.cache.delete(name);
    this.cached -= kept.bytes.length;
  }
}
