import type { Db } from './database';

/** Push tokens of installed apps and the customer each one belongs to (0: nobody). */
export class DeviceRepository {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      // Start-up registers with customer 0 on every launch; that must not detach a device
      // from the customer signed in on it.
      anonymous: db.prepare(
        `INSERT INTO devices (token, customer_id, registered_at) VALUES (?, 0, ?)
         ON CONFLICT (token) DO NOTHING`,
      ),
      owned: db.prepare(
        `INSERT INTO devices (token, customer_id, registered_at) VALUES (?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET customer_id = excluded.customer_id,
           registered_at = excluded.registered_at`,
      ),
      ofCustomer: db.prepare('SELECT token FROM devices WHERE customer_id = ? ORDER BY token'),
      known: db.prepare('SELECT 1 FROM devices WHERE token = ?'),
      remove: db.prepare('DELETE FROM devices WHERE token = ?'),
    };
  }

  register(token: string, customerId: number, now: number): void {
    if (customerId === 0) this.q.anonymous.run(token, now);
    else this.q.owned.run(token, customerId, now);
  }

  tokensOf(customerId: number): string[] {
    return (this.q.ofCustomer.all(customerId) as { token: string }[]).map((r) => r.token);
  }

  isKnown(token: string): boolean {
    return this.q.known.get(token) !== undefined;
  }

  /** Forgets a token the push service no longer knows; false when it was not registered. */
  remove(token: string): boolean {
    return this.q.remove.run(token).changes === 1;
  }
}
