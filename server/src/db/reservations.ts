import type { BookingStatus } from '@velmora/words';
import type { Db } from './database';
import { PagedList } from './pagedList';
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

export class SlotTakenError extends Error {
  constructor() {
    super('slot already booked');
  }
}

/** Runs a write, which the schema refuses when it would make a second live booking of a slot. */
function unlessTaken<T>(write: () => T): T {
  try {
    return write();
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
      throw new SlotTakenError();
    throw error;
  }
}

/** Bookings of weekly slots; one live booking per slot and date, enforced by the schema. */
export class ReservationRepository {
  private readonly q;

  constructor(private readonly db: Db) {
    this.q = {
      insert: db.prepare(
        `INSERT INTO reservations (customer_id, clinic_id, consultation_id, time_slot_id, date,
           status, animal_type, pet_id, created_at)
         VALUES (@customerId, @clinicId, @consultationId, @slotId, @date, 'PENDING', @animalType,
           @petId, @createdAt) RETURNING id`,
      ),
      ofCustomer: new PagedList<BookingRow>(
        db,
        'SELECT * FROM reservations WHERE customer_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
        'SELECT count(*) AS n FROM reservations WHERE customer_id = ?',
      ),
      liveOfCustomerOn: db.prepare(
        `SELECT count(*) AS n FROM reservations
         WHERE customer_id = ? AND clinic_id = ? AND date = ? AND status <> 'CANCELLED'`,
      ),
      byId: db.prepare('SELECT * FROM reservations WHERE id = ?'),
      setStatus: db.prepare('UPDATE reservations SET status = ? WHERE id = ?'),
      live: db.prepare(
        `SELECT 1 FROM reservations WHERE time_slot_id = ? AND date = ? AND status <> 'CANCELLED'`,
      ),
      latest: db.prepare(
        `SELECT r.id, r.customer_id AS customerId, r.date, s.start_time AS startTime, r.status,
           c.name AS clinic
         FROM reservations r JOIN time_slots s ON s.id = r.time_slot_id
         JOIN clinics c ON c.id = r.clinic_id ORDER BY r.id DESC LIMIT ?`,
      ),
      liveOfClinic: db.prepare(
        `SELECT time_slot_id AS slotId, date FROM reservations
         WHERE clinic_id = ? AND date >= ? AND status <> 'CANCELLED'`,
      ),
    };
  }

  /**
   * Books the slot for that date in one transaction; `admit` runs inside it first and refuses
   * by throwing, so what it checks cannot change before the booking is written.
   */
  book(b: NewBooking, admit: () => void = () => {}): number {
    return this.db
      .transaction(() => {
        admit();
        return unlessTaken(() => (this.q.insert.get({ petId: null, ...b }) as { id: number }).id);
      })
      .immediate();
  }

  ofCustomer(customerId: number, r: PageRequest): { items: BookingRow[]; total: number } {
    return this.q.ofCustomer.page(r, customerId);
  }

  byId(id: number): BookingRow | undefined {
    return this.q.byId.get(id) as BookingRow | undefined;
  }

  /** Changes a booking's status; refuses to revive a booking whose slot was taken since. */
  setStatus(id: number, status: BookingStatus): BookingRow | undefined {
    return this.db
      .transaction(() => {
        const before = this.byId(id);
        if (!before) return undefined;
        unlessTaken(() => this.q.setStatus.run(status, id));
        return before;
      })
      .immediate();
  }

  /** The latest bookings, for the admin command. */
  latest(count: number): {
    id: number;
    customerId: number;
    date: string;
    startTime: string;
    status: BookingStatus;
    clinic: string | null;
  }[] {
    return this.q.latest.all(count) as ReturnType<ReservationRepository['latest']>;
  }

  /** Live bookings of a customer at one clinic on one date. */
  liveOfCustomerOn(customerId: number, clinicId: number, date: string): number {
    return (this.q.liveOfCustomerOn.get(customerId, clinicId, date) as { n: number }).n;
  }

  isBooked(slotId: number, date: string): boolean {
    return this.q.live.get(slotId, date) !== undefined;
  }

  /** Live bookings of a clinic's slots from `fromDate` on, as "slotId|date" keys. */
  bookedKeys(clinicId: number, fromDate: string): Set<string> {
    const rows = this.q.liveOfClinic.all(clinicId, fromDate) as { slotId: number; date: string }[];
    return new Set(rows.map((r) => `${r.slotId}|${r.date}`));
  }
}
