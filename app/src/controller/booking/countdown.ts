/** The one-time-code wait, in seconds; also the value that means "not started yet". */
export const COUNTDOWN_START = 600;

/** "10:00" … "00:00": whole minutes and the remaining seconds, two digits each. */
export function timerDisplay(seconds: number): string {
  const safe = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(safe / 60))}:${two(safe % 60)}`;
}
