/**
 * Text kept left to right inside an Arabic line: after Arabic letters a date's digits and
 * hyphens would otherwise read in reverse (2030-01-05 shown as 05-01-2030).
 */
export function ltr(text: string): string {
  return `\u2066${text}\u2069`;
}
