import type { Database, Param } from '../../database/queryInterface';
import { perEngine } from '../../database/variants';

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

/**
 * The filter's condition, with every value a parameter, each bound twice (see `matching`):
 * the kind is the part of the action before its dot, the kinds a JSON array.
 */
const matches = (kindOf: string, kinds: string) => `(CAST(? AS text) IS NULL OR username = ?)
  AND (CAST(? AS text) IS NULL OR ${kindOf} IN (${kinds}))
  AND (CAST(? AS bigint) IS NULL OR at >= ?) AND (CAST(? AS bigint) IS NULL OR at < ?)`;
const SQLITE_MATCHES = matches(
  "substr(action, 1, instr(action || '.', '.') - 1)",
  'SELECT value FROM json_each(?)',
);
const POSTGRES_MATCHES = matches(
  "split_part(action, '.', 1)",
  'SELECT json_array_elements_text(CAST(? AS json))',
);

const INSERT = `INSERT INTO audit_log (staff_id, username, action, subject, before, after, at)
  VALUES (?, ?, ?, ?, ?, ?, ?)`;
const LATEST = 'SELECT * FROM audit_log WHERE id < ? ORDER BY id DESC LIMIT ?';
const PAGE = perEngine(
  `SELECT * FROM audit_log WHERE ${SQLITE_MATCHES} ORDER BY id DESC LIMIT ? OFFSET ?`,
  `SELECT * FROM audit_log WHERE ${POSTGRES_MATCHES} ORDER BY id DESC LIMIT ? OFFSET ?`,
);
const COUNT = perEngine(
  `SELECT count(*) AS n FROM audit_log WHERE ${SQLITE_MATCHES}`,
  `SELECT count(*) AS n FROM audit_log WHERE ${POSTGRES_MATCHES}`,
);
const PEOPLE = 'SELECT DISTINCT username FROM audit_log ORDER BY username';

interface AuditRow extends Record<string, unknown> {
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
  constructor(private readonly db: Database) {}

  async add(
    who: { id: number; username: string },
    action: string,
    subject: string,
    before: unknown,
    after: unknown,
    now: number,
  ): Promise<void> {
    const json = (v: unknown) => (v === undefined || v === null ? null : JSON.stringify(v));
    await this.db.run(INSERT, [
      who.id,
      who.username,
      action,
      subject,
      json(before),
      json(after),
      now,
    ]);
  }

  /** Newest first; `beforeId` pages back. */
  async latest(limit: number, beforeId = Number.MAX_SAFE_INTEGER): Promise<AuditEntry[]> {
    return (await this.db.all<AuditRow>(LATEST, [beforeId, limit])).map(entryOf);
  }

  /** One page of the entries `filter` keeps, newest first, and how many it keeps in all. */
  async page(
    filter: AuditFilter,
    page: number,
    size: number,
  ): Promise<{ entries: AuditEntry[]; total: number }> {
    const params = matching(filter);
    const rows = await this.db.all<AuditRow>(PAGE, [...params, size, page * size]);
    const counted = (await this.db.get<{ n: number }>(COUNT, params)) as { n: number };
    return { entries: rows.map(entryOf), total: counted.n };
  }

  /** Everyone who has an entry, removed accounts included. */
  async people(): Promise<string[]> {
    return (await this.db.all<{ username: string }>(PEOPLE)).map((r) => r.username);
  }
}

/** The parameters of the filter's condition, in its order. */
function matching(filter: AuditFilter): Param[] {
  const username = filter.username ?? null;
  const kinds = filter.kinds && filter.kinds.length > 0 ? JSON.stringify(filter.kinds) : null;
  const since = filter.since ?? null;
  const until = filter.until ?? null;
  return [username, username, kinds, kinds, since, since, until, until];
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
