/**
 * Failed sign-ins counted per account and per client address over a sliding window; either
 * over its cap refuses further tries until old failures age out. Kept in memory: a restart
 * forgets them, which costs an attacker a restart they cannot cause.
 */
export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly perAccount: number,
    private readonly perAddress: number,
    private readonly windowMs: number,
  ) {}

  blocked(username: string, address: string, nowMs: number): boolean {
    return (
      this.count(`u:${username}`, nowMs) >= this.perAccount ||
      this.count(`a:${address}`, nowMs) >= this.perAddress
    );
  }

  fail(username: string, address: string, nowMs: number): void {
    for (const key of [`u:${username}`, `a:${address}`]) {
      const list = this.recent(key, nowMs);
      list.push(nowMs);
      this.failures.set(key, list);
    }
  }

  /** A good sign-in clears the account's count; the address keeps its own. */
  succeed(username: string): void {
    this.failures.delete(`u:${username}`);
  }

  private count(key: string, nowMs: number): number {
    return this.recent(key, nowMs).length;
  }

  private recent(key: string, nowMs: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => t > nowMs - this.windowMs);
    if (list.length === 0) this.failures.delete(key);
    return list;
  }
}
