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
// Rows due and free: never claimed, or claimed so long ago that the claimer must have died.
const FREE = `sent_at IS NULL AND (send_after IS NULL OR send_after <= ?)
  AND (claimed_by IS NULL OR claimed_at < ?)`;
// The outer test is read again on a row another claim changed meanwhile, so of two instances
// claiming at once each row goes to one.
const CLAIM = `UPDATE push_notices SET claimed_by = ?, claimed_at = ?
  WHERE ${FREE} AND id IN (SELECT id FROM push_notices WHERE ${FREE} ORDER BY id LIMIT ?)
  RETURNING id, customer_id AS "customerId", payload`;
const WITHDRAW = 'DELETE FROM push_notices WHERE id = ? AND sent_at IS NULL AND claimed_by IS NULL';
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

  /**
   * Takes up to `limit` pushes due at `now` for `instanceId` to send, oldest first: those no
   * one claimed and those claimed before `staleBefore` (their instance died while sending).
   */
  async claim(
    instanceId: string,
    now: number,
    staleBefore: number,
    limit: number,
  ): Promise<UnsentNotice[]> {
    const rows = await this.db.all<{ id: number; customerId: number; payload: string }>(CLAIM, [
      instanceId,
      now,
      now,
      staleBefore,
      now,
      staleBefore,
      limit,
    ]);
    return rows
      .sort((a, b) => a.id - b.id)
      .map((r) => ({
        id: r.id,
        customerId: r.customerId,
        message: JSON.parse(r.payload) as PushMessage,
      }));
  }

  /**
   * Frees the unsent pushes `instanceIds` claimed, for another instance to send: theirs
   * stopped (a closed sender), or their lease ran out.
   */
  async releaseClaimsOf(instanceIds: readonly string[]): Promise<number> {
    let released = 0;
    for (const id of instanceIds) {
      const done = await this.db.run(
        'UPDATE push_notices SET claimed_by = NULL, claimed_at = NULL WHERE claimed_by = ? AND sent_at IS NULL',
        [id],
      );
      released += done.changes;
    }
    return released;
  }

  /** Takes back a push not sent yet; false when it went already (or is going). */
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
