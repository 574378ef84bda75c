import type { Database, Queryable } from '../database/queryInterface';
import {
  decide,
  SIGN_IN_LIMITS,
  type Claim,
  type ClaimOutcome,
  type SignInGate,
  type SignInLimits,
} from './signInLimiter';

/** Addresses remembered per account; the one signed in from longest ago goes first. */
const KNOWN_PER_ACCOUNT = 20;
/** How often tries of keys no claim asks after any more are swept away. */
const SWEEP_EVERY_MS = 3_600_000;

const PRUNE_KEYS = 'DELETE FROM staff_sign_in_tries WHERE key IN (?, ?, ?) AND at <= ?';
const RECENT = `SELECT key, at FROM staff_sign_in_tries WHERE key IN (?, ?, ?) AND at > ?
  ORDER BY at, id`;
const KNOWN =
  'SELECT 1 AS known FROM staff_known_addresses WHERE username = ? AND address = ? AND until > ?';
const ADD = 'INSERT INTO staff_sign_in_tries (key, at) VALUES (?, ?) RETURNING id';
const GIVE_BACK = 'DELETE FROM staff_sign_in_tries WHERE id IN (?, ?, ?)';
const FORGET_KEY = 'DELETE FROM staff_sign_in_tries WHERE key = ?';
const REMEMBER = `INSERT INTO staff_known_addresses (username, address, until) VALUES (?, ?, ?)
  ON CONFLICT (username, address) DO UPDATE SET until = excluded.until`;
const TRIM_KNOWN = `DELETE FROM staff_known_addresses WHERE username = ? AND (until <= ? OR address NOT IN
  (SELECT address FROM staff_known_addresses WHERE username = ? ORDER BY until DESC LIMIT ?))`;
const SWEEP_TRIES = 'DELETE FROM staff_sign_in_tries WHERE at <= ?';
const SWEEP_KNOWN = 'DELETE FROM staff_known_addresses WHERE until <= ?';

/**
 * The staff sign-in limits over the database, so that every instance sharing it counts the
 * same tries: five wrong passwords spread over several instances close the account to that
 * address on all of them. A claim reads the counts and takes its place in one transaction
 * holding the account's lock and then the address's (always in that order), so parallel
 * claims on any instance cannot all slip under a cap. The rules are those of the memory
 * limiter (`decide`).
 */
export class DatabaseSignInLimiter implements SignInGate {
  private sweptAt = 0;

  constructor(
    private readonly db: Database,
    private readonly limits: SignInLimits = SIGN_IN_LIMITS,
  ) {}

  async claim(username: string, address: string, nowMs: number): Promise<Claim> {
    await this.sweep(nowMs);
    const keys = [`p:${username}\n${address}`, `a:${address}`, `u:${username}`] as const;
    const since = nowMs - this.limits.windowMs;
    const taken = await this.db.transaction(async (tx) => {
      await tx.lock(`staff-sign-in account:${username}`);
      await tx.lock(`staff-sign-in address:${address}`);
      await tx.run(PRUNE_KEYS, [...keys, since]);
      const rows = await tx.all<{ key: string; at: number }>(RECENT, [...keys, since]);
      const times = (key: string) => rows.filter((r) => r.key === key).map((r) => r.at);
      const recent = { pair: times(keys[0]), ofAddress: times(keys[1]), ofAccount: times(keys[2]) };
      const known = (await tx.get(KNOWN, [username, address, nowMs])) !== undefined;
      const verdict = decide(this.limits, recent, known, nowMs);
      if (!verdict.ok) return verdict;
      const ids: number[] = [];
      for (const key of keys)
        ids.push(((await tx.get<{ id: number }>(ADD, [key, nowMs])) as { id: number }).id);
      return { ok: true as const, ids };
    });
    if (!taken.ok) return taken;
    let ended = false;
    return {
      ok: true,
      end: async (outcome: ClaimOutcome) => {
        if (ended || outcome === 'failure') return;
        ended = true;
        // A try that was not a wrong password gives its place back.
        await this.db.transaction(async (tx) => {
          await tx.lock(`staff-sign-in account:${username}`);
          await tx.lock(`staff-sign-in address:${address}`);
          await tx.run(GIVE_BACK, taken.ids);
          if (outcome === 'success') await this.remember(tx, keys[0], username, address, nowMs);
        });
      },
    };
  }

  private async remember(
    tx: Queryable,
    pair: string,
    username: string,
    address: string,
    nowMs: number,
  ): Promise<void> {
    await tx.run(FORGET_KEY, [pair]);
    await tx.run(REMEMBER, [username, address, nowMs + this.limits.knownForMs]);
    await tx.run(TRIM_KNOWN, [username, nowMs, username, KNOWN_PER_ACCOUNT]);
  }

  /** Now and then, tries and addresses that no longer count go, whoever they were of. */
  private async sweep(nowMs: number): Promise<void> {
    if (nowMs - this.sweptAt < SWEEP_EVERY_MS && nowMs >= this.sweptAt) return;
    this.sweptAt = nowMs;
    try {
      await this.db.run(SWEEP_TRIES, [nowMs - this.limits.windowMs]);
      await this.db.run(SWEEP_KNOWN, [nowMs]);
    } catch {
      // Housekeeping only: the claim's own keys are pruned in its transaction.
    }
  }
}
