/**
 * How the console's number fields size and print telephone numbers; they read them with the
 * shop's one reader, `tenDigitNumber` of `@velmora/words`.
 */

/** The most a number field takes: the longest form with a separator between every group. */
export const PHONE_MAX_LENGTH = 24;

/** A ten-digit number as the console prints it, with its leading zero. */
export function phoneText(tenDigits: string): string {
  return `0${tenDigits}`;
}
