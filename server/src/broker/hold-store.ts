import type { Database, Statement } from 'better-sqlite3';

export interface HeldSlot {
  slotId: number;
  date: string;
}

interface HeldRow {
  slot_id: number;
  date: string;
}

/**
 * The SQL over `slot_holds`. The primary key (slot_id, date) is what refuses a second hold
 * of one slot on one date; the code only asks and reads the answer.
 */
export class HoldStore {
  private readonly insertStmt: Statement<[number, string, string, number]>;
  private readonly dropExpiredOfSlot: Statement<[number, string, number]>;
  private readonly activeStmt: Statement<[number, string, number], { one: number }>;
  private readonly releaseOneStmt: Statement<[string, number], HeldRow>;
  private readonly releaseOthersStmt: Statement<[string, number, string], HeldRow>;
  private readonly releaseSessionStmt: Statement<[string], HeldRow>;
  private readonly sweepStmt: Statement<[number], HeldRow>;

  constructor(private readonly db: Database) {
    this.insertStmt = db.prepare(
      `INSERT INTO slot_holds (slot_id, date, session_id, expires_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (slot_id, date) DO NOTHING`,
    );
    this.dropExpiredOfSlot = db.prepare(
      'DELETE FROM slot_holds WHERE slot_id = ? AND date = ? AND expires_at <= ?',
    );
    this.activeStmt = db.prepare(
      'SELECT 1 AS one FROM slot_holds WHERE slot_id = ? AND date = ? AND expires_at > ?',
    );
    this.releaseOneStmt = db.prepare(
      'DELETE FROM slot_holds WHERE session_id = ? AND slot_id = ? RETURNING slot_id, date',
    );
    this.releaseOthersStmt = db.prepare(
      `DELETE FROM slot_holds WHERE session_id = ? AND NOT (slot_id = ? AND date = ?)
       RETURNING slot_id, date`,
    );
    this.releaseSessionStmt = db.prepare(
      'DELETE FROM slot_holds WHERE session_id = ? RETURNING slot_id, date',
    );
    this.sweepStmt = db.prepare(
      'DELETE FROM slot_holds WHERE expires_at <= ? RETURNING slot_id, date',
    );
  }

  /** Runs `work` as one write transaction. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  /** Holds left by an earlier run: their sessions died with it. */
  clearAll(): void {
    this.db.prepare('DELETE FROM slot_holds').run();
  }

  /** False when someone holds the slot on that date and the hold has not run out. */
  tryHold(slot: HeldSlot, sessionId: string, nowMs: number, expiresAtMs: number): boolean {
    this.dropExpiredOfSlot.run(slot.slotId, slot.date, nowMs);
    return this.insertStmt.run(slot.slotId, slot.date, sessionId, expiresAtMs).changes === 1;
  }

  isHeld(slot: HeldSlot, nowMs: number): boolean {
    return this.activeStmt.get(slot.slotId, slot.date, nowMs) !== undefined;
  }

  /** Only rows of `sessionId` can go, whatever slot id the peer named. */
  release(sessionId: string, slotId: number): HeldSlot[] {
    return this.releaseOneStmt.all(sessionId, slotId).map(toHeld);
  }

  releaseAllBut(sessionId: string, keep: HeldSlot): HeldSlot[] {
    return this.releaseOthersStmt.all(sessionId, keep.slotId, keep.date).map(toHeld);
  }

  releaseSession(sessionId: string): HeldSlot[] {
    return this.releaseSessionStmt.all(sessionId).map(toHeld);
  }

  releaseExpired(nowMs: number): HeldSlot[] {
    return this.sweepStmt.all(nowMs).map(toHeld);
  }
}

function toHeld(row: HeldRow): HeldSlot {
  return { slotId: row.slot_id, date: row.date };
}
