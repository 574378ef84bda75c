import type { Db } from '../../db/database';

export const STAFF_ROLES = ['owner', 'clerk', 'vet'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export interface StaffRow {
  id: number;
  username: string;
  role: StaffRole;
  password_hash: string;
  must_change: number;
  created_at: number;
  /** When the owner disabled the account; null while it may sign in. */
  disabled_at: number | null;
}

export interface SessionRow {
  token_hash: string;
  staff_id: number;
  csrf: string;
  created_at: number;
  seen_at: number;
}

/** Staff accounts, the clinics of vets, and console sessions. */
export class StaffRepository {
  private readonly q;

  constructor(private readonly db: Db) {
    this.q = {
      insert: db.prepare(
        `INSERT INTO staff (username, role, password_hash, must_change, created_at)
         VALUES (?, ?, ?, 1, ?) RETURNING id`,
      ),
      byUsername: db.prepare('SELECT * FROM staff WHERE username = ?'),
      byId: db.prepare('SELECT * FROM staff WHERE id = ?'),
      all: db.prepare('SELECT * FROM staff ORDER BY username'),
      setPassword: db.prepare('UPDATE staff SET password_hash = ?, must_change = ? WHERE id = ?'),
      clinics: db.prepare(
        'SELECT clinic_id AS id FROM staff_clinics WHERE staff_id = ? ORDER BY clinic_id',
      ),
      clearClinics: db.prepare('DELETE FROM staff_clinics WHERE staff_id = ?'),
      addClinic: db.prepare('INSERT INTO staff_clinics (staff_id, clinic_id) VALUES (?, ?)'),
      addSession: db.prepare(
        `INSERT INTO staff_sessions (token_hash, staff_id, csrf, created_at, seen_at)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      session: db.prepare('SELECT * FROM staff_sessions WHERE token_hash = ?'),
      touch: db.prepare('UPDATE staff_sessions SET seen_at = ? WHERE token_hash = ?'),
      endSession: db.prepare('DELETE FROM staff_sessions WHERE token_hash = ?'),
      endSessionsOf: db.prepare(
        'DELETE FROM staff_sessions WHERE staff_id = ? AND token_hash <> ?',
      ),
      endAllSessionsOf: db.prepare('DELETE FROM staff_sessions WHERE staff_id = ?'),
      setRole: db.prepare('UPDATE staff SET role = ? WHERE id = ?'),
      setDisabled: db.prepare('UPDATE staff SET disabled_at = ? WHERE id = ?'),
      remove: db.prepare('DELETE FROM staff WHERE id = ?'),
      activeOwners: db.prepare(
        "SELECT count(*) AS n FROM staff WHERE role = 'owner' AND disabled_at IS NULL",
      ),
      pruneSessions: db.prepare('DELETE FROM staff_sessions WHERE seen_at < ?'),
    };
  }

  add(
    username: string,
    role: StaffRole,
    passwordHash: string,
    clinicIds: number[],
    now: number,
  ): number {
    return this.db.transaction(() => {
      const id = (this.q.insert.get(username, role, passwordHash, now) as { id: number }).id;
      for (const c of clinicIds) this.q.addClinic.run(id, c);
      return id;
    })();
  }

  byUsername(username: string): StaffRow | undefined {
    return this.q.byUsername.get(username) as StaffRow | undefined;
  }

  byId(id: number): StaffRow | undefined {
    return this.q.byId.get(id) as StaffRow | undefined;
  }

  all(): StaffRow[] {
    return this.q.all.all() as StaffRow[];
  }

  setPassword(id: number, passwordHash: string, mustChange: boolean): void {
    this.q.setPassword.run(passwordHash, mustChange ? 1 : 0, id);
  }

  clinicsOf(staffId: number): number[] {
    return (this.q.clinics.all(staffId) as { id: number }[]).map((r) => r.id);
  }

  setClinics(staffId: number, clinicIds: number[]): void {
    this.db.transaction(() => {
      this.q.clearClinics.run(staffId);
      for (const c of clinicIds) this.q.addClinic.run(staffId, c);
    })();
  }

  addSession(tokenHash: string, staffId: number, csrf: string, now: number): void {
    this.q.addSession.run(tokenHash, staffId, csrf, now, now);
  }

  session(tokenHash: string): SessionRow | undefined {
    return this.q.session.get(tokenHash) as SessionRow | undefined;
  }

  touch(tokenHash: string, now: number): void {
    this.q.touch.run(now, tokenHash);
  }

  endSession(tokenHash: string): void {
    this.q.endSession.run(tokenHash);
  }

  /** Ends every other session of the account, e.g. after its password changed. */
  endOtherSessions(staffId: number, keepTokenHash: string): void {
    this.q.endSessionsOf.run(staffId, keepTokenHash);
  }

  /** Ends every session of the account. */
  endSessionsOf(staffId: number): void {
    this.q.endAllSessionsOf.run(staffId);
  }

  setRole(id: number, role: StaffRole): void {
    this.q.setRole.run(role, id);
  }

  /** `at` disables the account from then; null enables it again. */
  setDisabled(id: number, at: number | null): void {
    this.q.setDisabled.run(at, id);
  }

  /** Removes the account; its sessions and clinics go with it, its audit entries stay. */
  remove(id: number): void {
    this.q.remove.run(id);
  }

  /** Owners who may still sign in. */
  activeOwners(): number {
    return (this.q.activeOwners.get() as { n: number }).n;
  }

  /** Runs `work` in one immediate transaction, so what it checks cannot change before it writes. */
  inTransaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  pruneSessions(seenBefore: number): void {
    this.q.pruneSessions.run(seenBefore);
  }
}
