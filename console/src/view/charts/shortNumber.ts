/** A number short enough for the side of a chart: 950, "12 ألف", "1.5 مليون". */
export function shortNumber(n: number): string {
  const trim = (x: number) => String(Math.round(x * 10) / 10);
  if (Math.abs(n) >= 1_000_000) return `${trim(n / 1_000_000)} مليون`;
  if (Math.abs(n) >= 10_000) return `${Math.round(n / 1000)} ألف`;
  if (Math.abs(n) >= 1000) return `${trim(n / 1000)} ألف`;
  return String(Math.round(n));
}

/** A round top for a chart's scale at or above `max`: 1, 2 or 5 times a power of ten. */
export function niceCeiling(max: number): number {
  if (max <= 0) return 1;
  const power = 10 ** Math.floor(Math.log10(max));
  for (const step of [1, 2, 2.5, 5, 10]) if (step * power >= max) return step * power;
  return 10 * power;
}
