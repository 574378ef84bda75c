/*
 * Reads a health card's visit and its treatments from the server's JSON, and words a treatment's
 * kind in Arabic.
 */
import { num, str, strOrNull, type Json } from './read';
import { listOf, record } from './record';

/**
 * A missing key counts as null, the same as a null one.
 */
const numOrNull = (o: Json, key: string): number | null =>
  o[key] === null || o[key] === undefined ? null : num(o, key);

export const TreatmentRecord = record('treatment', {
  id: num,
  kind: str,
  name: str,
  nextDue: strOrNull,
});

/** One visit on a pet's health card, as the server sends it. */
export const HealthVisitRecord = record('visit', {
  id: num,
  reservationId: num,
  date: str,
  clinic: strOrNull,
  service: str,
  note: strOrNull,
  weight: numOrNull,
  treatments: listOf(TreatmentRecord.fromJson),
});
export type HealthVisit = ReturnType<typeof HealthVisitRecord.fromJson>;

/**
 * A treatment's kind is read as any text, so a lookup here can find nothing.
 */
export const TREATMENT_TEXT: Record<string, string> = {
  VACCINATION: 'تطعيم',
  TREATMENT: 'علاج',
};
