/**
 * A token bucket: `perSecond` on average, up to `burst` at once. Reads the monotonic clock,
 * so a change of the wall clock neither frees nor blocks a session.
 */
export class SendBudget {
  private tokens: number;
  private last = performance.now();

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
  ) {
    this.tokens = burst;
  }

  /** Spends one send; false when the budget is used up. */
  take(): boolean {
    const now = performance.now();
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.last) / 1000) * this.perSecond);
    this.last = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}
