import type { Db } from './database';

/** The stand-in document store: one JSON document per (collection, id). */
export class DocumentRepository {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      get: db.prepare('SELECT data FROM documents WHERE collection = ? AND id = ?'),
      put: db.prepare(
        `INSERT INTO documents (collection, id, data, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data,
           updated_at = excluded.updated_at`,
      ),
      remove: db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?'),
    };
  }

  get(collection: string, id: string): unknown {
    const row = this.q.get.get(collection, id) as { data: string } | undefined;
    return row === undefined ? undefined : (JSON.parse(row.data) as unknown);
  }

  put(collection: string, id: string, data: unknown, now: number): void {
    this.q.put.run(collection, id, JSON.stringify(data), now);
  }

  remove(collection: string, id: string): boolean {
    return this.q.remove.run(collection, id).changes === 1;
  }

  isDeletedAccount(username: string): boolean {
    return this.q.get.get('deletedAccounts', username) !== undefined;
  }
}
