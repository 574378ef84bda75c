import type { Database } from '../database/queryInterface';
import type { PushMessage } from './events';

export interface UnsentNotice {
  id: number;
  customerId: number;
  message: PushMessage;
}

const ADD = `INSERT INTO push_notices (customer_id, payload, created_at, send_after)
  VALUES (?, ?, ?, ?) RETURNING id`;
const UNSENT = `SELECT id, customer_id AS "customerId", payload FROM push_notices
  WHERE sent_at IS NULL AND (send_after IS NULL OR send_after <= ?) ORDER BY id LIMIT ?`;
const WITHDRAW = 'DELETE FROM push_notices WHERE id = ? AND sent_at IS NULL';
const SENT = 'UPDATE push_notices SET sent_at = ? WHERE id = ? AND sent_at IS NULL';
const PRUNE = 'DELETE FROM push_notices WHERE sent_at IS NOT NULL AND sent_at < ?';

/**
 * Pushes for customers, written by whoever decides them (the server, the admin command) and
 * sent by the running server through the configured push service. A row stays unsent while no
 * server runs, so nothing decided is lost.
 */
export class PushNoticeRepository {
  constructor(private readonly db: Database) {}

  /** `sendAfter` holds the push back until then (a decision that may still be taken back). */
  async add(
    customerId: number,
    message: PushMessage,
    now: number,
    sendAfter: number | null = null,
  ): Promise<number> {
    const row = await this.db.get<{ id: number }>(ADD, [
      customerId,
      JSON.stringify(message),
      now,
      sendAfter,
    ]);
    return (row as { id: number }).id;
  }

  /** The pushes due at `now` (by default every unsent one, held or not). */
  async unsent(limit = 100, now = Number.MAX_SAFE_INTEGER): Promise<UnsentNotice[]> {
    const rows = await this.db.all<{ id: number; customerId: number; payload: string }>(UNSENT, [
      now,
      limit,
    ]);
    return rows.map((r) => ({
      id: r.id,
      customerId: r.customerId,
      message: JSON.parse(r.payload) as PushMessage,
    }));
  }

  /** Takes back a push not sent yet; false when it went already. */
  async withdraw(id: number): Promise<boolean> {
    return (await this.db.run(WITHDRAW, [id])).changes === 1;
  }

  /** False when another sender took it first. */
  async markSent(id: number, now: number): Promise<boolean> {
    return (await this.db.run(SENT, [now, id])).changes === 1;
  }

  async prune(before: number): Promise<void> {
    await this.db.run(PRUNE, [before]);
  }
}
