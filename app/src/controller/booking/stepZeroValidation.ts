/** Message keys of the four step-0 fields, in `fieldErrors` order. */
export const STEP_ZERO_MESSAGES = [
  'You must choose the type of service',
  'You must choose your city',
  'You must choose the animal',
  'You must choose the clinic first',
] as const;

export interface StepZeroChoice {
  service: unknown;
  city: string | null;
  animalType: string;
  clinic: unknown;
}

export type FieldErrors = [string, string, string, string];

/**
 * One entry per field (service, city, animal, clinic): its message key when the field is
 * missing, "" otherwise. An animal of only spaces counts as not typed.
 */
export function stepZeroErrors(choice: StepZeroChoice): FieldErrors {
  const missing = [
    choice.service == null,
    choice.city == null || choice.city === '',
    choice.animalType.trim() === '',
    choice.clinic == null,
  ];
  return STEP_ZERO_MESSAGES.map((key, i) => (missing[i] ? key : '')) as FieldErrors;
}

export function noErrors(errors: readonly string[]): boolean {
  return errors.every((e) => e === '');
}
