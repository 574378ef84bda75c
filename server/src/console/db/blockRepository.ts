/*
 * Stores the closures of a clinic's dates, each for one slot or, with a null slot id, for the
 * whole day. `isBlocked` answers for a single slot and counts both kinds, while `ofDay` returns
 * the rows themselves so that the day view can tell them apart.
 */
import type { Db } from '../../db/database';

export interface SlotBlock {
  id: number;
  clinicId: number;
  date: string;
  /** null: the whole day is blocked. */
  slotId: number | null;
  reason: string | null;
}

interface BlockRow {
  id: number;
  clinic_id: number;
  date: string;
  slot_id: number | null;
  reason: string | null;
}

const blockOf = (r: BlockRow): SlotBlock => ({
  id: r.id,
  clinicId: r.clinic_id,
  date: r.date,
  slotId: r.slot_id,
  reason: r.reason,
});

/** Slots and whole days the clinic has closed on a date. */
export class BlockRepository {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      insert: db.prepare(
        `INSERT INTO slot_blocks (clinic_id, date, slot_id, reason, created_at)
         VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING RETURNING *`,
      ),
      byId: db.prepare('SELECT * FROM slot_blocks WHERE id = ?'),
      remove: db.prepare('DELETE FROM slot_blocks WHERE id = ?'),
      hit: db.prepare(
        `SELECT 1 FROM slot_blocks WHERE clinic_id = ? AND date = ?
           AND (slot_id IS NULL OR slot_id = ?) LIMIT 1`,
      ),
      ofDay: db.prepare(
        'SELECT * FROM slot_blocks WHERE clinic_id = ? AND date = ? ORDER BY slot_id',
      ),
    };
  }

  /** The new block, or undefined when the same one exists already. */
  add(
    clinicId: number,
    date: string,
    slotId: number | null,
    reason: string | null,
    now: number,
  ): SlotBlock | undefined {
    // On a conflict the insert does nothing and RETURNING yields no row, which is how a duplicate
    // becomes undefined instead of an error.
    const row = this.q.insert.get(clinicId, date, slotId, reason, now) as BlockRow | undefined;
    return row && blockOf(row);
  }

  byId(id: number): SlotBlock | undefined {
    const row = this.q.byId.get(id) as BlockRow | undefined;
    return row && blockOf(row);
  }

  remove(id: number): boolean {
    // False means no block had this id, for example because it was removed already.
    return this.q.remove.run(id).changes === 1;
  }

  isBlocked(clinicId: number, slotId: number, date: string): boolean {
    // The slot id comes last to match the placeholders. With only a whole-day block on the date,
    // slot 7 and slot 8 both count as blocked.
    return this.q.hit.get(clinicId, date, slotId) !== undefined;
  }

  /** The blocks of one clinic on one date. */
  ofDay(clinicId: number, date: string): SlotBlock[] {
    return (this.q.ofDay.all(clinicId, date) as BlockRow[]).map(blockOf);
  }
}
