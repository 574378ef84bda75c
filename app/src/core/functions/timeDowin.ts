/** How long the countdown takes to run from `begin` to `end`, whatever the two are. */
export const TIME_DOWN_SPAN_MS = 120_000;

/**
 * The text shown `elapsedMs` into the countdown: the duration moves linearly from `beginMs` to
 * `endMs` over the span and is shown as whole minutes, a colon and the remaining whole seconds,
 * without leading zeros ("0:5", "0:4", … "0:0").
 */
export function timeDownText(
  elapsedMs: number,
  beginMs: number,
  endMs: number,
  spanMs: number = TIME_DOWN_SPAN_MS,
): string {
  const t = Math.min(Math.max(elapsedMs / spanMs, 0), 1);
  const valueMs = beginMs + (endMs - beginMs) * t;
  const seconds = Math.max(Math.floor(valueMs / 1000), 0);
  return `${Math.floor(seconds / 60)}:${seconds % 60}`;
}
