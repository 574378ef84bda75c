/*
 * Stores JSON values as text under a collection and an id. Writing serialises and reading parses,
 * so callers handle plain values and must check their shape themselves, as get returns unknown.
 */
import type { Database } from '../database/queryInterface';

const SQL = {
  get: 'SELECT data FROM documents WHERE collection = ? AND id = ?',
  put: `INSERT INTO documents (collection, id, data, updated_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data,
      updated_at = excluded.updated_at`,
  remove: 'DELETE FROM documents WHERE collection = ? AND id = ?',
};

/** The stand-in document store: one JSON document per (collection, id). */
export class DocumentRepository {
  constructor(private readonly db: Database) {}

  async get(collection: string, id: string): Promise<unknown> {
    const row = await this.db.get<{ data: string }>(SQL.get, [collection, id]);
    // Undefined means there is no row; a stored JSON null comes back as null, so the two stay
    // distinct.
    return row === undefined ? undefined : (JSON.parse(row.data) as unknown);
  }

  /**
   * Replaces the whole document under an existing key; fields absent from the new data are lost,
   * not merged.
   */
  async put(collection: string, id: string, data: unknown, now: number): Promise<void> {
    await this.db.run(SQL.put, [collection, id, JSON.stringify(data), now]);
  }

  async remove(collection: string, id: string): Promise<boolean> {
    return (await this.db.run(SQL.remove, [collection, id])).changes === 1;
  }

  /**
   * The row's existence is the mark, so its data is never parsed.
   */
  async isDeletedAccount(username: string): Promise<boolean> {
    return (await this.db.get(SQL.get, ['deletedAccounts', username])) !== undefined;
  }
}
