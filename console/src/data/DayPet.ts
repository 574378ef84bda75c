import { petAgeText } from '@velmora/words';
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
export const petAge = petAgeText;

/** "مشمش (قطة) · سنتان · 4.2 كغ": the pet, its age on the booking's date, its weight. */
export function petLine(pet: DayPet, on: string): string {
  const parts = [`${pet.name} (${KIND_TEXT[pet.kind] ?? KIND_TEXT.OTHER})`];
  const age = pet.birthDate === null ? '' : petAge(pet.birthDate, on);
  if (age !== '') parts.push(age);
  if (pet.weight !== null) parts.push(`${pet.weight} كغ`);
  return parts.join(' · ');
}
