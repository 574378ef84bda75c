/** The one-time-code wait, in seconds; also the value that means "not started yet". */
export const COUNTDOWN_START = 600;

/** "10:00" … "00:00": whole minutes and the remaining seconds, two digits each. */
export function timerDisplay(seconds: number): string {
  const safe = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(safe / 60))}:${two(safe % 60)}`;
}

/** Ticks once a second until a tick answers false; that tick is the last. */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | null = null;

  start(tick: () => boolean): void {
    this.stop();
    this.timer = setInterval(() => {
      if (!tick()) this.stop();
    }, 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
