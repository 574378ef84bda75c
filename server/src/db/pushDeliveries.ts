import type { Database } from '../database/queryInterface';

/**
 * A row still waiting for its device. `payload` is the stored text exactly as it was added, not
 * parsed here, and `id` is what `markDelivered` takes afterwards.
 */
export interface PendingPush {
  id: number;
  payload: string;
}

const ADD =
  'INSERT INTO push_deliveries (device_token, payload, created_at) VALUES (?, ?, ?) RETURNING id';
// Taken and marked in one statement: of two instances flushing a token, each row goes to one.
const CLAIM = `UPDATE push_deliveries SET delivered_at = ?
  WHERE device_token = ? AND delivered_at IS NULL AND created_at > ? RETURNING id, payload`;

/** Instances tell each other the device tokens new messages wait for on this channel. */
export const PUSH_CHANNEL = 'push_deliveries';
const PRUNE = 'DELETE FROM push_deliveries WHERE created_at < ?';

/** Push messages per device, kept until the device's socket takes them. */
export class PushDeliveryRepository {
  constructor(private readonly db: Database) {}

  async add(token: string, payload: string, now: number): Promise<number> {
    return ((await this.db.get<{ id: number }>(ADD, [token, payload, now])) as { id: number }).id;
  }

  /** Takes what waits for `token` (created after `since`) for sending, oldest first. */
  async claimPending(token: string, since: number, now: number): Promise<PendingPush[]> {
    const rows = await this.db.all<PendingPush & Record<string, unknown>>(CLAIM, [
      now,
      token,
      since,
    ]);
    return rows.sort((a, b) => a.id - b.id);
  }

  /**
   * Tells every instance that messages wait for `tokens`, so the one holding a device's socket
   * sends them at once. One process on SQLite flushes its own sockets itself.
   */
  async announce(tokens: readonly string[]): Promise<void> {
    if (this.db.engine !== 'postgres') return;
    for (const token of new Set(tokens)) await this.db.notify(PUSH_CHANNEL, token);
  }

  /** Calls `handler` with each token another instance (or this one) announced; on PostgreSQL. */
  async onAnnounced(handler: (token: string) => void): Promise<(() => Promise<void>) | null> {
    if (this.db.engine !== 'postgres') return null;
    return this.db.listen(PUSH_CHANNEL, handler);
  }

  async prune(before: number): Promise<void> {
    await this.db.run(PRUNE, [before]);
  }
}
