import { num, str, strOrNull, type Json } from './read';
import { record } from './record';

const numOrNull = (o: Json, key: string): number | null =>
  o[key] === null || o[key] === undefined ? null : num(o, key);

/** The customer's pet a booking is for, as the day view shows it. */
export const DayPetRecord = record('pet', {
  name: str,
  kind: str,
  birthDate: strOrNull,
  weight: numOrNull,
});
export type DayPet = ReturnType<typeof DayPetRecord.fromJson>;

const KIND_TEXT: Record<string, string> = {
  CAT: 'قطة',
  DOG: 'كلب',
  BIRD: 'طائر',
  FISH: 'سمكة',
  SMALL_ANIMAL: 'حيوان صغير',
  OTHER: 'حيوان',
};

/** Whole years, or months under a year, from a YYYY-MM-DD birth date to the day `on`. */
export function petAge(birthDate: string, on: string): string {
  const [by, bm, bd] = birthDate.split('-').map(Number) as [number, number, number];
  const [y, m, d] = on.split('-').map(Number) as [number, number, number];
  const months = (y - by) * 12 + (m - bm) - (d < bd ? 1 : 0);
  if (!Number.isFinite(months) || months < 0) return '';
  if (months < 12) {
    if (months <= 1) return 'شهر واحد';
    if (months === 2) return 'شهران';
    return months <= 10 ? `${months} أشهر` : `${months} شهراً`;
  }
  const years = Math.floor(months / 12);
  if (years === 1) return 'سنة واحدة';
  if (years === 2) return 'سنتان';
  return years <= 10 ? `${years} سنوات` : `${years} سنة`;
}

/** "مشمش (قطة) · سنتان · 4.2 كغ": the pet, its age on the booking's date, its weight. */
export function petLine(pet: DayPet, on: string): string {
  const parts = [`${pet.name} (${KIND_TEXT[pet.kind] ?? KIND_TEXT.OTHER})`];
  const age = pet.birthDate === null ? '' : petAge(pet.birthDate, on);
  if (age !== '') parts.push(age);
  if (pet.weight !== null) parts.push(`${pet.weight} كغ`);
  return parts.join(' · ');
}
