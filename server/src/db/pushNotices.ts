import type { Db } from './database';
import type { PushMessage } from './events';

export interface UnsentNotice {
  id: number;
  customerId: number;
  message: PushMessage;
}

/**
 * Pushes for customers, written by whoever decides them (the server, the admin command) and
 * sent by the running server through the configured push service. A row stays unsent while no
 * server runs, so nothing decided is lost.
 */
export class PushNoticeRepository {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      add: db.prepare(
        `INSERT INTO push_notices (customer_id, payload, created_at, send_after)
         VALUES (?, ?, ?, ?) RETURNING id`,
      ),
      unsent: db.prepare(
        `SELECT id, customer_id AS customerId, payload FROM push_notices
         WHERE sent_at IS NULL AND (send_after IS NULL OR send_after <= ?) ORDER BY id LIMIT ?`,
      ),
      withdraw: db.prepare('DELETE FROM push_notices WHERE id = ? AND sent_at IS NULL'),
      sent: db.prepare('UPDATE push_notices SET sent_at = ? WHERE id = ? AND sent_at IS NULL'),
      prune: db.prepare('DELETE FROM push_notices WHERE sent_at IS NOT NULL AND sent_at < ?'),
    };
  }

  /** `sendAfter` holds the push back until then (a decision that may still be taken back). */
  add(
    customerId: number,
    message: PushMessage,
    now: number,
    sendAfter: number | null = null,
  ): number {
    const row = this.q.add.get(customerId, JSON.stringify(message), now, sendAfter);
    return (row as { id: number }).id;
  }

  /** The pushes due at `now` (by default every unsent one, held or not). */
  unsent(limit = 100, now = Number.MAX_SAFE_INTEGER): UnsentNotice[] {
    const rows = this.q.unsent.all(now, limit) as {
      id: number;
      customerId: number;
      payload: string;
    }[];
    return rows.map((r) => ({
      id: r.id,
      customerId: r.customerId,
      message: JSON.parse(r.payload) as PushMessage,
    }));
  }

  /** Takes back a push not sent yet; false when it went already. */
  withdraw(id: number): boolean {
    return this.q.withdraw.run(id).changes === 1;
  }

  /** False when another sender took it first. */
  markSent(id: number, now: number): boolean {
    return this.q.sent.run(now, id).changes === 1;
  }

  prune(before: number): void {
    this.q.prune.run(before);
  }
}
