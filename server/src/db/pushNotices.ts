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
        'INSERT INTO push_notices (customer_id, payload, created_at) VALUES (?, ?, ?) RETURNING id',
      ),
      unsent: db.prepare(
        `SELECT id, customer_id AS customerId, payload FROM push_notices
         WHERE sent_at IS NULL ORDER BY id LIMIT ?`,
      ),
      sent: db.prepare('UPDATE push_notices SET sent_at = ? WHERE id = ? AND sent_at IS NULL'),
      prune: db.prepare('DELETE FROM push_notices WHERE sent_at IS NOT NULL AND sent_at < ?'),
    };
  }

  add(customerId: number, message: PushMessage, now: number): number {
    return (this.q.add.get(customerId, JSON.stringify(message), now) as { id: number }).id;
  }

  unsent(limit = 100): UnsentNotice[] {
    const rows = this.q.unsent.all(limit) as { id: number; customerId: number; payload: string }[];
    return rows.map((r) => ({
      id: r.id,
      customerId: r.customerId,
      message: JSON.parse(r.payload) as PushMessage,
    }));
  }

  /** False when another sender took it first. */
  markSent(id: number, now: number): boolean {
    return this.q.sent.run(now, id).changes === 1;
  }

  prune(before: number): void {
    this.q.prune.run(before);
  }
}
