import type { Db } from './database';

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

/** Visits recorded on pets' health cards and the treatments given at them. */
export class PetHealthRepository {
  private readonly q;

  constructor(private readonly db: Db) {
    const due = (column: string, range: string) =>
      db.prepare(
        `SELECT t.id, t.name, t.next_due AS nextDue, p.name AS petName,
           p.customer_id AS customerId, r.clinic_id AS clinicId,
           r.consultation_id AS consultationId
         FROM pet_treatments t
         JOIN pet_visits v ON v.id = t.visit_id
         JOIN pets p ON p.id = v.pet_id
         JOIN reservations r ON r.id = v.reservation_id
         WHERE t.kind = 'VACCINATION' AND t.${column} IS NULL AND p.removed = 0 AND ${range}
         ORDER BY t.id`,
      );
    this.q = {
      insertVisit: db.prepare(
        `INSERT INTO pet_visits (pet_id, reservation_id, staff_id, date, note, weight,
           created_at)
         VALUES (@petId, @reservationId, @staffId, @date, @note, @weight, @createdAt)
         RETURNING id`,
      ),
      insertTreatment: db.prepare(
        `INSERT INTO pet_treatments (visit_id, kind, name, next_due)
         VALUES (@visitId, @kind, @name, @nextDue)`,
      ),
      setWeight: db.prepare('UPDATE pets SET weight = ? WHERE id = ?'),
      visits: db.prepare(
        `SELECT v.id, v.reservation_id AS reservationId, v.date, c.name AS clinic,
           k.name AS service, v.note, v.weight
         FROM pet_visits v
         JOIN reservations r ON r.id = v.reservation_id
         JOIN clinics c ON c.id = r.clinic_id
         JOIN consultations k ON k.id = r.consultation_id
         WHERE v.pet_id = ? ORDER BY v.date, v.id`,
      ),
      treatments: db.prepare(
        `SELECT t.id, t.visit_id AS visitId, t.kind, t.name, t.next_due AS nextDue
         FROM pet_treatments t JOIN pet_visits v ON v.id = t.visit_id
         WHERE v.pet_id = ? ORDER BY t.id`,
      ),
      // A week ahead: anything due within the coming seven days that has not been told yet.
      dueWeek: due('week_notice_at', 't.next_due > @today AND t.next_due <= @weekAhead'),
      dueDay: due('day_notice_at', 't.next_due = @today'),
      markWeek: db.prepare(
        'UPDATE pet_treatments SET week_notice_at = ? WHERE id = ? AND week_notice_at IS NULL',
      ),
      markDay: db.prepare(
        'UPDATE pet_treatments SET day_notice_at = ? WHERE id = ? AND day_notice_at IS NULL',
      ),
    };
  }

  /**
   * Records a visit and its treatments in one transaction; a weight taken at the visit becomes
   * the pet's current one.
   */
  record(v: NewVisit): number {
    return this.db
      .transaction(() => {
        const id = (this.q.insertVisit.get(v) as { id: number }).id;
        for (const t of v.treatments) this.q.insertTreatment.run({ visitId: id, ...t });
        if (v.weight !== null) this.q.setWeight.run(v.weight, v.petId);
        return id;
      })
      .immediate();
  }

  /** A pet's visits, oldest first, each with its treatments. */
  card(petId: number): VisitJson[] {
    const treatments = this.q.treatments.all(petId) as (TreatmentJson & { visitId: number })[];
    const visits = this.q.visits.all(petId) as Omit<VisitJson, 'treatments'>[];
    return visits.map((v) => ({
      ...v,
      treatments: treatments
        .filter((t) => t.visitId === v.id)
        .map(({ id, kind, name, nextDue }) => ({ id, kind, name, nextDue })),
    }));
  }

  /** Vaccinations of live pets owed the reminder `when`, for the shop's date `today`. */
  due(when: NoticeWhen, today: string, weekAhead: string): DueVaccination[] {
    const rows =
      when === 'week' ? this.q.dueWeek.all({ today, weekAhead }) : this.q.dueDay.all({ today });
    return rows as DueVaccination[];
  }

  /** Records that the reminder `when` went out; false when it had already. */
  mark(when: NoticeWhen, treatmentId: number, now: number): boolean {
    const q = when === 'week' ? this.q.markWeek : this.q.markDay;
    return q.run(now, treatmentId).changes === 1;
  }
}
