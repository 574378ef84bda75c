import type { Db } from '../../db/database';

export interface AuditEntry {
  id: number;
  staffId: number;
  username: string;
  action: string;
  subject: string;
  before: unknown;
  after: unknown;
  at: string;
}

/** Which entries a page of the log holds; a member left out does not narrow it. */
export interface AuditFilter {
  username?: string;
  /** What was changed: the part of the action before its dot ("order" of "order.status"). */
  kinds?: string[];
  /** From this instant (ms), up to, not including, `until`. */
  since?: number;
  until?: number;
}

/** The filter's condition, with every value a parameter. */
const MATCHES = `(@username IS NULL OR username = @username)
  AND (@kinds IS NULL OR substr(action, 1, instr(action || '.', '.') - 1)
    IN (SELECT value FROM json_each(@kinds)))
  AND (@since IS NULL OR at >= @since) AND (@until IS NULL OR at < @until)`;

interface AuditRow {
  id: number;
  staff_id: number;
  username: string;
  action: string;
  subject: string;
  before: string | null;
  after: string | null;
  at: number;
}

/** Who changed what in the console, with the thing before and after, and when. */
export class AuditRepository {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      insert: db.prepare(
        `INSERT INTO audit_log (staff_id, username, action, subject, before, after, at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      latest: db.prepare('SELECT * FROM audit_log WHERE id < ? ORDER BY id DESC LIMIT ?'),
      page: db.prepare(
        `SELECT * FROM audit_log WHERE ${MATCHES} ORDER BY id DESC LIMIT @limit OFFSET @offset`,
      ),
      count: db.prepare(`SELECT count(*) AS n FROM audit_log WHERE ${MATCHES}`),
      people: db.prepare('SELECT DISTINCT username FROM audit_log ORDER BY username'),
    };
  }

  add(
    who: { id: number; username: string },
    action: string,
    subject: string,
    before: unknown,
    after: unknown,
    now: number,
  ): void {
    const json = (v: unknown) => (v === undefined || v === null ? null : JSON.stringify(v));
    this.q.insert.run(who.id, who.username, action, subject, json(before), json(after), now);
  }

  /** Newest first; `beforeId` pages back. */
  latest(limit: number, beforeId = Number.MAX_SAFE_INTEGER): AuditEntry[] {
    return (this.q.latest.all(beforeId, limit) as AuditRow[]).map(entryOf);
  }

  /** One page of the entries `filter` keeps, newest first, and how many it keeps in all. */
  page(filter: AuditFilter, page: number, size: number): { entries: AuditEntry[]; total: number } {
    const params = {
      username: filter.username ?? null,
      kinds: filter.kinds && filter.kinds.length > 0 ? JSON.stringify(filter.kinds) : null,
      since: filter.since ?? null,
      until: filter.until ?? null,
    };
    const rows = this.q.page.all({ ...params, limit: size, offset: page * size }) as AuditRow[];
    const { n } = this.q.count.get(params) as { n: number };
    return { entries: rows.map(entryOf), total: n };
  }

  /** Everyone who has an entry, removed accounts included. */
  people(): string[] {
    return (this.q.people.all() as { username: string }[]).map((r) => r.username);
  }
}

function entryOf(r: AuditRow): AuditEntry {
  return {
    id: r.id,
    staffId: r.staff_id,
    username: r.username,
    action: r.action,
    subject: r.subject,
    before: r.before === null ? null : (JSON.parse(r.before) as unknown),
    after: r.after === null ? null : (JSON.parse(r.after) as unknown),
    at: new Date(r.at).toISOString(),
  };
}
