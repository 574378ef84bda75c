import type { AddressJson } from './addresses';
import type { Db } from './database';
import { PagedList } from './pagedList';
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

/** Services (consultations), the clinics that offer them, and their weekly slots. */
export class ClinicRepository {
  private readonly q;

  constructor(private readonly db: Db) {
    this.q = {
      services: new PagedList<ServiceJson>(
        db,
        'SELECT id, name, photo, description FROM consultations ORDER BY position, id LIMIT ? OFFSET ?',
        'SELECT count(*) AS n FROM consultations',
      ),
      service: db.prepare('SELECT id, name, photo, description FROM consultations WHERE id = ?'),
      clinicsOf: db.prepare(
        `SELECT c.* FROM clinics c JOIN clinic_consultations cc ON cc.clinic_id = c.id
         WHERE cc.consultation_id = ? ORDER BY c.id`,
      ),
      clinic: db.prepare('SELECT * FROM clinics WHERE id = ?'),
      offers: db.prepare(
        'SELECT 1 FROM clinic_consultations WHERE clinic_id = ? AND consultation_id = ?',
      ),
      days: db.prepare(
        'SELECT id, day_of_week AS dayOfWeek FROM clinic_days WHERE clinic_id = ? ORDER BY position, id',
      ),
      slotsOfClinic: db.prepare(
        `SELECT s.id, s.day_id AS dayId, d.clinic_id AS clinicId, d.day_of_week AS dayOfWeek,
           s.start_time AS startTime, s.end_time AS endTime
         FROM time_slots s JOIN clinic_days d ON d.id = s.day_id
         WHERE d.clinic_id = ? ORDER BY d.position, d.id, s.start_time, s.id`,
      ),
      slot: db.prepare(
        `SELECT s.id, s.day_id AS dayId, d.clinic_id AS clinicId, d.day_of_week AS dayOfWeek,
           s.start_time AS startTime, s.end_time AS endTime
         FROM time_slots s JOIN clinic_days d ON d.id = s.day_id WHERE s.id = ?`,
      ),
      insertService: db.prepare(
        'INSERT INTO consultations (name, photo, description, position) VALUES (?, ?, ?, ?) RETURNING id',
      ),
      insertClinic: db.prepare(
        `INSERT INTO clinics (name, photo, address_id, address_country, address_province,
           address_city, address_street, address_lang, address_late)
         VALUES (@name, @photo, @addressId, @country, @province, @city, @street, @longitude, @latitude)
         RETURNING id`,
      ),
      nextAddressId: db.prepare('SELECT coalesce(max(address_id), 0) + 1 AS n FROM clinics'),
      insertOffer: db.prepare(
        'INSERT OR IGNORE INTO clinic_consultations (clinic_id, consultation_id) VALUES (?, ?)',
      ),
      insertDay: db.prepare(
        'INSERT INTO clinic_days (clinic_id, day_of_week, position) VALUES (?, ?, ?) RETURNING id',
      ),
      insertSlot: db.prepare(
        'INSERT INTO time_slots (day_id, start_time, end_time) VALUES (?, ?, ?) RETURNING id',
      ),
    };
  }

  services(r: PageRequest): { items: ServiceJson[]; total: number } {
    return this.q.services.page(r);
  }

  allServices(): ServiceJson[] {
    return this.q.services.all();
  }

  service(id: number): ServiceJson | undefined {
    return this.q.service.get(id) as ServiceJson | undefined;
  }

  clinicsOffering(serviceId: number): ClinicJson[] {
    return (this.q.clinicsOf.all(serviceId) as ClinicRow[]).map(clinicJson);
  }

  clinic(id: number): ClinicJson | undefined {
    const row = this.q.clinic.get(id) as ClinicRow | undefined;
    return row && clinicJson(row);
  }

  offers(clinicId: number, serviceId: number): boolean {
    return this.q.offers.get(clinicId, serviceId) !== undefined;
  }

  days(clinicId: number): DayRow[] {
    return this.q.days.all(clinicId) as DayRow[];
  }

  slotsOfClinic(clinicId: number): SlotRow[] {
    return this.q.slotsOfClinic.all(clinicId) as SlotRow[];
  }

  slot(id: number): SlotRow | undefined {
    return this.q.slot.get(id) as SlotRow | undefined;
  }

  addService(name: string, photo: string, description: string | null, position = 0): number {
    return (this.q.insertService.get(name, photo, description, position) as { id: number }).id;
  }

  addClinic(c: NewClinic): number {
    const addressId = (this.q.nextAddressId.get() as { n: number }).n;
    return (this.q.insertClinic.get({ ...c, addressId }) as { id: number }).id;
  }

  offer(clinicId: number, serviceId: number): void {
    this.q.insertOffer.run(clinicId, serviceId);
  }

  addDay(clinicId: number, day: Weekday, position = 0): number {
    return (this.q.insertDay.get(clinicId, day, position) as { id: number }).id;
  }

  addSlot(dayId: number, start: string, end: string): number {
    return (this.q.insertSlot.get(dayId, start, end) as { id: number }).id;
  }
}
