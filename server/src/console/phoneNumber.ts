/**
 * Telephone numbers in the console's API: the schema of a number field, beside the shop's one
 * reader of what comes in it (from `@velmora/words`, which the console's fields read with too).
 */
export { numberPrefix, tenDigitNumber } from '@velmora/words';

/** The text of a number field: digits, separators and a leading plus, not much longer. */
export const PHONE_TEXT = { type: 'string', minLength: 1, maxLength: 32 } as const;
