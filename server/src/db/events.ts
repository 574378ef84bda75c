import type { Db } from './database';

export type ShopEvent =
  | { kind: 'slot'; slotId: number }
  /** New rows in push_deliveries for these device tokens. */
  | { kind: 'push'; tokens: string[] };

export interface PushMessage {
  /** A title or body left out is shown as the app shows a message without it. */
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/**
 * Changes made by another process (the admin command) that the running server passes on:
 * slot changes to the broker, push messages to the push channel.
 */
export class EventQueue {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      add: db.prepare('INSERT INTO shop_events (kind, payload, created_at) VALUES (?, ?, ?)'),
      after: db.prepare(
        'SELECT id, kind, payload FROM shop_events WHERE id > ? ORDER BY id LIMIT 500',
      ),
      last: db.prepare('SELECT coalesce(max(id), 0) AS id FROM shop_events'),
      prune: db.prepare('DELETE FROM shop_events WHERE created_at < ?'),
    };
  }

  add(event: ShopEvent, now: number): void {
    const { kind, ...payload } = event;
    this.q.add.run(kind, JSON.stringify(payload), now);
  }

  lastId(): number {
    return (this.q.last.get() as { id: number }).id;
  }

  after(id: number): { id: number; event: ShopEvent }[] {
    const rows = this.q.after.all(id) as { id: number; kind: string; payload: string }[];
    return rows.map((r) => ({
      id: r.id,
      event: { kind: r.kind, ...(JSON.parse(r.payload) as object) } as ShopEvent,
    }));
  }

  prune(before: number): void {
    this.q.prune.run(before);
  }
}
