import type { Db } from './database';

export interface KeptAnswer {
  request_hash: string;
  /** Null while the first request is still being answered. */
  status: number | null;
  content_type: string | null;
  body: string | null;
  created_at: number;
}

export interface KeyRef {
  customerId: number;
  route: string;
  key: string;
}

/** First answers to requests that named an idempotency key, per customer and route. */
export class IdempotencyRepository {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      find: db.prepare(
        `SELECT request_hash, status, content_type, body, created_at FROM idempotency_keys
         WHERE customer_id = ? AND route = ? AND key = ? AND created_at >= ?`,
      ),
      begin: db.prepare(
        `INSERT OR REPLACE INTO idempotency_keys (customer_id, route, key, request_hash, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      finish: db.prepare(
        `UPDATE idempotency_keys SET status = ?, content_type = ?, body = ?
         WHERE customer_id = ? AND route = ? AND key = ?`,
      ),
      forget: db.prepare(
        'DELETE FROM idempotency_keys WHERE customer_id = ? AND route = ? AND key = ?',
      ),
      purge: db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?'),
    };
  }

  /** The kept answer of a key used since `since`. */
  find(ref: KeyRef, since: number): KeptAnswer | undefined {
    return this.q.find.get(ref.customerId, ref.route, ref.key, since) as KeptAnswer | undefined;
  }

  /** Claims a key for a request being answered now; answers older than `since` go. */
  begin(ref: KeyRef, requestHash: string, now: number, since: number): void {
    this.q.purge.run(since);
    this.q.begin.run(ref.customerId, ref.route, ref.key, requestHash, now);
  }

  finish(ref: KeyRef, status: number, contentType: string | null, body: string): void {
    this.q.finish.run(status, contentType, body, ref.customerId, ref.route, ref.key);
  }

  forget(ref: KeyRef): void {
    this.q.forget.run(ref.customerId, ref.route, ref.key);
  }
}
