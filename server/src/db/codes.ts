import type { Db } from './database';

export interface CodeRow {
  id: number;
  username: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  failures: number;
  used_at: number | null;
}

/** One-time codes, the sends that produced them and the wrong tries against them. */
export class CodeRepository {
  private readonly q;

  constructor(private readonly db: Db) {
    this.q = {
      insert: db.prepare(
        `INSERT INTO otp_codes (username, code_hash, created_at, expires_at)
         VALUES (?, ?, ?, ?) RETURNING id`,
      ),
      setHash: db.prepare('UPDATE otp_codes SET code_hash = ? WHERE id = ?'),
      retireOthers: db.prepare(
        'UPDATE otp_codes SET used_at = ? WHERE username = ? AND used_at IS NULL AND id <> ?',
      ),
      live: db.prepare(
        `SELECT * FROM otp_codes WHERE username = ? AND used_at IS NULL AND expires_at > ?
         ORDER BY id DESC LIMIT 1`,
      ),
      fail: db.prepare('UPDATE otp_codes SET failures = failures + 1 WHERE id = ?'),
      use: db.prepare('UPDATE otp_codes SET used_at = ? WHERE id = ? AND used_at IS NULL'),
      addFailure: db.prepare('INSERT INTO otp_failures (username, at) VALUES (?, ?)'),
      failuresSince: db.prepare(
        'SELECT count(*) AS n FROM otp_failures WHERE username = ? AND at > ?',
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
  issue(username: string, hash: (id: number) => string, now: number, ttlMs: number): number {
    return this.db.transaction(() => {
      const id = (this.q.insert.get(username, '', now, now + ttlMs) as { id: number }).id;
      this.q.setHash.run(hash(id), id);
      this.q.retireOthers.run(now, username, id);
      return id;
    })();
  }

  live(username: string, now: number): CodeRow | undefined {
    return this.q.live.get(username, now) as CodeRow | undefined;
  }

  /** Counts a wrong try against the code and the number, in one transaction. */
  recordFailure(codeId: number, username: string, now: number): void {
    this.db.transaction(() => {
      this.q.fail.run(codeId);
      this.q.addFailure.run(username, now);
    })();
  }

  /** Marks the code used; false when another request used it first. */
  use(codeId: number, now: number): boolean {
    return this.q.use.run(now, codeId).changes === 1;
  }

  failuresSince(username: string, since: number): number {
    return (this.q.failuresSince.get(username, since) as { n: number }).n;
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
