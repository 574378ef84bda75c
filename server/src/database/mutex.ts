/** First come, first served exclusion for async work within one process. */
export class Mutex {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  get locked(): boolean {
    return this.held;
  }

  /** Waits for every earlier holder; answers the call that lets the next one in. */
  acquire(): Promise<() => void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve(this.releaser());
    }
    return new Promise((resolve) => this.waiting.push(() => resolve(this.releaser())));
  }

  /** The release call when no one holds it, else null (nothing is queued). */
  tryAcquire(): (() => void) | null {
    if (this.held) return null;
    this.held = true;
    return this.releaser();
  }

  private releaser(): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      // Handed straight to the next in line, so no one can slip in between.
      const next = this.waiting.shift();
      if (next) next();
      else this.held = false;
    };
  }
}
