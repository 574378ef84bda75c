import type { Database } from '../database/queryInterface';
import {
  pictureName,
  type NewPicture,
  type PictureStore,
  type StoredPicture,
} from './pictureStore';

/**
 * The channel pictures written or removed are announced on, so caches forget them: their
 * names, one a line (a name holds no line break).
 */
const PICTURE_CHANNEL = 'pictures';
/** Names announced at once, well within a NOTIFY payload (8000 bytes; a name is at most 300). */
const NAMES_PER_NOTICE = 20;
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
    store.stopListening = await db.listen(PICTURE_CHANNEL, (names) => {
      for (const name of names.split('\n')) store.forget(name);
    });
    return store;
  }

  async get(name: string): Promise<StoredPicture | null> {
    if (pictureName(name) === null) return null;
    // Notices missed while the listening link is down could leave the cache stale: it is
    // dropped and not used until the link is back.
    const caching = this.db.listening;
    if (!caching) this.clear();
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
    if (caching) this.keep(name, picture);
    return picture;
  }

  async has(name: string): Promise<boolean> {
    if (pictureName(name) === null) return false;
    if (this.db.listening && this.cache.has(name)) return true;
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

  /** In one transaction, a few pictures to a statement. */
  async putAll(pictures: readonly NewPicture[]): Promise<void> {
    for (const p of pictures) {
      if (pictureName(p.name) === null) throw new Error(`not a picture name: ${p.name}`);
    }
    const at = Date.now();
    await this.db.transaction(async (tx) => {
      for (let i = 0; i < pictures.length; i += NAMES_PER_NOTICE) {
        const some = pictures.slice(i, i + NAMES_PER_NOTICE);
        await tx.run(
          `INSERT INTO pictures (name, content_type, bytes, created_at)
           VALUES ${some.map(() => '(?, ?, ?, ?)').join(', ')}
           ON CONFLICT (name) DO UPDATE SET content_type = excluded.content_type,
             bytes = excluded.bytes, created_at = excluded.created_at`,
          some.flatMap((p) => [p.name, p.contentType, p.bytes, at]),
        );
        await tx.notify(PICTURE_CHANNEL, some.map((p) => p.name).join('\n'));
      }
    });
    for (const p of pictures) this.forget(p.name);
  }

  async remove(names: readonly string[]): Promise<void> {
    if (names.length === 0) return;
    await this.db.transaction(async (tx) => {
      const gone: string[] = [];
      for (const name of names) {
        const removed = await tx.run('DELETE FROM pictures WHERE name = ?', [name]);
        if (removed.changes > 0) gone.push(name);
      }
      for (let i = 0; i < gone.length; i += NAMES_PER_NOTICE) {
        await tx.notify(PICTURE_CHANNEL, gone.slice(i, i + NAMES_PER_NOTICE).join('\n'));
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
    this.clear();
  }

  private clear(): void {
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
