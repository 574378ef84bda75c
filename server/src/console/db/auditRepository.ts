/*
 * Keeps the console's log of changes and reads it back in pages. `add` turns the before and after
 * values into JSON text and `latest` parses them again, so they come back as plain data. Entries
 * are only added and read here, not changed or deleted.
 */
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
    // Null and undefined are both stored as SQL NULL and read back as null. Other empty-looking
    // values survive: 0 becomes the text `0` and false becomes `false`.
    const json = (v: unknown) => (v === undefined || v === null ? null : JSON.stringify(v));
    this.q.insert.run(who.id, who.username, action, subject, json(before), json(after), now);
  }

  /** Newest first; `beforeId` pages back. */
  latest(limit: number, beforeId = Number.MAX_SAFE_INTEGER): AuditEntry[] {
    // The bound is exclusive: if the last entry of a page has id 151, passing 151 continues at the
    // next lower id.
    return (this.q.latest.all(beforeId, limit) as AuditRow[]).map((r) => ({
      id: r.id,
      staffId: r.staff_id,
      username: r.username,
      action: r.action,
      subject: r.subject,
      before: r.before === null ? null : (JSON.parse(r.before) as unknown),
      after: r.after === null ? null : (JSON.parse(r.after) as unknown),
      at: new Date(r.at).toISOString(),
    }));
  }
}
