import type { Database } from '../database/queryInterface';

export const TREATMENT_KINDS = ['VACCINATION', 'TREATMENT'] as const;
export type TreatmentKind = (typeof TREATMENT_KINDS)[number];

export interface TreatmentFields {
  kind: TreatmentKind;
  name: string;
  /** YYYY-MM-DD */
  nextDue: string | null;
}

export interface NewVisit {
  petId: number;
  reservationId: number;
  staffId: number;
  date: string;
  note: string | null;
  weight: number | null;
  treatments: TreatmentFields[];
  createdAt: number;
}

export interface TreatmentJson extends TreatmentFields {
  id: number;
}

/** One visit on a pet's health card, as the customer and the vet read it. */
export interface VisitJson {
  id: number;
  reservationId: number;
  date: string;
  clinic: string | null;
  service: string;
  note: string | null;
  weight: number | null;
  treatments: TreatmentJson[];
}

/** A vaccination owed a reminder, with what the message names and where its tap leads. */
export interface DueVaccination {
  id: number;
  name: string;
  nextDue: string;
  petName: string;
  customerId: number;
  clinicId: number;
  consultationId: number;
}

export type NoticeWhen = 'week' | 'day';

const due = (column: string, range: string) =>
  `SELECT t.id, t.name, t.next_due AS "nextDue", p.name AS "petName",
     p.customer_id AS "customerId", r.clinic_id AS "clinicId",
     r.consultation_id AS "consultationId"
   FROM pet_treatments t
   JOIN pet_visits v ON v.id = t.visit_id
   JOIN pets p ON p.id = v.pet_id
   JOIN reservations r ON r.id = v.reservation_id
   WHERE t.kind = 'VACCINATION' AND t.${column} IS NULL AND p.removed = 0 AND ${range}
   ORDER BY t.id`;

const INSERT_VISIT = `INSERT INTO pet_visits (pet_id, reservation_id, staff_id, date, note, weight,
    created_at)
  VALUES (?, ?, ?, ?, ?, ?, ?)
  RETURNING id`;
const INSERT_TREATMENT = `INSERT INTO pet_treatments (visit_id, kind, name, next_due)
  VALUES (?, ?, ?, ?)`;
const SET_WEIGHT = 'UPDATE pets SET weight = ? WHERE id = ?';
const VISITS = `SELECT v.id, v.reservation_id AS "reservationId", v.date, c.name AS clinic,
    k.name AS service, v.note, v.weight
  FROM pet_visits v
  JOIN reservations r ON r.id = v.reservation_id
  JOIN clinics c ON c.id = r.clinic_id
  JOIN consultations k ON k.id = r.consultation_id
  WHERE v.pet_id = ? ORDER BY v.date, v.id`;
const TREATMENTS = `SELECT t.id, t.visit_id AS "visitId", t.kind, t.name, t.next_due AS "nextDue"
  FROM pet_treatments t JOIN pet_visits v ON v.id = t.visit_id
  WHERE v.pet_id = ? ORDER BY t.id`;
// A week ahead: anything due within the coming seven days that has not been told yet.
const DUE_WEEK = due('week_notice_at', 't.next_due > ? AND t.next_due <= ?');
const DUE_DAY = due('day_notice_at', 't.next_due = ?');
// Claims the reminder: only the statement that finds it unsent changes the row, so of two
// instances sending at once exactly one sees a change and sends it.
const MARK = {
  week: 'UPDATE pet_treatments SET week_notice_at = ? WHERE id = ? AND week_notice_at IS NULL',
  day: 'UPDATE pet_treatments SET day_notice_at = ? WHERE id = ? AND day_notice_at IS NULL',
} as const;

type VisitRow = Omit<VisitJson, 'treatments'> & Record<string, unknown>;
type TreatmentRow = TreatmentJson & { visitId: number } & Record<string, unknown>;

/** Visits recorded on pets' health cards and the treatments given at them. */
export class PetHealthRepository {
  constructor(private readonly db: Database) {}

  /**
   * Records a visit and its treatments in one transaction; a weight taken at the visit becomes
   * the pet's current one.
   */
  record(v: NewVisit): Promise<number> {
    return this.db.transaction(async (tx) => {
      const row = await tx.get<{ id: number }>(INSERT_VISIT, [
        v.petId,
        v.reservationId,
        v.staffId,
        v.date,
        v.note,
        v.weight,
        v.createdAt,
      ]);
      const id = (row as { id: number }).id;
      for (const t of v.treatments) {
        await tx.run(INSERT_TREATMENT, [id, t.kind, t.name, t.nextDue]);
      }
      if (v.weight !== null) await tx.run(SET_WEIGHT, [v.weight, v.petId]);
      return id;
    });
  }

  /** A pet's visits, oldest first, each with its treatments. */
  async card(petId: number): Promise<VisitJson[]> {
    const treatments = await this.db.all<TreatmentRow>(TREATMENTS, [petId]);
    const visits = await this.db.all<VisitRow>(VISITS, [petId]);
    return visits.map((v) => ({
      ...v,
      treatments: treatments
        .filter((t) => t.visitId === v.id)
        .map(({ id, kind, name, nextDue }) => ({ id, kind, name, nextDue })),
    }));
  }

  /** Vaccinations of live pets owed the reminder `when`, for the shop's date `today`. */
  due(when: NoticeWhen, today: string, weekAhead: string): Promise<DueVaccination[]> {
    type DueRow = DueVaccination & Record<string, unknown>;
    return when === 'week'
      ? this.db.all<DueRow>(DUE_WEEK, [today, weekAhead])
      : this.db.all<DueRow>(DUE_DAY, [today]);
  }

  /** Claims the reminder `when` as sent; false when it had been already. */
  async mark(when: NoticeWhen, treatmentId: number, now: number): Promise<boolean> {
    return (await this.db.run(MARK[when], [now, treatmentId])).changes === 1;
  }
}
