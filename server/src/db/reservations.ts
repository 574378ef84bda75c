import type { BookingStatus } from '@velmora/words';
import { PagedQuery } from '../database/pagedQuery';
import { UniqueViolation, type Database } from '../database/queryInterface';
import type { PageRequest } from '../paging/page';

export interface NewBooking {
  customerId: number;
  clinicId: number;
  consultationId: number;
  slotId: number;
  date: string;
  animalType: string;
  /** The customer's pet it is for; none when left out. */
  petId?: number | null;
  createdAt: number;
}

export interface BookingRow {
  id: number;
  customer_id: number;
  clinic_id: number;
  consultation_id: number;
  time_slot_id: number;
  date: string;
  status: BookingStatus;
  animal_type: string;
  pet_id: number | null;
}

export interface LatestBooking {
  id: number;
  customerId: number;
  date: string;
  startTime: string;
  status: BookingStatus;
  clinic: string | null;
}

export class SlotTakenError extends Error {
  constructor() {
    super('slot already booked');
  }
}

/**
 * Runs a write, which the schema refuses when it would make a second live booking of a slot.
 * On either engine the refusal ends the transaction it was in: it can only roll back.
 */
export async function unlessTaken<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (error instanceof UniqueViolation) throw new SlotTakenError();
    throw error;
  }
}

type Rows<T> = T & Record<string, unknown>;

const INSERT = `INSERT INTO reservations (customer_id, clinic_id, consultation_id, time_slot_id,
    date, status, animal_type, pet_id, created_at)
  VALUES (?, ?, ?, ?, ?, 'PENDING', ?, ?, ?) RETURNING id`;
const LIVE_OF_CUSTOMER_ON = `SELECT count(*) AS n FROM reservations
  WHERE customer_id = ? AND clinic_id = ? AND date = ? AND status <> 'CANCELLED'`;
const BY_ID = 'SELECT * FROM reservations WHERE id = ?';
const SET_STATUS = 'UPDATE reservations SET status = ? WHERE id = ?';
const LIVE = `SELECT 1 AS yes FROM reservations
  WHERE time_slot_id = ? AND date = ? AND status <> 'CANCELLED'`;
const LATEST = `SELECT r.id, r.customer_id AS "customerId", r.date, s.start_time AS "startTime",
    r.status, c.name AS clinic
  FROM reservations r JOIN time_slots s ON s.id = r.time_slot_id
  JOIN clinics c ON c.id = r.clinic_id ORDER BY r.id DESC LIMIT ?`;
const LIVE_OF_CLINIC = `SELECT time_slot_id AS "slotId", date FROM reservations
  WHERE clinic_id = ? AND date >= ? AND status <> 'CANCELLED'`;

/** Bookings of weekly slots; one live booking per slot and date, enforced by the schema. */
export class ReservationRepository {
  private readonly customerList: PagedQuery<Rows<BookingRow>>;

  constructor(private readonly db: Database) {
    this.customerList = new PagedQuery(
      db,
      'SELECT * FROM reservations WHERE customer_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      'SELECT count(*) AS n FROM reservations WHERE customer_id = ?',
    );
  }

  /**
   * Books the slot for that date in one transaction (the caller's, when it has one); `admit`
   * runs inside it first and refuses by throwing, so what it checks cannot change before the
   * booking is written. Throws SlotTakenError when the slot is booked for that date.
   */
  book(b: NewBooking, admit: () => Promise<void> = async () => {}): Promise<number> {
    return this.db.transaction(async (tx) => {
      await admit();
      const row = await unlessTaken(() =>
        tx.get<{ id: number }>(INSERT, [
          b.customerId,
          b.clinicId,
          b.consultationId,
          b.slotId,
          b.date,
          b.animalType,
          b.petId ?? null,
          b.createdAt,
        ]),
      );
      if (!row) throw new Error('the booking insert answered no id');
      return row.id;
    });
  }

  ofCustomer(customerId: number, r: PageRequest): Promise<{ items: BookingRow[]; total: number }> {
    return this.customerList.page(r, customerId);
  }

  byId(id: number): Promise<BookingRow | undefined> {
    return this.db.get<Rows<BookingRow>>(BY_ID, [id]);
  }

  /** Changes a booking's status; refuses to revive a booking whose slot was taken since. */
  setStatus(id: number, status: BookingStatus): Promise<BookingRow | undefined> {
    return this.db.transaction(async (tx) => {
      const before = await tx.get<Rows<BookingRow>>(BY_ID, [id]);
      if (!before) return undefined;
      await unlessTaken(() => tx.run(SET_STATUS, [status, id]));
      return before;
    });
  }

  /** The latest bookings, for the admin command. */
  latest(count: number): Promise<LatestBooking[]> {
    return this.db.all<Rows<LatestBooking>>(LATEST, [count]);
  }

  /** Live bookings of a customer at one clinic on one date. */
  async liveOfCustomerOn(customerId: number, clinicId: number, date: string): Promise<number> {
    const row = await this.db.get<{ n: number }>(LIVE_OF_CUSTOMER_ON, [customerId, clinicId, date]);
    return row?.n ?? 0;
  }

  async isBooked(slotId: number, date: string): Promise<boolean> {
    return (await this.db.get(LIVE, [slotId, date])) !== undefined;
  }

  /** Live bookings of a clinic's slots from `fromDate` on, as "slotId|date" keys. */
  async bookedKeys(clinicId: number, fromDate: string): Promise<Set<string>> {
    const rows = await this.db.all<{ slotId: number; date: string }>(LIVE_OF_CLINIC, [
      clinicId,
      fromDate,
    ]);
    return new Set(rows.map((r) => `${r.slotId}|${r.date}`));
  }
}
