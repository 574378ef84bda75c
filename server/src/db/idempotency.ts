import type { Database, Row } from '../database/queryInterface';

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

const FIND = `SELECT request_hash, status, content_type, body, created_at FROM idempotency_keys
  WHERE customer_id = ? AND route = ? AND key = ? AND created_at >= ?`;
// One statement, so two requests with one key cannot both win it: a row of the key stands in
// the way unless it is older than the answers kept, or its request (with the same body) was
// abandoned unanswered.
const CLAIM = `INSERT INTO idempotency_keys (customer_id, route, key, request_hash, created_at)
  VALUES (?, ?, ?, ?, ?)
  ON CONFLICT (customer_id, route, key) DO UPDATE SET
    request_hash = excluded.request_hash, created_at = excluded.created_at,
    status = NULL, content_type = NULL, body = NULL
  WHERE idempotency_keys.created_at < ?
    OR (idempotency_keys.status IS NULL AND idempotency_keys.created_at < ?
        AND idempotency_keys.request_hash = excluded.request_hash)
  RETURNING created_at`;
const FINISH = `UPDATE idempotency_keys SET status = ?, content_type = ?, body = ?
  WHERE customer_id = ? AND route = ? AND key = ?`;
const FORGET = 'DELETE FROM idempotency_keys WHERE customer_id = ? AND route = ? AND key = ?';
const PURGE = 'DELETE FROM idempotency_keys WHERE created_at < ?';

/** First answers to requests that named an idempotency key, per customer and route. */
export class IdempotencyRepository {
  constructor(private readonly db: Database) {}

  /** The kept answer of a key used since `since`. */
  find(ref: KeyRef, since: number): Promise<KeptAnswer | undefined> {
    return this.db.get<KeptAnswer & Row>(FIND, [ref.customerId, ref.route, ref.key, since]);
  }

  /**
   * Claims a key for a request being answered now; true when this request holds it. A key
   * used since `since` stays with its first request, unless that one was left unanswered
   * before `abandonedBefore` and had the same `requestHash`. Answers older than `since` go.
   */
  async claim(
    ref: KeyRef,
    requestHash: string,
    now: number,
    since: number,
    abandonedBefore: number,
  ): Promise<boolean> {
    await this.db.run(PURGE, [since]);
    const won = await this.db.get(CLAIM, [
      ref.customerId,
      ref.route,
      ref.key,
      requestHash,
      now,
      since,
      abandonedBefore,
    ]);
    return won !== undefined;
  }

  async finish(
    ref: KeyRef,
    status: number,
    contentType: string | null,
    body: string,
  ): Promise<void> {
    await this.db.run(FINISH, [status, contentType, body, ref.customerId, ref.route, ref.key]);
  }

  async forget(ref: KeyRef): Promise<void> {
    await this.db.run(FORGET, [ref.customerId, ref.route, ref.key]);
  }
}
