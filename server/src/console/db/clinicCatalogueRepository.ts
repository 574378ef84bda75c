import type { ClinicRow } from '../../db/clinics';
import type { Db } from '../../db/database';
import { versionedUpdate } from '../../db/versionedUpdate';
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

/** Clinics, the services they offer and their weekly slots, as the console edits them. */
export class ClinicCatalogueRepository {
  private readonly q;

  constructor(private readonly db: Db) {
    this.q = {
      all: db.prepare('SELECT * FROM clinics ORDER BY id'),
      byId: db.prepare('SELECT * FROM clinics WHERE id = ?'),
      services: db
        .prepare(
          'SELECT consultation_id FROM clinic_consultations WHERE clinic_id = ? ORDER BY consultation_id',
        )
        .pluck(),
      serviceExists: db.prepare('SELECT 1 FROM consultations WHERE id = ?'),
      insert: db.prepare(
        `INSERT INTO clinics (name, photo, address_id, address_country, address_province,
           address_city, address_street, address_lang, address_late)
         VALUES (@name, NULL, (SELECT coalesce(max(address_id), 0) + 1 FROM clinics), 'Iraq',
           @city, @district, @street, @longitude, @latitude)
         RETURNING id`,
      ),
      update: versionedUpdate(
        db,
        'clinics',
        `name = @name, address_province = @city, address_city = @district,
         address_street = @street, address_lang = @longitude, address_late = @latitude`,
      ),
      dropOffers: db.prepare('DELETE FROM clinic_consultations WHERE clinic_id = ?'),
      offer: db.prepare(
        'INSERT OR IGNORE INTO clinic_consultations (clinic_id, consultation_id) VALUES (?, ?)',
      ),
      bookings: db.prepare('SELECT count(*) FROM reservations WHERE clinic_id = ?').pluck(),
      remove: db.prepare('DELETE FROM clinics WHERE id = ?'),
      slots: db.prepare(
        `SELECT s.id, d.day_of_week AS dayOfWeek, s.start_time AS startTime, s.end_time AS endTime
         FROM time_slots s JOIN clinic_days d ON d.id = s.day_id
         WHERE d.clinic_id = ? ORDER BY d.position, d.id, s.start_time`,
      ),
      slot: db.prepare(
        `SELECT s.id, d.clinic_id AS clinicId, d.day_of_week AS dayOfWeek,
           s.start_time AS startTime, s.end_time AS endTime
         FROM time_slots s JOIN clinic_days d ON d.id = s.day_id WHERE s.id = ?`,
      ),
      dayOf: db
        .prepare('SELECT id FROM clinic_days WHERE clinic_id = ? AND day_of_week = ?')
        .pluck(),
      addDay: db.prepare(
        `INSERT INTO clinic_days (clinic_id, day_of_week, position)
         VALUES (?, ?, (SELECT coalesce(max(position), -1) + 1 FROM clinic_days WHERE clinic_id = ?))
         RETURNING id`,
      ),
      overlaps: db.prepare(
        'SELECT 1 FROM time_slots WHERE day_id = ? AND start_time < ? AND end_time > ?',
      ),
      addSlot: db.prepare(
        'INSERT INTO time_slots (day_id, start_time, end_time) VALUES (?, ?, ?) RETURNING id',
      ),
      slotBookings: db.prepare('SELECT count(*) FROM reservations WHERE time_slot_id = ?').pluck(),
      removeSlot: db.prepare('DELETE FROM time_slots WHERE id = ?'),
    };
  }

  private clinic(r: ClinicRow): ConsoleClinic {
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
      serviceIds: this.q.services.all(r.id) as number[],
    };
  }

  all(): ConsoleClinic[] {
    return (this.q.all.all() as ClinicRow[]).map((r) => this.clinic(r));
  }

  byId(id: number): ConsoleClinic | undefined {
    const r = this.q.byId.get(id) as ClinicRow | undefined;
    return r && this.clinic(r);
  }

  servicesExist(ids: number[]): boolean {
    return ids.every((id) => this.q.serviceExists.get(id) !== undefined);
  }

  private offer(id: number, serviceIds: number[]): void {
    this.q.dropOffers.run(id);
    for (const s of serviceIds) this.q.offer.run(id, s);
  }

  add(f: ClinicFields): number {
    return this.db.transaction(() => {
      const { serviceIds, ...fields } = f;
      const id = (this.q.insert.get(fields) as { id: number }).id;
      this.offer(id, serviceIds);
      return id;
    })();
  }

  /** Writes the fields only if nobody changed the clinic since `version` was read. */
  update(id: number, version: number, f: ClinicFields): boolean {
    return this.db.transaction(() => {
      const { serviceIds, ...fields } = f;
      if (!this.q.update(id, version, fields)) return false;
      this.offer(id, serviceIds);
      return true;
    })();
  }

  bookings(id: number): number {
    return this.q.bookings.get(id) as number;
  }

  remove(id: number): boolean {
    return this.q.remove.run(id).changes === 1;
  }

  slots(clinicId: number): ConsoleSlot[] {
    return this.q.slots.all(clinicId) as ConsoleSlot[];
  }

  slot(id: number): (ConsoleSlot & { clinicId: number }) | undefined {
    return this.q.slot.get(id) as (ConsoleSlot & { clinicId: number }) | undefined;
  }

  /** Adds a weekly slot, or returns null when it overlaps one the day has. */
  addSlot(clinicId: number, day: Weekday, start: string, end: string): number | null {
    return this.db.transaction(() => {
      const dayId =
        (this.q.dayOf.get(clinicId, day) as number | undefined) ??
        (this.q.addDay.get(clinicId, day, clinicId) as { id: number }).id;
      if (this.q.overlaps.get(dayId, end, start) !== undefined) return null;
      return (this.q.addSlot.get(dayId, start, end) as { id: number }).id;
    })();
  }

  slotBookings(id: number): number {
    return this.q.slotBookings.get(id) as number;
  }

  removeSlot(id: number): boolean {
    return this.q.removeSlot.run(id).changes === 1;
  }
}
