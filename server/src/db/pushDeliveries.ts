import type { Database } from '../database/queryInterface';

export interface PendingPush {
  id: number;
  payload: string;
}

const ADD =
  'INSERT INTO push_deliveries (device_token, payload, created_at) VALUES (?, ?, ?) RETURNING id';
const PENDING = `SELECT id, payload FROM push_deliveries
  WHERE device_token = ? AND delivered_at IS NULL AND created_at > ? ORDER BY id`;
const DELIVERED = 'UPDATE push_deliveries SET delivered_at = ? WHERE id = ?';
const PRUNE = 'DELETE FROM push_deliveries WHERE created_at < ?';

/** Push messages per device, kept until the device's socket takes them. */
export class PushDeliveryRepository {
  constructor(private readonly db: Database) {}

  async add(token: string, payload: string, now: number): Promise<number> {
    return ((await this.db.get<{ id: number }>(ADD, [token, payload, now])) as { id: number }).id;
  }

  async pending(token: string, since: number): Promise<PendingPush[]> {
    return this.db.all<PendingPush & Record<string, unknown>>(PENDING, [token, since]);
  }

  async markDelivered(id: number, now: number): Promise<void> {
    await this.db.run(DELIVERED, [now, id]);
  }

  async prune(before: number): Promise<void> {
    await this.db.run(PRUNE, [before]);
  }
}
