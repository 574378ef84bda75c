import type { Db } from './database';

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

/** One-time codes, the sends that produced them and the wrong tries against them. */
export class CodeRepository {
  private readonly q;

  constructor(private readonly db: Db) {
    this.q = {
      insert: db.prepare(
        `INSERT INTO otp_codes (username, code_hash, address, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?) RETURNING id`,
      ),
      setHash: db.prepare('UPDATE otp_codes SET code_hash = ? WHERE id = ?'),
      retireOthers: db.prepare(
        'UPDATE otp_codes SET used_at = ? WHERE username = ? AND used_at IS NULL AND id <> ?',
      ),
      live: db.prepare(
        `SELECT * FROM otp_codes WHERE username = ? AND used_at IS NULL AND expires_at > ?
         ORDER BY id DESC LIMIT 1`,
      ),
      fail: db.prepare(
        `UPDATE otp_codes SET failures = failures + 1, home_failures = home_failures + ?
         WHERE id = ?`,
      ),
      use: db.prepare('UPDATE otp_codes SET used_at = ? WHERE id = ? AND used_at IS NULL'),
      addFailure: db.prepare('INSERT INTO otp_failures (username, address, at) VALUES (?, ?, ?)'),
      failuresOfNumber: db.prepare(
        'SELECT count(*) AS n, max(at) AS last FROM otp_failures WHERE username = ? AND at > ?',
      ),
      failuresOfNumberFrom: db.prepare(
        `SELECT count(*) AS n, max(at) AS last FROM otp_failures
         WHERE username = ? AND address = ? AND at > ?`,
      ),
      failuresOfAddress: db.prepare(
        'SELECT count(*) AS n FROM otp_failures WHERE address = ? AND at > ?',
      ),
      addSend: db.prepare('INSERT INTO otp_sends (username, address, at) VALUES (?, ?, ?)'),
      sendsOfNumber: db.prepare(
        'SELECT count(*) AS n, max(at) AS last FROM otp_sends WHERE username = ? AND at > ?',
      ),
      sendsOfAddress: db.prepare(
        'SELECT count(*) AS n FROM otp_sends WHERE address = ? AND at > ?',
      ),
      prune: db.prepare('DELETE FROM otp_sends WHERE at < ?'),
      pruneFailures: db.prepare('DELETE FROM otp_failures WHERE at < ?'),
      pruneCodes: db.prepare('DELETE FROM otp_codes WHERE expires_at < ?'),
    };
  }

  /** Stores a new code (hashed by `hash` once its row id is known) and retires older ones. */
  issue(
    username: string,
    address: string,
    hash: (id: number) => string,
    now: number,
    ttlMs: number,
  ): number {
    return this.db.transaction(() => {
      const row = this.q.insert.get(username, '', address, now, now + ttlMs) as { id: number };
      this.q.setHash.run(hash(row.id), row.id);
      this.q.retireOthers.run(now, username, row.id);
      return row.id;
    })();
  }

  live(username: string, now: number): CodeRow | undefined {
    return this.q.live.get(username, now) as CodeRow | undefined;
  }

  /** Counts a wrong try against the code, the number and the address, in one transaction. */
  recordFailure(
    codeId: number,
    fromHome: boolean,
    username: string,
    address: string,
    now: number,
  ): void {
    this.db.transaction(() => {
      this.q.fail.run(fromHome ? 1 : 0, codeId);
      this.q.addFailure.run(username, address, now);
    })();
  }

  /** Marks the code used; false when another request used it first. */
  use(codeId: number, now: number): boolean {
    return this.q.use.run(now, codeId).changes === 1;
  }

  failuresOfNumber(username: string, since: number): Failures {
    return this.q.failuresOfNumber.get(username, since) as Failures;
  }

  failuresOfNumberFrom(username: string, address: string, since: number): Failures {
    return this.q.failuresOfNumberFrom.get(username, address, since) as Failures;
  }

  failuresOfAddress(address: string, since: number): number {
    return (this.q.failuresOfAddress.get(address, since) as { n: number }).n;
  }

  recordSend(username: string, address: string, now: number): void {
    this.q.addSend.run(username, address, now);
  }

  sendsOfNumber(username: string, since: number): { n: number; last: number | null } {
    return this.q.sendsOfNumber.get(username, since) as { n: number; last: number | null };
  }

  sendsOfAddress(address: string, since: number): number {
    return (this.q.sendsOfAddress.get(address, since) as { n: number }).n;
  }

  /** Drops rows no limit looks at any more. */
  prune(before: number): void {
    this.q.prune.run(before);
    this.q.pruneFailures.run(before);
    this.q.pruneCodes.run(before);
  }
}
