/**
 * Runs `work` in rounds that never overlap. A round asked for while one runs starts when that
 * one ends, so it sees everything written before it was asked for; asks made while it waits
 * share it. `work` reports its own failures: a round never rejects.
 */
export class Rounds<T> {
  private running: Promise<T> | null = null;
  private waiting: Promise<T> | null = null;

  constructor(private readonly work: () => Promise<T>) {}

  run(): Promise<T> {
    if (this.waiting) return this.waiting;
    if (!this.running) return this.start();
    const waiting = this.running.then(() => {
      this.waiting = null;
      return this.start();
    });
    this.waiting = waiting;
    return waiting;
  }

  /** Resolves once no round runs or waits. */
  async idle(): Promise<void> {
    while (this.waiting || this.running) await (this.waiting ?? this.running);
  }

  private start(): Promise<T> {
    const round = this.work().finally(() => {
      if (this.running === round) this.running = null;
    });
    this.running = round;
    return round;
  }
}
