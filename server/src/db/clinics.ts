/*
 * Reads and writes consultations, clinics, the links between them, and the weekly days and time
 * slots of each clinic. The SQL sits in constants at the top; the repository binds parameters to
 * it, and clinicJson folds flat clinic rows into the nested form callers get. Slots hang from days
 * and days from clinics, so rows go in as clinic, then day, then slot, with each insert returning
 * the id the next one needs. Listing services goes through PagedQuery, while the other methods
 * query the database directly.
 */
import type { AddressJson } from './addresses';
import { PagedQuery } from '../database/pagedQuery';
import type { Database } from '../database/queryInterface';
import type { PageRequest } from '../paging/page';
import type { Weekday } from '../shop/time';

export interface ServiceJson {
  id: number;
  name: string;
  photo: string;
  description: string | null;
}

export interface ClinicJson {
  id: number;
  name: string | null;
  photo: string | null;
  address: AddressJson;
}

/**
 * The clinic and weekday are not stored with the slot: both come from the joined clinic_days row,
 * which spares callers a second query to learn whose slot it is.
 */
export interface SlotRow {
  id: number;
  dayId: number;
  clinicId: number;
  dayOfWeek: Weekday;
  startTime: string;
  endTime: string;
}

export interface DayRow {
  id: number;
  dayOfWeek: Weekday;
}

/** A row of the clinics table; the address columns are the app's names for them. */
export interface ClinicRow {
  id: number;
  /** Moves on with every change the console makes. */
  version: number;
  name: string | null;
  photo: string | null;
  address_id: number;
  address_country: string;
  address_province: string;
  address_city: string;
  address_street: string;
  address_lang: string;
  address_late: string;
}

/**
 * Nests the address columns. The inner id comes from address_id, which is numbered apart from the
 * clinic's own id, and version is left out of the result.
 */
export function clinicJson(r: ClinicRow): ClinicJson {
  return {
    id: r.id,
    name: r.name,
    photo: r.photo,
    address: {
      id: r.address_id,
      country: r.address_country,
      province: r.address_province,
      city: r.address_city,
      street: r.address_street,
      lang: r.address_lang,
      late: r.address_late,
    },
  };
}

/**
 * Carries no address id, because the insert statement works that number out itself.
 */
export interface NewClinic {
  name: string;
  photo: string | null;
  country: string;
  province: string;
  city: string;
  street: string;
  latitude: string;
  longitude: string;
}

const SERVICE = 'SELECT id, name, photo, description FROM consultations WHERE id = ?';
const CLINICS_OF = `SELECT c.* FROM clinics c JOIN clinic_consultations cc ON cc.clinic_id = c.id
  WHERE cc.consultation_id = ? ORDER BY c.id`;
const CLINIC = 'SELECT * FROM clinics WHERE id = ?';
const CLINIC_IDS = 'SELECT id FROM clinics ORDER BY id';
const OFFERS =
  'SELECT 1 AS yes FROM clinic_consultations WHERE clinic_id = ? AND consultation_id = ?';
/**
 * The quotes around the alias matter on PostgreSQL, which folds unquoted names to lower case;
 * without them the row would carry dayofweek and DayRow's dayOfWeek would be undefined.
 */
const DAYS = `SELECT id, day_of_week AS "dayOfWeek" FROM clinic_days WHERE clinic_id = ?
  ORDER BY position, id`;
const SLOT_COLUMNS = `SELECT s.id, s.day_id AS "dayId", d.clinic_id AS "clinicId",
    d.day_of_week AS "dayOfWeek", s.start_time AS "startTime", s.end_time AS "endTime"
  FROM time_slots s JOIN clinic_days d ON d.id = s.day_id`;
/**
 * Follows the same day order as DAYS. Sorting by d.id before the start time keeps two days that
 * share a position, such as the default 0, from having their slots mixed together.
 */
const SLOTS_OF_CLINIC = `${SLOT_COLUMNS}
  WHERE d.clinic_id = ? ORDER BY d.position, d.id, s.start_time, s.id`;
const SLOT = `${SLOT_COLUMNS} WHERE s.id = ?`;
const INSERT_SERVICE = `INSERT INTO consultations (name, photo, description, position)
  VALUES (?, ?, ?, ?) RETURNING id`;
// The address id is the clinic's number in the app's address book: the next one free.
const INSERT_CLINIC = `INSERT INTO clinics (name, photo, address_id, address_country,
    address_province, address_city, address_street, address_lang, address_late)
  VALUES (?, ?, (SELECT coalesce(max(address_id), 0) + 1 FROM clinics), ?, ?, ?, ?, ?, ?)
  RETURNING id`;
/**
 * Offering the same pair again is a silent no-op where the table's uniqueness rule rejects the
 * duplicate, so callers need not check first.
 */
const INSERT_OFFER = `INSERT INTO clinic_consultations (clinic_id, consultation_id) VALUES (?, ?)
  ON CONFLICT DO NOTHING`;
const INSERT_DAY = `INSERT INTO clinic_days (clinic_id, day_of_week, position) VALUES (?, ?, ?)
  RETURNING id`;
const INSERT_SLOT =
  'INSERT INTO time_slots (day_id, start_time, end_time) VALUES (?, ?, ?) RETURNING id';

/**
 * The inserts end in RETURNING id, so they are run with get rather than run. A missing row throws
 * here instead of letting undefined travel on as a foreign key.
 */
const idOf = (row: { id: number } | undefined): number => {
  if (!row) throw new Error('the insert answered no id');
  return row.id;
};

/** Services (consultations), the clinics that offer them, and their weekly slots. */
export class ClinicRepository {
  private readonly serviceList: PagedQuery<ServiceJson & Record<string, unknown>>;

  constructor(private readonly db: Database) {
    // The two placeholders take the page's limit and offset. Ordering by id after position gives
    // rows with equal positions a fixed order, without which a row could show up on two pages or
    // on none.
    this.serviceList = new PagedQuery(
      db,
      'SELECT id, name, photo, description FROM consultations ORDER BY position, id LIMIT ? OFFSET ?',
      'SELECT count(*) AS n FROM consultations',
    );
  }

  services(r: PageRequest): Promise<{ items: ServiceJson[]; total: number }> {
    return this.serviceList.page(r);
  }

  allServices(): Promise<ServiceJson[]> {
    return this.serviceList.all();
  }

  service(id: number): Promise<ServiceJson | undefined> {
    return this.db.get<ServiceJson & Record<string, unknown>>(SERVICE, [id]);
  }

  async clinicsOffering(serviceId: number): Promise<ClinicJson[]> {
    return (await this.db.all<ClinicRow & Record<string, unknown>>(CLINICS_OF, [serviceId])).map(
      clinicJson,
    );
  }

  async clinic(id: number): Promise<ClinicJson | undefined> {
    const row = await this.db.get<ClinicRow & Record<string, unknown>>(CLINIC, [id]);
    // A missing row passes through as undefined, so clinicJson only ever sees a real one.
    return row && clinicJson(row);
  }

  /** Every clinic's id. */
  async clinicIds(): Promise<number[]> {
    return (await this.db.all<{ id: number }>(CLINIC_IDS)).map((r) => r.id);
  }

  async offers(clinicId: number, serviceId: number): Promise<boolean> {
    // The query selects a constant, so only the presence of a row carries the answer.
    return (await this.db.get(OFFERS, [clinicId, serviceId])) !== undefined;
  }

  days(clinicId: number): Promise<DayRow[]> {
    return this.db.all<DayRow & Record<string, unknown>>(DAYS, [clinicId]);
  }

  slotsOfClinic(clinicId: number): Promise<SlotRow[]> {
    return this.db.all<SlotRow & Record<string, unknown>>(SLOTS_OF_CLINIC, [clinicId]);
  }

  slot(id: number): Promise<SlotRow | undefined> {
    return this.db.get<SlotRow & Record<string, unknown>>(SLOT, [id]);
  }

  /**
   * Lower positions list first and ties fall back to id: ids 1, 2 and 3 with positions 1, 0 and 0
   * come out as 2, 3, 1.
   */
  async addService(
    name: string,
    photo: string,
    description: string | null,
    position = 0,
  ): Promise<number> {
    return idOf(
      await this.db.get<{ id: number }>(INSERT_SERVICE, [name, photo, description, position]),
    );
  }

  async addClinic(c: NewClinic): Promise<number> {
    // Order must match the column list, where the address number is filled by a subquery and takes
    // no parameter. Longitude comes before latitude because it goes into address_lang and latitude
    // into address_late; both are strings, so the type checker would not notice a swap.
    return idOf(
      await this.db.get<{ id: number }>(INSERT_CLINIC, [
        c.name,
        c.photo,
        c.country,
        c.province,
        c.city,
        c.street,
        c.longitude,
        c.latitude,
      ]),
    );
  }

  async offer(clinicId: number, serviceId: number): Promise<void> {
    await this.db.run(INSERT_OFFER, [clinicId, serviceId]);
  }

  async addDay(clinicId: number, day: Weekday, position = 0): Promise<number> {
    return idOf(await this.db.get<{ id: number }>(INSERT_DAY, [clinicId, day, position]));
  }

  async addSlot(dayId: number, start: string, end: string): Promise<number> {
    return idOf(await this.db.get<{ id: number }>(INSERT_SLOT, [dayId, start, end]));
  }
}
