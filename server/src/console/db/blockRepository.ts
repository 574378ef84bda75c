import type { Database } from '../../database/queryInterface';

export interface SlotBlock {
  id: number;
  clinicId: number;
  date: string;
  /** null: the whole day is blocked. */
  slotId: number | null;
  reason: string | null;
}

type BlockRow = {
  id: number;
  clinic_id: number;
  date: string;
  slot_id: number | null;
  reason: string | null;
};

const blockOf = (r: BlockRow): SlotBlock => ({
  id: r.id,
  clinicId: r.clinic_id,
  date: r.date,
  slotId: r.slot_id,
  reason: r.reason,
});

const COLUMNS = 'id, clinic_id, date, slot_id, reason';
// The unique index of (clinic, date, slot or none) makes a second block of the same a no-op.
const INSERT = `INSERT INTO slot_blocks (clinic_id, date, slot_id, reason, created_at)
  VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING RETURNING ${COLUMNS}`;
const BY_ID = `SELECT ${COLUMNS} FROM slot_blocks WHERE id = ?`;
const REMOVE = 'DELETE FROM slot_blocks WHERE id = ?';
const HIT = `SELECT 1 AS yes FROM slot_blocks WHERE clinic_id = ? AND date = ?
  AND (slot_id IS NULL OR slot_id = ?) LIMIT 1`;
const OF_DAY = `SELECT ${COLUMNS} FROM slot_blocks WHERE clinic_id = ? AND date = ?
  ORDER BY slot_id`;

/** Slots and whole days the clinic has closed on a date. */
export class BlockRepository {
  constructor(private readonly db: Database) {}

  /** The new block, or undefined when the same one exists already. */
  async add(
    clinicId: number,
    date: string,
    slotId: number | null,
    reason: string | null,
    now: number,
  ): Promise<SlotBlock | undefined> {
    const row = await this.db.get<BlockRow>(INSERT, [clinicId, date, slotId, reason, now]);
    return row && blockOf(row);
  }

  async byId(id: number): Promise<SlotBlock | undefined> {
    const row = await this.db.get<BlockRow>(BY_ID, [id]);
    return row && blockOf(row);
  }

  async remove(id: number): Promise<boolean> {
    return (await this.db.run(REMOVE, [id])).changes === 1;
  }

  async isBlocked(clinicId: number, slotId: number, date: string): Promise<boolean> {
    return (await this.db.get(HIT, [clinicId, date, slotId])) !== undefined;
  }

  /** The blocks of one clinic on one date. */
  async ofDay(clinicId: number, date: string): Promise<SlotBlock[]> {
    return (await this.db.all<BlockRow>(OF_DAY, [clinicId, date])).map(blockOf);
  }
}
