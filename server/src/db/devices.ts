import type { Database } from '../database/queryInterface';

// Start-up registers with customer 0 on every launch; that must not detach a device from the
// customer signed in on it.
const ANONYMOUS = `INSERT INTO devices (token, customer_id, registered_at) VALUES (?, 0, ?)
  ON CONFLICT (token) DO NOTHING`;
const OWNED = `INSERT INTO devices (token, customer_id, registered_at) VALUES (?, ?, ?)
  ON CONFLICT (token) DO UPDATE SET customer_id = excluded.customer_id,
    registered_at = excluded.registered_at`;
const OF_CUSTOMER = 'SELECT token FROM devices WHERE customer_id = ? ORDER BY token';
const KNOWN = 'SELECT 1 AS known FROM devices WHERE token = ?';
const REMOVE = 'DELETE FROM devices WHERE token = ?';

/** Push tokens of installed apps and the customer each one belongs to (0: nobody). */
export class DeviceRepository {
  constructor(private readonly db: Database) {}

  async register(token: string, customerId: number, now: number): Promise<void> {
    if (customerId === 0) await this.db.run(ANONYMOUS, [token, now]);
    else await this.db.run(OWNED, [token, customerId, now]);
  }

  async tokensOf(customerId: number): Promise<string[]> {
    const rows = await this.db.all<{ token: string }>(OF_CUSTOMER, [customerId]);
    return rows.map((r) => r.token);
  }

  async isKnown(token: string): Promise<boolean> {
    return (await this.db.get(KNOWN, [token])) !== undefined;
  }

  /** Forgets a token the push service no longer knows; false when it was not registered. */
  async remove(token: string): Promise<boolean> {
    return (await this.db.run(REMOVE, [token])).changes === 1;
  }
}
