import type { PetBody } from '../../data/petBody';
import type { PetKind, PetSex } from '@velmora/words';
import { toAsciiDigits } from '../auth/phoneNumber';

/** What the pet form holds, as typed. */
export interface PetFormValues {
  name: string;
  kind: PetKind;
  breed: string;
  sex: PetSex | null;
  /** YYYY-MM-DD from the date input, or "". */
  birthDate: string;
  /** Whole years, used only when no birth date is given. */
  age: string;
  /** Kilograms, "4.5" or "4٫5". */
  weight: string;
  photo: string | null;
}

export type PetFormResult = { body: PetBody } | { error: string };

const MAX_AGE_YEARS = 60;
const MAX_WEIGHT_KG = 2000;

/** A decimal as typed on an Arabic keyboard or a Latin one; null for anything else. */
function decimalOf(text: string): number | null {
  const ascii = toAsciiDigits(text.trim()).replace(/[٫,]/, '.');
  if (!/^\d{1,4}(\.\d{1,3})?$/.test(ascii)) return null;
  return Number(ascii);
}

/** `today` (YYYY-MM-DD) less `years`; 29 February falls back to the 28th. */
function yearsBefore(today: string, years: number): string {
  const [y, m, d] = today.split('-') as [string, string, string];
  const year = String(Number(y) - years).padStart(4, '0');
  const day = m === '02' && d === '29' ? '28' : d;
  return `${year}-${m}-${day}`;
}

/**
 * The body the form sends, or the key of the first message to show: a name is needed; the
 * birth date, when given, is a past date, else an age in whole years gives it; a weight, when
 * given, is a number of kilograms above nought.
 */
export function petBodyFrom(form: PetFormValues, today: string): PetFormResult {
  const name = form.name.trim();
  if (name === '') return { error: 'petNameRequired' };
  let birthDate: string | null = null;
  if (form.birthDate !== '') {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(form.birthDate) || form.birthDate > today) {
      return { error: 'petBirthDateInvalid' };
    }
    birthDate = form.birthDate;
  } else if (form.age.trim() !== '') {
    const age = toAsciiDigits(form.age.trim());
    if (!/^\d{1,2}$/.test(age) || Number(age) > MAX_AGE_YEARS) return { error: 'petAgeInvalid' };
    birthDate = yearsBefore(today, Number(age));
  }
  let weight: number | null = null;
  if (form.weight.trim() !== '') {
    weight = decimalOf(form.weight);
    if (weight === null || weight <= 0 || weight > MAX_WEIGHT_KG) {
      return { error: 'petWeightInvalid' };
    }
  }
  const breed = form.breed.trim();
  return {
    body: {
      name,
      kind: form.kind,
      breed: breed === '' ? null : breed,
      sex: form.sex,
      birthDate,
      weight,
      photo: form.photo ?? '',
    },
  };
}

/** A device's calendar date, YYYY-MM-DD, in its own time zone. */
export function localDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
