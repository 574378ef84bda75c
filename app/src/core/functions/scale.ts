/**
 * Lengths scaled against the 360 × 690 design screen, as CSS texts for inline styles.
 * The factors are CSS custom properties (theme.css), so a resize or rotation needs no re-render.
 */

/** n design pixels scaled with the app width. */
export function w(n: number): string {
  return `calc(${n} * var(--sw))`;
}

/** n design pixels scaled with the app height. */
export function h(n: number): string {
  return `calc(${n} * var(--sh))`;
}

/** A font size of n, scaled with the app width. */
export function sp(n: number): string {
  return `calc(${n} * var(--sw))`;
}

/** A corner radius of n, scaled with the smaller of the two factors. */
export function r(n: number): string {
  return `calc(${n} * var(--sr))`;
}
