/** How long the app may sit in the background before the booking page counts as left. */
export const BACKGROUND_GRACE_MS = 60_000;

export interface PresenceTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: PresenceTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Whether the customer is still on the booking page: a screen pushed over it counts as gone at
 * once, the app in the background only after a grace, so a glance at another app keeps the
 * slot. `leave` runs once when the customer goes, `back` once when they return.
 */
export class PagePresence {
  private covered = false;
  private hiddenTooLong = false;
  private away = false;
  private timer: unknown = null;

  constructor(
    private readonly leave: () => void,
    private readonly back: () => void,
    private readonly graceMs = BACKGROUND_GRACE_MS,
    private readonly timers: PresenceTimers = realTimers,
  ) {}

  setCovered(covered: boolean): void {
    this.covered = covered;
    this.update();
  }

  setHidden(hidden: boolean): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
    if (hidden) {
      this.timer = this.timers.set(() => {
        this.timer = null;
        this.hiddenTooLong = true;
        this.update();
      }, this.graceMs);
      return;
    }
    this.hiddenTooLong = false;
    this.update();
  }

  /** The page itself is going: no more callbacks. */
  dispose(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }

  private update(): void {
    const away = this.covered || this.hiddenTooLong;
    if (away === this.away) return;
    this.away = away;
    if (away) this.leave();
    else this.back();
  }
}
