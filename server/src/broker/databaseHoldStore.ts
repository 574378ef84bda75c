import type { Database, Param, Transaction } from '../database/queryInterface';
import type { HoldStore } from './holdStore';
import type { HeldSlot, HoldAttempt, Holder, HoldLimits } from './holdTypes';

/** The channel every hold taken or gone is announced on, to every instance. */
export const HOLD_CHANNEL = 'slot_holds';

/**
 * What an instance hears of a hold change: `available` false when a slot was just held; absent
 * when holds went and the hearer reads how the slot now stands itself (it may be booked, past,
 * or held again meanwhile). `by` names the instance that made the change.
 */
export interface HoldNotice {
  slotId: number;
  available?: false;
  by: string;
}

interface HoldRow {
  slot_id: number;
  date: string;
  session_id: string;
  expires_at: number;
  [column: string]: unknown;
}

const FREED = 'RETURNING slot_id, date';

/**
 * The live slot holds as rows of `slot_holds`, shared by every instance over one database: one
 * row per (slot, date), with the session, instance, address and customer that made it, so the
 * caps count every instance's holds and the holds of an instance that died can be freed. A row
 * past its `expires_at` counts as gone even before a sweep deletes it. Every change is announced
 * on `HOLD_CHANNEL` in the transaction that makes it.
 */
export class DatabaseHoldStore implements HoldStore {
  constructor(
    private readonly db: Database,
    /** This instance, as the lease names it. */
    readonly instanceId: string,
    /**
     * Hears of every hold taken or gone here once it has committed; a change made inside a
     * caller's transaction (a booking ending a hold) is the caller's to tell of.
     */
    private readonly changed: () => void = () => {},
  ) {}

  async holderOf(slot: HeldSlot, nowMs: number): Promise<string | null> {
    return (await this.live(slot, nowMs))?.session_id ?? null;
  }

  /** When the live hold on the slot on that date runs out (epoch ms), or null when none. */
  async expiryOf(slot: HeldSlot, nowMs: number): Promise<number | null> {
    return (await this.live(slot, nowMs))?.expires_at ?? null;
  }

  async isHeld(slot: HeldSlot, nowMs: number): Promise<boolean> {
    return (await this.live(slot, nowMs)) !== undefined;
  }

  /**
   * 'already': `holder` holds it and nothing changed; 'taken': another session does, or the
   * slot was booked meanwhile; 'capped': `caps` are reached (the holder's other holds counted
   * over every instance, under locks of its address and customer so two holds at once cannot
   * both pass). The hold and a booking of the slot take the same lock, so one of them waits
   * for the other and sees what it wrote.
   */
  async tryHold(
    slot: HeldSlot,
    holder: Holder,
    nowMs: number,
    expiresAtMs: number,
    caps?: HoldLimits,
  ): Promise<HoldAttempt> {
    const joined = this.db.inTransaction;
    const attempt = await this.db.transaction(async (tx): Promise<HoldAttempt> => {
      await tx.lock(slotLock(slot));
      const booked = await tx.get(
        `SELECT 1 AS booked FROM reservations
         WHERE time_slot_id = ? AND date = ? AND status <> 'CANCELLED'`,
        [slot.slotId, slot.date],
      );
      if (booked) return 'taken';
      const own = await tx.get<{ session_id: string }>(
        'SELECT session_id FROM slot_holds WHERE slot_id = ? AND date = ? AND expires_at > ?',
        [slot.slotId, slot.date, nowMs],
      );
      if (own !== undefined) return own.session_id === holder.id ? 'already' : 'taken';
      if (caps !== undefined && (await this.overCap(tx, holder, nowMs, caps))) return 'capped';
      // A run-out hold of anyone is replaced; a live one is left as it is.
      const won = await tx.get(
        `INSERT INTO slot_holds
           (slot_id, date, session_id, instance_id, address, customer_id, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (slot_id, date) DO UPDATE SET
           session_id = excluded.session_id, instance_id = excluded.instance_id,
           address = excluded.address, customer_id = excluded.customer_id,
           expires_at = excluded.expires_at
         WHERE slot_holds.expires_at <= ?
         RETURNING session_id`,
        [
          slot.slotId,
          slot.date,
          holder.id,
          this.instanceId,
          holder.address,
          holder.customerId,
          expiresAtMs,
          nowMs,
        ],
      );
      if (won) {
        await this.announce(tx, { slotId: slot.slotId, available: false, by: this.instanceId });
        return 'held';
      }
      const current = await tx.get<{ session_id: string }>(
        'SELECT session_id FROM slot_holds WHERE slot_id = ? AND date = ?',
        [slot.slotId, slot.date],
      );
      return current?.session_id === holder.id ? 'already' : 'taken';
    });
    if (attempt === 'held' && !joined) this.changed();
    return attempt;
  }

  /**
   * `tryHold`, and when it holds, the holder's other holds released, in one transaction: a
   * session holds one slot, and a move costs one commit.
   */
  async holdOnly(
    slot: HeldSlot,
    holder: Holder,
    nowMs: number,
    expiresAtMs: number,
    caps?: HoldLimits,
  ): Promise<{ attempt: HoldAttempt; released: HeldSlot[] }> {
    const joined = this.db.inTransaction;
    const done = await this.db.transaction(async () => {
      const attempt = await this.tryHold(slot, holder, nowMs, expiresAtMs, caps);
      const released = attempt === 'held' ? await this.releaseAllBut(holder.id, slot) : [];
      return { attempt, released };
    });
    if (done.attempt === 'held' && !joined) this.changed();
    return done;
  }

  private async overCap(
    tx: Transaction,
    holder: Holder,
    nowMs: number,
    caps: HoldLimits,
  ): Promise<boolean> {
    await tx.lock(`holds of address ${holder.address}`);
    if ((await this.countOfAddress(holder.address, holder.id, nowMs)) >= caps.maxPerAddress) {
      return true;
    }
    if (holder.customerId === null) return false;
    await tx.lock(`holds of customer ${holder.customerId}`);
    return (await this.countOfCustomer(holder.customerId, holder.id, nowMs)) >= caps.maxPerCustomer;
  }

  /** The live holds of a clinic's slots, as "slotId|date" keys: a grid reads them at once. */
  async heldKeys(clinicId: number, nowMs: number): Promise<Set<string>> {
    const rows = await this.db.all<{ slot_id: number; date: string }>(
      `SELECT h.slot_id, h.date FROM slot_holds h
       JOIN time_slots s ON s.id = h.slot_id JOIN clinic_days d ON d.id = s.day_id
       WHERE d.clinic_id = ? AND h.expires_at > ?`,
      [clinicId, nowMs],
    );
    return new Set(rows.map((r) => `${r.slot_id}|${r.date}`));
  }

  /** Live holds of sessions from `address`, those of session `exceptId` left out. */
  async countOfAddress(address: string, exceptId: string, nowMs: number): Promise<number> {
    const row = await this.db.get<{ n: number }>(
      `SELECT count(*) AS n FROM slot_holds
       WHERE address = ? AND session_id <> ? AND expires_at > ?`,
      [address, exceptId, nowMs],
    );
    return row?.n ?? 0;
  }

  /** Live holds of sessions signed in as `customerId`, those of session `exceptId` left out. */
  async countOfCustomer(customerId: number, exceptId: string, nowMs: number): Promise<number> {
    const row = await this.db.get<{ n: number }>(
      `SELECT count(*) AS n FROM slot_holds
       WHERE customer_id = ? AND session_id <> ? AND expires_at > ?`,
      [customerId, exceptId, nowMs],
    );
    return row?.n ?? 0;
  }

  /** Only holds of `sessionId` can go, whatever slot id the peer named. */
  release(sessionId: string, slotId: number): Promise<HeldSlot[]> {
    return this.free('DELETE FROM slot_holds WHERE session_id = ? AND slot_id = ?', [
      sessionId,
      slotId,
    ]);
  }

  releaseAllBut(sessionId: string, keep: HeldSlot): Promise<HeldSlot[]> {
    return this.free(
      'DELETE FROM slot_holds WHERE session_id = ? AND NOT (slot_id = ? AND date = ?)',
      [sessionId, keep.slotId, keep.date],
    );
  }

  releaseSession(sessionId: string): Promise<HeldSlot[]> {
    return this.free('DELETE FROM slot_holds WHERE session_id = ?', [sessionId]);
  }

  releaseExpired(nowMs: number): Promise<HeldSlot[]> {
    return this.free('DELETE FROM slot_holds WHERE expires_at <= ?', [nowMs]);
  }

  /**
   * Frees the holds of instances that are gone, inside the sweep's transaction. Each is
   * announced as by the gone instance, so every instance left (this one too) tells its own
   * subscribers once the sweep has committed.
   */
  async releaseInstances(instanceIds: readonly string[]): Promise<HeldSlot[]> {
    const freed: HeldSlot[] = [];
    for (const id of instanceIds) {
      freed.push(...(await this.free('DELETE FROM slot_holds WHERE instance_id = ?', [id], id)));
    }
    return freed;
  }

  /**
   * Moves the live holds of the session `previousId` to `holder`, the session a reconnected app
   * opened, when both belong to the same customer (or neither is signed in and they come from
   * the same address). Answers the slots it kept.
   */
  async resume(previousId: string, holder: Holder, nowMs: number): Promise<HeldSlot[]> {
    if (previousId === holder.id) return [];
    const rows = await this.db.all<HoldRow>(
      `UPDATE slot_holds SET session_id = ?, instance_id = ?, address = ?
       WHERE session_id = ? AND expires_at > ?
         AND ${holder.customerId === null ? 'customer_id IS NULL AND address = ?' : 'customer_id = ?'}
       RETURNING slot_id, date, session_id, expires_at`,
      [
        holder.id,
        this.instanceId,
        holder.address,
        previousId,
        nowMs,
        holder.customerId ?? holder.address,
      ],
    );
    return rows.map((r) => ({ slotId: r.slot_id, date: r.date }));
  }

  /** Ends the hold on a slot whatever its session: the slot has been booked. */
  async end(slot: HeldSlot): Promise<void> {
    await this.free('DELETE FROM slot_holds WHERE slot_id = ? AND date = ?', [
      slot.slotId,
      slot.date,
    ]);
  }

  /** Every hold, run out or not, for inspection. */
  async list(): Promise<{ slotId: number; date: string; sessionId: string }[]> {
    const rows = await this.db.all<HoldRow>(
      'SELECT slot_id, date, session_id, expires_at FROM slot_holds ORDER BY slot_id, date',
    );
    return rows.map((r) => ({ slotId: r.slot_id, date: r.date, sessionId: r.session_id }));
  }

  private live(slot: HeldSlot, nowMs: number): Promise<HoldRow | undefined> {
    return this.db.get<HoldRow>(
      `SELECT slot_id, date, session_id, expires_at FROM slot_holds
       WHERE slot_id = ? AND date = ? AND expires_at > ?`,
      [slot.slotId, slot.date, nowMs],
    );
  }

  /** Deletes the rows `sql` names and announces each slot freed, all in one transaction. */
  private async free(
    sql: string,
    params: readonly Param[],
    by = this.instanceId,
  ): Promise<HeldSlot[]> {
    const joined = this.db.inTransaction;
    const freed = await this.db.transaction(async (tx) => {
      const rows = await tx.all<HoldRow>(`${sql} ${FREED}`, params);
      const slots = new Set<number>();
      for (const r of rows) slots.add(r.slot_id);
      for (const slotId of slots) await this.announce(tx, { slotId, by });
      return rows.map((r) => ({ slotId: r.slot_id, date: r.date }));
    });
    if (freed.length > 0 && !joined) this.changed();
    return freed;
  }

  private announce(tx: Transaction, notice: HoldNotice): Promise<void> {
    return tx.notify(HOLD_CHANNEL, JSON.stringify(notice));
  }
}

/** The lock a hold and a booking of one slot on one date both take. */
export function slotLock(slot: HeldSlot): string {
  return `slot ${slot.slotId} ${slot.date}`;
}

/** Reads a notice heard on `HOLD_CHANNEL`; null for anything that is not one. */
export function readHoldNotice(payload: string): HoldNotice | null {
  try {
    const value: unknown = JSON.parse(payload);
    if (typeof value !== 'object' || value === null) return null;
    const { slotId, available, by } = value as Record<string, unknown>;
    if (!Number.isSafeInteger(slotId) || typeof by !== 'string') return null;
    if (available !== undefined && available !== false) return null;
    return available === false
      ? { slotId: slotId as number, available, by }
      : { slotId: slotId as number, by };
  } catch {
    return null;
  }
}
