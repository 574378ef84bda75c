/** What the limiter allows: how many, over what window, and how an account is slowed. */
export interface SignInLimits {
  /** Password tries of one account from one address within the window. */
  perAccountAddress: number;
  /** Password tries from one address within the window, whatever the accounts. */
  perAddress: number;
  windowMs: number;
  /** Failures of an account, from anywhere, after which tries from strange addresses wait. */
  slowAfter: number;
  /** The first wait, doubled with each further failure up to `longestDelayMs`. */
  firstDelayMs: number;
  longestDelayMs: number;
  /** How long an address the account signed in from stays exempt from that wait. */
  knownForMs: number;
}

export const SIGN_IN_LIMITS: SignInLimits = {
  perAccountAddress: 5,
  perAddress: 20,
  windowMs: 15 * 60_000,
  slowAfter: 10,
  firstDelayMs: 1000,
  longestDelayMs: 60_000,
  knownForMs: 30 * 24 * 3_600_000,
};

export type ClaimOutcome = 'success' | 'failure' | 'void';

/** A place taken under the caps; `end` says how the password check went. */
export type Claim =
  { ok: true; end(outcome: ClaimOutcome): void | Promise<void> } | { ok: false; waitMs: number };

/** Where password tries are counted: this process's memory, or the shared database. */
export interface SignInGate {
  claim(username: string, address: string, nowMs: number): Claim | Promise<Claim>;
}

/** The keys a try counts under: the account from the address, the address, the account. */
function tryKeys(username: string, address: string) {
  return {
    pair: `p:${username}\n${address}`,
    ofAddress: `a:${address}`,
    ofAccount: `u:${username}`,
  };
}

/** The recent tries (times, oldest first) under each key of one claim. */
interface Recent {
  pair: number[];
  ofAddress: number[];
  ofAccount: number[];
}

/**
 * Whether a try may take its place, from the tries already counted: refused while a cap is
 * full, or while the account is slowed and the address is not one it signed in from.
 */
export function decide(
  limits: SignInLimits,
  recent: Recent,
  known: boolean,
  nowMs: number,
): { ok: true } | { ok: false; waitMs: number } {
  const full =
    recent.pair.length >= limits.perAccountAddress || recent.ofAddress.length >= limits.perAddress;
  if (full) return { ok: false, waitMs: oldestAge(limits, recent, nowMs) };
  const wait = known ? 0 : accountWait(limits, recent.ofAccount, nowMs);
  return wait > 0 ? { ok: false, waitMs: wait } : { ok: true };
}

/** How long tries from an address the account does not know must still wait. */
function accountWait(limits: SignInLimits, list: number[], nowMs: number): number {
  const over = list.length - limits.slowAfter;
  const last = list.at(-1);
  if (over < 0 || last === undefined) return 0;
  const delay = Math.min(limits.firstDelayMs * 2 ** over, limits.longestDelayMs);
  return Math.max(0, last + delay - nowMs);
}

/** Until a place frees under the full caps: their oldest tries age out. */
function oldestAge(limits: SignInLimits, recent: Recent, nowMs: number): number {
  const caps: [number[], number][] = [
    [recent.pair, limits.perAccountAddress],
    [recent.ofAddress, limits.perAddress],
  ];
  let wait = 1000;
  for (const [list, cap] of caps) {
    const oldest = list[list.length - cap];
    if (list.length >= cap && oldest !== undefined) {
      wait = Math.max(wait, oldest + limits.windowMs - nowMs);
    }
  }
  return wait;
}

/** Beyond this many keys, a claim sweeps the ones whose tries have all aged out. */
const SWEEP_AT = 10_000;

/**
 * Password tries counted per account and address, per address, and per account. A try takes
 * its place before its password is checked, in the same synchronous step as the count, so
 * parallel requests cannot all slip under a cap. Failures from one address never lock an
 * account for another: an account tried from many addresses only makes tries from addresses
 * it has not signed in from wait, a second growing to a minute. Kept in memory (one process on
 * SQLite): a restart forgets them, which costs an attacker a restart they cannot cause.
 */
export class SignInLimiter implements SignInGate {
  /** Times of tries (a place taken and not given back) per key. */
  private readonly tries = new Map<string, number[]>();
  /** Addresses each account signed in from, with when that stops counting. */
  private readonly known = new Map<string, Map<string, number>>();

  constructor(private readonly limits: SignInLimits = SIGN_IN_LIMITS) {}

  claim(username: string, address: string, nowMs: number): Claim {
    if (this.tries.size > SWEEP_AT) this.sweep(nowMs);
    const { pair, ofAddress, ofAccount } = tryKeys(username, address);
    const recent = {
      pair: this.recent(pair, nowMs),
      ofAddress: this.recent(ofAddress, nowMs),
      ofAccount: this.recent(ofAccount, nowMs),
    };
    const verdict = decide(this.limits, recent, this.isKnown(username, address, nowMs), nowMs);
    if (!verdict.ok) return verdict;
    const keys = [pair, ofAddress, ofAccount];
    for (const key of keys) this.tries.set(key, [...this.recent(key, nowMs), nowMs]);
    let ended = false;
    return {
      ok: true,
      end: (outcome) => {
        if (ended) return;
        ended = true;
        if (outcome === 'failure') return;
        // A try that was not a wrong password gives its place back.
        for (const key of keys) this.giveBack(key, nowMs);
        if (outcome === 'success') {
          this.tries.delete(pair);
          this.remember(username, address, nowMs);
        }
      },
    };
  }

  private isKnown(username: string, address: string, nowMs: number): boolean {
    const until = this.known.get(username)?.get(address);
    return until !== undefined && until > nowMs;
  }

  private remember(username: string, address: string, nowMs: number): void {
    const addresses = this.known.get(username) ?? new Map<string, number>();
    addresses.delete(address);
    addresses.set(address, nowMs + this.limits.knownForMs);
    // A handful of places per account is plenty; the oldest goes first.
    while (addresses.size > 20) addresses.delete(addresses.keys().next().value as string);
    this.known.set(username, addresses);
  }

  private giveBack(key: string, at: number): void {
    const list = this.tries.get(key);
    const i = list?.lastIndexOf(at) ?? -1;
    if (!list || i < 0) return;
    list.splice(i, 1);
    if (list.length === 0) this.tries.delete(key);
  }

  private recent(key: string, nowMs: number): number[] {
    const list = (this.tries.get(key) ?? []).filter((t) => t > nowMs - this.limits.windowMs);
    if (list.length === 0) this.tries.delete(key);
    else this.tries.set(key, list);
    return list;
  }

  private sweep(nowMs: number): void {
    for (const key of [...this.tries.keys()]) this.recent(key, nowMs);
    for (const [username, addresses] of this.known) {
      for (const [address, until] of addresses) if (until <= nowMs) addresses.delete(address);
      if (addresses.size === 0) this.known.delete(username);
    }
  }
}
