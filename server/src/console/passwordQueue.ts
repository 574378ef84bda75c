import { Refusal } from '../shop/refusal';

/**
 * Password hashing runs a few at a time: each scrypt takes 64 MiB and a thread of libuv's
 * small pool, so an unbounded burst would starve every other file and crypto call and
 * multiply the memory. Beyond `maxWaiting` in line, a check is refused at once (503).
 */
export class PasswordQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency = 2,
    private readonly maxWaiting = 64,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) {
        throw new Refusal('unavailable', 'busy, try again in a moment');
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      // The place passes straight to the next in line, or is given back.
      if (next) next();
      else this.running--;
    }
  }
}
