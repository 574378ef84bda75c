import type { Database } from '../../database/queryInterface';

/**
 * Serves both as a runtime list and as the source of the `StaffRole` type, so a role added here
 * also passes wherever the whole list is given as the allowed roles.
 */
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

const INSERT = `INSERT INTO staff (username, role, password_hash, must_change, created_at)
  VALUES (?, ?, ?, 1, ?) RETURNING id`;
const BY_USERNAME = 'SELECT * FROM staff WHERE username = ?';
const BY_ID = 'SELECT * FROM staff WHERE id = ?';
const ALL = 'SELECT * FROM staff ORDER BY username';
const SET_PASSWORD = 'UPDATE staff SET password_hash = ?, must_change = ? WHERE id = ?';
const CLINICS = 'SELECT clinic_id AS id FROM staff_clinics WHERE staff_id = ? ORDER BY clinic_id';
const CLINIC_EXISTS = 'SELECT 1 AS found FROM clinics WHERE id = ?';
const CLEAR_CLINICS = 'DELETE FROM staff_clinics WHERE staff_id = ?';
const ADD_CLINIC = 'INSERT INTO staff_clinics (staff_id, clinic_id) VALUES (?, ?)';
const ADD_SESSION = `INSERT INTO staff_sessions (token_hash, staff_id, csrf, created_at, seen_at)
  VALUES (?, ?, ?, ?, ?)`;
const SESSION = 'SELECT * FROM staff_sessions WHERE token_hash = ?';
const TOUCH = 'UPDATE staff_sessions SET seen_at = ? WHERE token_hash = ?';
const END_SESSION = 'DELETE FROM staff_sessions WHERE token_hash = ?';
const END_OTHER_SESSIONS = 'DELETE FROM staff_sessions WHERE staff_id = ? AND token_hash <> ?';
const END_ALL_SESSIONS = 'DELETE FROM staff_sessions WHERE staff_id = ?';
const SET_ROLE = 'UPDATE staff SET role = ? WHERE id = ?';
const SET_DISABLED = 'UPDATE staff SET disabled_at = ? WHERE id = ?';
const REMOVE = 'DELETE FROM staff WHERE id = ?';
const ACTIVE_OWNERS =
  "SELECT count(*) AS n FROM staff WHERE role = 'owner' AND disabled_at IS NULL";
const PRUNE_SESSIONS = 'DELETE FROM staff_sessions WHERE seen_at < ?';
/** Taken by every change that checks the accounts before it writes, on every instance. */
const ACCOUNTS_LOCK = 'staff-accounts';

type Staff = StaffRow & Record<string, unknown>;

/** Staff accounts, the clinics of vets, and console sessions. */
export class StaffRepository {
  constructor(private readonly db: Database) {}

  add(
    username: string,
    role: StaffRole,
    passwordHash: string,
    clinicIds: number[],
    now: number,
  ): Promise<number> {
    return this.db.transaction(async (tx) => {
      const row = await tx.get<{ id: number }>(INSERT, [username, role, passwordHash, now]);
      const id = (row as { id: number }).id;
      for (const c of clinicIds) await tx.run(ADD_CLINIC, [id, c]);
      return id;
    });
  }

  async byUsername(username: string): Promise<StaffRow | undefined> {
    return this.db.get<Staff>(BY_USERNAME, [username]);
  }

  async byId(id: number): Promise<StaffRow | undefined> {
    return this.db.get<Staff>(BY_ID, [id]);
  }

  async all(): Promise<StaffRow[]> {
    return this.db.all<Staff>(ALL);
  }

  async setPassword(id: number, passwordHash: string, mustChange: boolean): Promise<void> {
    await this.db.run(SET_PASSWORD, [passwordHash, mustChange ? 1 : 0, id]);
  }

  async clinicsOf(staffId: number): Promise<number[]> {
    return (await this.db.all<{ id: number }>(CLINICS, [staffId])).map((r) => r.id);
  }

  /** Whether a vet can be given clinic `id`. */
  async clinicExists(id: number): Promise<boolean> {
    return (await this.db.get(CLINIC_EXISTS, [id])) !== undefined;
  }

  async setClinics(staffId: number, clinicIds: number[]): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.run(CLEAR_CLINICS, [staffId]);
      for (const c of clinicIds) await tx.run(ADD_CLINIC, [staffId, c]);
    });
  }

  async addSession(tokenHash: string, staffId: number, csrf: string, now: number): Promise<void> {
    await this.db.run(ADD_SESSION, [tokenHash, staffId, csrf, now, now]);
  }

  async session(tokenHash: string): Promise<SessionRow | undefined> {
    return this.db.get<SessionRow & Record<string, unknown>>(SESSION, [tokenHash]);
  }

  async touch(tokenHash: string, now: number): Promise<void> {
    await this.db.run(TOUCH, [now, tokenHash]);
  }

  async endSession(tokenHash: string): Promise<void> {
    await this.db.run(END_SESSION, [tokenHash]);
  }

  /** Ends every other session of the account, e.g. after its password changed. */
  async endOtherSessions(staffId: number, keepTokenHash: string): Promise<void> {
    await this.db.run(END_OTHER_SESSIONS, [staffId, keepTokenHash]);
  }

  /** Ends every session of the account. */
  async endSessionsOf(staffId: number): Promise<void> {
    await this.db.run(END_ALL_SESSIONS, [staffId]);
  }

  async setRole(id: number, role: StaffRole): Promise<void> {
    await this.db.run(SET_ROLE, [role, id]);
  }

  /** `at` disables the account from then; null enables it again. */
  async setDisabled(id: number, at: number | null): Promise<void> {
    await this.db.run(SET_DISABLED, [at, id]);
  }

  /** Removes the account; its sessions and clinics go with it, its audit entries stay. */
  async remove(id: number): Promise<void> {
    await this.db.run(REMOVE, [id]);
  }

  /** Owners who may still sign in. */
  async activeOwners(): Promise<number> {
    return ((await this.db.get<{ n: number }>(ACTIVE_OWNERS)) as { n: number }).n;
  }

  /**
   * Runs `work` in one transaction holding the accounts' lock, so what it checks (the owners
   * left) cannot change before it writes, whichever instance changes them.
   */
  inTransaction<T>(work: () => Promise<T>): Promise<T> {
    return this.db.transaction(async (tx) => {
      await tx.lock(ACCOUNTS_LOCK);
      return work();
    });
  }

  async pruneSessions(seenBefore: number): Promise<void> {
    await this.db.run(PRUNE_SESSIONS, [seenBefore]);
  }
}
