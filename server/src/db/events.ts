import type { Database } from '../database/queryInterface';

export type ShopEvent =
  | { kind: 'slot'; slotId: number }
  /** New rows in push_deliveries for these device tokens. */
  | { kind: 'push'; tokens: string[] };

export interface PushMessage {
  /** A title or body left out is shown as the app shows a message without it. */
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

const ADD = 'INSERT INTO shop_events (kind, payload, created_at) VALUES (?, ?, ?)';
const AFTER = 'SELECT id, kind, payload FROM shop_events WHERE id > ? ORDER BY id LIMIT 500';
const LAST = 'SELECT coalesce(max(id), 0) AS id FROM shop_events';
const PRUNE = 'DELETE FROM shop_events WHERE created_at < ?';

/**
 * Changes made by another process (the admin command) that the running server passes on:
 * slot changes to the broker, push messages to the push channel.
 */
export class EventQueue {
  constructor(private readonly db: Database) {}

  async add(event: ShopEvent, now: number): Promise<void> {
    const { kind, ...payload } = event;
    await this.db.run(ADD, [kind, JSON.stringify(payload), now]);
  }

  async lastId(): Promise<number> {
    return ((await this.db.get<{ id: number }>(LAST)) as { id: number }).id;
  }

  async after(id: number): Promise<{ id: number; event: ShopEvent }[]> {
    const rows = await this.db.all<{ id: number; kind: string; payload: string }>(AFTER, [id]);
    return rows.map((r) => ({
      id: r.id,
      event: { kind: r.kind, ...(JSON.parse(r.payload) as object) } as ShopEvent,
    }));
  }

  async prune(before: number): Promise<void> {
    await this.db.run(PRUNE, [before]);
  }
}
