/*
 * Queues push payloads by device token in the `push_deliveries` table. A payload is added as an
 * undelivered row, read back in id order by the token it was added for, and given a delivery time
 * once it has been taken. Reading a row does not mark it, so the caller has to pass its id back or
 * the next read returns it again. Old rows go by age alone. The table holds all the state; the
 * class keeps only its prepared statements.
 */
import type { Db } from './database';

/**
 * A row still waiting for its device. `payload` is the stored text exactly as it was added, not
 * parsed here, and `id` is what `markDelivered` takes afterwards.
 */
export interface PendingPush {
  id: number;
  payload: string;
}

/** Push messages per device, kept until the device's socket takes them. */
export class PushDeliveryRepository {
  private readonly q;

  constructor(db: Db) {
    // SQLite compiles each statement here, once, and refuses one that names a table it does not
    // have, so the migration that creates `push_deliveries` must have run before this is
    // constructed.
    this.q = {
      add: db.prepare(
        'INSERT INTO push_deliveries (device_token, payload, created_at) VALUES (?, ?, ?) RETURNING id',
      ),
      pending: db.prepare(
        `SELECT id, payload FROM push_deliveries
         WHERE device_token = ? AND delivered_at IS NULL AND created_at > ? ORDER BY id`,
      ),
      delivered: db.prepare('UPDATE push_deliveries SET delivered_at = ? WHERE id = ?'),
      prune: db.prepare('DELETE FROM push_deliveries WHERE created_at < ?'),
    };
  }

  /**
   * Stores one row for one device and returns its id; a message for three devices takes three
   * calls. The insert leaves `delivered_at` out, so the row starts as NULL, which is what
   * `pending` looks for.
   */
  add(token: string, payload: string, now: number): number {
    // RETURNING makes the insert answer a row, so it is read with `get` rather than `run`.
    return (this.q.add.get(token, payload, now) as { id: number }).id;
  }

  /**
   * Undelivered rows of one device, in id order, or an empty array when there are none. The bound
   * is exclusive: with `since` 1000, a row created at 1000 is left out and one created at 1001 is
   * returned. There is no limit on how many rows come back.
   */
  pending(token: string, since: number): PendingPush[] {
    return this.q.pending.all(token, since) as PendingPush[];
  }

  /**
   * Takes the row out of what `pending` returns by giving it a time. An unknown id changes
   * nothing, and a second call for the same id replaces the earlier time.
   */
  markDelivered(id: number, now: number): void {
    // The values follow the order of the placeholders in the SQL, time first and id second, the
    // reverse of this method's own parameters. Both are numbers, so the compiler would not notice
    // a swap.
    this.q.delivered.run(now, id);
  }

  /**
   * Deletes rows created before the given time, delivered or not: `prune(5000)` removes an
   * undelivered row created at 4999 and keeps one created at 5000. A cutoff later than the `since`
   * passed to `pending` would therefore drop messages that are still waiting.
   */
  prune(before: number): void {
    this.q.prune.run(before);
  }
}
