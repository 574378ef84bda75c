import type { Database, Queryable } from '../database/queryInterface';

export interface CodeRow {
  id: number;
  username: string;
  code_hash: string;
  /** Client address that asked for the code (null for codes from before addresses were kept). */
  address: string | null;
  created_at: number;
  expires_at: number;
  /** Wrong tries in all, and those of them from the address that asked for the code. */
  failures: number;
  home_failures: number;
  used_at: number | null;
}

/** How many wrong codes, and when the last one came (null: none). */
export interface Failures {
  n: number;
  last: number | null;
}

const INSERT = `INSERT INTO otp_codes (username, code_hash, address, created_at, expires_at)
  VALUES (?, ?, ?, ?, ?) RETURNING id`;
const SET_HASH = 'UPDATE otp_codes SET code_hash = ? WHERE id = ?';
const RETIRE_OTHERS =
  'UPDATE otp_codes SET used_at = ? WHERE username = ? AND used_at IS NULL AND id <> ?';
const LIVE = `SELECT * FROM otp_codes WHERE username = ? AND used_at IS NULL AND expires_at > ?
  ORDER BY id DESC LIMIT 1`;
const FAIL = `UPDATE otp_codes SET failures = failures + 1, home_failures = home_failures + ?
  WHERE id = ?`;
const USE = 'UPDATE otp_codes SET used_at = ? WHERE id = ? AND used_at IS NULL';
const ADD_FAILURE = 'INSERT INTO otp_failures (username, address, at) VALUES (?, ?, ?)';
const FAILURES_OF_NUMBER =
  'SELECT count(*) AS n, max(at) AS last FROM otp_failures WHERE username = ? AND at > ?';
const FAILURES_OF_NUMBER_FROM = `SELECT count(*) AS n, max(at) AS last FROM otp_failures
  WHERE username = ? AND address = ? AND at > ?`;
const FAILURES_OF_ADDRESS = 'SELECT count(*) AS n FROM otp_failures WHERE address = ? AND at > ?';
const ADD_SEND = 'INSERT INTO otp_sends (username, address, at) VALUES (?, ?, ?)';
const SENDS_OF_NUMBER =
  'SELECT count(*) AS n, max(at) AS last FROM otp_sends WHERE username = ? AND at > ?';
const SENDS_OF_ADDRESS = 'SELECT count(*) AS n FROM otp_sends WHERE address = ? AND at > ?';
const PRUNE_SENDS = 'DELETE FROM otp_sends WHERE at < ?';
const PRUNE_FAILURES = 'DELETE FROM otp_failures WHERE at < ?';
const PRUNE_CODES = 'DELETE FROM otp_codes WHERE expires_at < ?';

/**
 * One-time codes, the sends that produced them and the wrong tries against them. The counts
 * are only as good as the moment they are read: `guarded` runs a check and the write it
 * allows in one transaction that holds the number's and the address's locks, so parallel
 * requests (on any instance) cannot all slip under a cap.
 */
export class CodeRepository {
  constructor(private readonly db: Database) {}

  /**
   * Runs `work` in one transaction holding the locks of `username` and `address`, always taken
   * in that order, so two guarded works never wait on each other in a circle.
   */
  guarded<T>(username: string, address: string, work: () => Promise<T>): Promise<T> {
    return this.db.transaction(async (tx) => {
      await tx.lock(`otp-number:${username}`);
      await tx.lock(`otp-address:${address}`);
      return work();
    });
  }

  /** Stores a new code (hashed by `hash` once its row id is known) and retires older ones. */
  issue(
    username: string,
    address: string,
    hash: (id: number) => string,
    now: number,
    ttlMs: number,
  ): Promise<number> {
    return this.db.transaction(async (tx) => {
      const row = (await tx.get<{ id: number }>(INSERT, [
        username,
        '',
        address,
        now,
        now + ttlMs,
      ])) as { id: number };
      await tx.run(SET_HASH, [hash(row.id), row.id]);
      await tx.run(RETIRE_OTHERS, [now, username, row.id]);
      return row.id;
    });
  }

  async live(username: string, now: number): Promise<CodeRow | undefined> {
    return this.db.get<CodeRow & Record<string, unknown>>(LIVE, [username, now]);
  }

  /** Counts a wrong try against the code, the number and the address, in one transaction. */
  async recordFailure(
    codeId: number,
    fromHome: boolean,
    username: string,
    address: string,
    now: number,
  ): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.run(FAIL, [fromHome ? 1 : 0, codeId]);
      await tx.run(ADD_FAILURE, [username, address, now]);
    });
  }

  /** Marks the code used; false when another request used it first. */
  async use(codeId: number, now: number): Promise<boolean> {
    return (await this.db.run(USE, [now, codeId])).changes === 1;
  }

  async failuresOfNumber(username: string, since: number): Promise<Failures> {
    return counted(this.db, FAILURES_OF_NUMBER, [username, since]);
  }

  async failuresOfNumberFrom(username: string, address: string, since: number): Promise<Failures> {
    return counted(this.db, FAILURES_OF_NUMBER_FROM, [username, address, since]);
  }

  async failuresOfAddress(address: string, since: number): Promise<number> {
    return (await counted(this.db, FAILURES_OF_ADDRESS, [address, since])).n;
  }

  async recordSend(username: string, address: string, now: number): Promise<void> {
    await this.db.run(ADD_SEND, [username, address, now]);
  }

  async sendsOfNumber(username: string, since: number): Promise<Failures> {
    return counted(this.db, SENDS_OF_NUMBER, [username, since]);
  }

  async sendsOfAddress(address: string, since: number): Promise<number> {
    return (await counted(this.db, SENDS_OF_ADDRESS, [address, since])).n;
  }

  /** Drops rows no limit looks at any more. */
  async prune(before: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.run(PRUNE_SENDS, [before]);
      await tx.run(PRUNE_FAILURES, [before]);
      await tx.run(PRUNE_CODES, [before]);
    });
  }
}

async function counted(db: Queryable, sql: string, params: (string | number)[]): Promise<Failures> {
  const row = await db.get<{ n: number; last?: number | null }>(sql, params);
  return { n: row?.n ?? 0, last: row?.last ?? null };
}
