/*
 * Answers from SQLite synchronously, with the caller supplying the current time. A hold counts
 * only while its expiry is later than that time, so one expiring exactly now is already free.
 */
import type { Db } from './database';

/** Read side of the broker's slot holds: which (slot, date) pairs are held right now. */
export class HoldReader {
  private readonly q;

  constructor(db: Db) {
    // Preparing fails if a table is missing, so the schema must be in place before construction.
    this.q = {
      activeOfClinic: db.prepare(
        `SELECT h.slot_id AS slotId, h.date FROM slot_holds h
         JOIN time_slots s ON s.id = h.slot_id JOIN clinic_days d ON d.id = s.day_id
         WHERE d.clinic_id = ? AND h.expires_at > ?`,
      ),
      active: db.prepare(
        'SELECT 1 FROM slot_holds WHERE slot_id = ? AND date = ? AND expires_at > ?',
      ),
    };
  }

  /**
   * Keys join slot id and date with a bar, so lookups must build them the same way.
   */
  heldKeys(clinicId: number, nowMs: number): Set<string> {
    const rows = this.q.activeOfClinic.all(clinicId, nowMs) as { slotId: number; date: string }[];
    return new Set(rows.map((r) => `${r.slotId}|${r.date}`));
  }

  isHeld(slotId: number, date: string, nowMs: number): boolean {
    return this.q.active.get(slotId, date, nowMs) !== undefined;
  }
}
