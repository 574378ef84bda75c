/*
 * Reads and writes clinics together with the services they offer and their weekly slots, turning
 * the stored address columns into the console's own field names. Saving a clinic and its service
 * links happens in one transaction, so both change or neither does. A slot hangs on a day row
 * rather than on the clinic itself, and that row is made when a weekday gets its first slot.
 * Booking counts are separate calls, which the removals do not consult.
 */
import type { ClinicRow } from '../../db/clinics';
import type { Database } from '../../database/queryInterface';
import { versionedWrite } from '../../database/versionedWrite';
import type { Weekday } from '../../shop/time';

export interface ClinicFields {
  name: string;
  city: string;
  district: string;
  street: string;
  latitude: string;
  longitude: string;
  serviceIds: number[];
}

export interface ConsoleClinic extends ClinicFields {
  id: number;
  version: number;
  photo: string | null;
}

export interface ConsoleSlot {
  id: number;
  dayOfWeek: Weekday;
  startTime: string;
  endTime: string;
}

type Rows<T> = T & Record<string, unknown>;

const ALL = 'SELECT * FROM clinics ORDER BY id';
const BY_ID = 'SELECT * FROM clinics WHERE id = ?';
const SERVICES = `SELECT consultation_id AS id FROM clinic_consultations WHERE clinic_id = ?
  ORDER BY consultation_id`;
const SERVICE_EXISTS = 'SELECT 1 AS yes FROM consultations WHERE id = ?';
/**
 * The new address_id is one above the highest in the table, or 1 when the table is empty. The
 * photo starts as NULL, and UPDATE_SET leaves it out, so saving the fields does not touch it.
 */
const INSERT = `INSERT INTO clinics (name, photo, address_id, address_country, address_province,
    address_city, address_street, address_lang, address_late)
  VALUES (?, NULL, (SELECT coalesce(max(address_id), 0) + 1 FROM clinics), 'Iraq', ?, ?, ?, ?, ?)
  RETURNING id`;
const UPDATE_SET = `name = ?, address_province = ?, address_city = ?, address_street = ?,
  address_lang = ?, address_late = ?`;
const DROP_OFFERS = 'DELETE FROM clinic_consultations WHERE clinic_id = ?';
const OFFER = `INSERT INTO clinic_consultations (clinic_id, consultation_id) VALUES (?, ?)
  ON CONFLICT DO NOTHING`;
/**
 * Reservations of every status count here, cancelled ones included.
 */
const BOOKINGS = 'SELECT count(*) AS n FROM reservations WHERE clinic_id = ?';
const REMOVE = 'DELETE FROM clinics WHERE id = ?';
/**
 * Days come by their stored position, not by the weekday's name; the day id settles equal
 * positions.
 */
const SLOTS = `SELECT s.id, d.day_of_week AS "dayOfWeek", s.start_time AS "startTime",
    s.end_time AS "endTime"
  FROM time_slots s JOIN clinic_days d ON d.id = s.day_id
  WHERE d.clinic_id = ? ORDER BY d.position, d.id, s.start_time`;
const SLOT = `SELECT s.id, d.clinic_id AS "clinicId", d.day_of_week AS "dayOfWeek",
    s.start_time AS "startTime", s.end_time AS "endTime"
  FROM time_slots s JOIN clinic_days d ON d.id = s.day_id WHERE s.id = ?`;
const DAY_OF = 'SELECT id FROM clinic_days WHERE clinic_id = ? AND day_of_week = ?';
/**
 * Puts the day after the clinic's last one: with no days yet, max is NULL, coalesce gives -1 and
 * the position is 0; after positions 0 to 2 it is 3.
 */
const ADD_DAY = `INSERT INTO clinic_days (clinic_id, day_of_week, position)
  VALUES (?, ?, (SELECT coalesce(max(position), -1) + 1 FROM clinic_days WHERE clinic_id = ?))
  RETURNING id`;
/**
 * Two slots overlap when each starts before the other ends. Against a stored 10:00 to 11:00, a new
 * 10:30 to 11:30 matches, but 11:00 to 12:00 does not, since 11:00 > 11:00 is false; slots may
 * touch.
 */
const OVERLAPS =
  'SELECT 1 AS yes FROM time_slots WHERE day_id = ? AND start_time < ? AND end_time > ?';
const ADD_SLOT =
  'INSERT INTO time_slots (day_id, start_time, end_time) VALUES (?, ?, ?) RETURNING id';
const SLOT_BOOKINGS = 'SELECT count(*) AS n FROM reservations WHERE time_slot_id = ?';
const REMOVE_SLOT = 'DELETE FROM time_slots WHERE id = ?';

const idOf = (row: { id: number } | undefined): number => {
  if (!row) throw new Error('the insert answered no id');
  return row.id;
};

/** Clinics, the services they offer and their weekly slots, as the console edits them. */
export class ClinicCatalogueRepository {
  private readonly write;

  constructor(private readonly db: Database) {
    this.write = versionedWrite(db, 'clinics', UPDATE_SET);
  }

  private async clinic(r: ClinicRow): Promise<ConsoleClinic> {
    const services = await this.db.all<{ id: number }>(SERVICES, [r.id]);
    // The console's city is the stored province and its district the stored city; `add` and
    // `update` bind them the same way round, so a change here has to be made there too.
    return {
      id: r.id,
      version: r.version,
      name: r.name ?? '',
      photo: r.photo,
      city: r.address_province,
      district: r.address_city,
      street: r.address_street,
      latitude: r.address_late,
      longitude: r.address_lang,
      serviceIds: services.map((s) => s.id),
    };
  }

  async all(): Promise<ConsoleClinic[]> {
    const rows = await this.db.all<Rows<ClinicRow>>(ALL);
    // The service lookups run side by side, one per clinic, yet the result keeps the id order of
    // the rows.
    return Promise.all(rows.map((r) => this.clinic(r)));
  }

  async byId(id: number): Promise<ConsoleClinic | undefined> {
    const r = await this.db.get<Rows<ClinicRow>>(BY_ID, [id]);
    return r && this.clinic(r);
  }

  /**
   * Stops at the first id that has no row; an empty list answers true.
   */
  async servicesExist(ids: number[]): Promise<boolean> {
    for (const id of ids) {
      if ((await this.db.get(SERVICE_EXISTS, [id])) === undefined) return false;
    }
    return true;
  }

  /**
   * Replaces the whole list, so an id left out is dropped and an empty list leaves no services.
   * Both callers run it inside their transaction; without one, a failed insert would leave the
   * clinic with only part of its list.
   */
  private async offer(id: number, serviceIds: number[]): Promise<void> {
    await this.db.run(DROP_OFFERS, [id]);
    for (const s of serviceIds) await this.db.run(OFFER, [id, s]);
  }

  add(f: ClinicFields): Promise<number> {
    return this.db.transaction(async () => {
      const id = idOf(
        await this.db.get<{ id: number }>(INSERT, [
          f.name,
          f.city,
          f.district,
          f.street,
          f.longitude,
          f.latitude,
        ]),
      );
      await this.offer(id, f.serviceIds);
      return id;
    });
  }

  /** Writes the fields only if nobody changed the clinic since `version` was read. */
  update(id: number, version: number, f: ClinicFields): Promise<boolean> {
    return this.db.transaction(async () => {
      // Follows the placeholders of UPDATE_SET, longitude before latitude, the reverse of
      // ClinicFields. All six are strings, so the compiler would not notice a swap.
      const values = [f.name, f.city, f.district, f.street, f.longitude, f.latitude];
      // Comes before the services are replaced, so a refused write leaves them as they were.
      if (!(await this.write(id, version, values))) return false;
      await this.offer(id, f.serviceIds);
      return true;
    });
  }

  async bookings(id: number): Promise<number> {
    return (await this.db.get<{ n: number }>(BOOKINGS, [id]))?.n ?? 0;
  }

  async remove(id: number): Promise<boolean> {
    return (await this.db.run(REMOVE, [id])).changes === 1;
  }

  slots(clinicId: number): Promise<ConsoleSlot[]> {
    return this.db.all<Rows<ConsoleSlot>>(SLOTS, [clinicId]);
  }

  slot(id: number): Promise<(ConsoleSlot & { clinicId: number }) | undefined> {
    return this.db.get<Rows<ConsoleSlot & { clinicId: number }>>(SLOT, [id]);
  }

  /** Adds a weekly slot, or returns null when it overlaps one the day has. */
  addSlot(clinicId: number, day: Weekday, start: string, end: string): Promise<number | null> {
    return this.db.transaction(async () => {
      const known = await this.db.get<{ id: number }>(DAY_OF, [clinicId, day]);
      const dayId =
        known?.id ?? idOf(await this.db.get<{ id: number }>(ADD_DAY, [clinicId, day, clinicId]));
      // The end is bound before the start, as OVERLAPS expects. A day made just above has no
      // slots, so a refusal only happens on a day that already existed and leaves no empty day
      // behind.
      if ((await this.db.get(OVERLAPS, [dayId, end, start])) !== undefined) return null;
      return idOf(await this.db.get<{ id: number }>(ADD_SLOT, [dayId, start, end]));
    });
  }

  async slotBookings(id: number): Promise<number> {
    return (await this.db.get<{ n: number }>(SLOT_BOOKINGS, [id]))?.n ?? 0;
  }

  async removeSlot(id: number): Promise<boolean> {
    return (await this.db.run(REMOVE_SLOT, [id])).changes === 1;
  }
}
