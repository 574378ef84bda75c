import { field } from '../core/class/fields';
import { asObject, readRecords } from '../core/class/json';
import { schemaRecord, type Field } from '../core/class/record';

/** A finite number, or null where it is absent or of another type. */
const optionalNumber: Field<number | null> = {
  read: (o, key) => {
    const v = o[key];
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  },
};

const treatmentFields = {
  id: field.int,
  /** "VACCINATION" or "TREATMENT". */
  kind: field.string,
  name: field.string,
  /** YYYY-MM-DD. */
  nextDue: field.optionalString,
};

/** A vaccination or treatment given at a visit. */
export class TreatmentModel extends schemaRecord(treatmentFields)<TreatmentModel>() {}

const visitFields = {
  id: field.int,
  reservationId: field.int,
  /** YYYY-MM-DD. */
  date: field.string,
  clinic: field.optionalString,
  service: field.string,
  note: field.optionalString,
  /** Kilograms, when weighed. */
  weight: optionalNumber,
  treatments: field.list(TreatmentModel.fromJson),
};

/** One visit on a pet's health card. */
export class VisitModel extends schemaRecord(visitFields)<VisitModel>() {}

/** The card's visits, oldest first, as the server sends them ({"visits": [...]}). */
export function readPetCard(json: unknown): VisitModel[] {
  return readRecords(asObject(json), 'visits', VisitModel.fromJson);
}

export interface DueTreatment {
  treatment: TreatmentModel;
  /** The visit it was given at. */
  visit: VisitModel;
}

/** What is due from `today` (YYYY-MM-DD) on, soonest first. */
export function comingDue(visits: readonly VisitModel[], today: string): DueTreatment[] {
  return visits
    .flatMap((visit) => visit.treatments.map((treatment) => ({ treatment, visit })))
    .filter((d) => d.treatment.nextDue !== null && d.treatment.nextDue >= today)
    .sort((a, b) => (a.treatment.nextDue ?? '').localeCompare(b.treatment.nextDue ?? ''));
}

/** The weights taken at visits, oldest first. */
export function weightsOverTime(visits: readonly VisitModel[]): { date: string; weight: number }[] {
  return visits.flatMap((v) => (v.weight === null ? [] : [{ date: v.date, weight: v.weight }]));
}
