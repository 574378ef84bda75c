import type { StaffRepository, StaffRole, StaffRow } from './db/staffRepository';
import { hashPassword, oneTimePassword } from './passwords';

export class StaffError extends Error {
  constructor(
    message: string,
    readonly taken = false,
    readonly missing = false,
  ) {
    super(message);
  }
}

export const STAFF_USERNAME = /^[a-z0-9][a-z0-9._-]{1,31}$/;

/**
 * Creates an account with a one-time password, which it answers once: only its hash is kept,
 * and the first sign-in must replace it.
 */
export async function addStaff(
  c: { staff: StaffRepository; clinicExists: (id: number) => boolean; now: number },
  username: string,
  role: StaffRole,
  clinics: number[],
  hash: (password: string) => Promise<string> = hashPassword,
): Promise<{ row: StaffRow; password: string }> {
  if (!STAFF_USERNAME.test(username)) {
    throw new StaffError('username: 2 to 32 small Latin letters, digits, ".", "_" or "-"');
  }
  if (c.staff.byUsername(username)) throw new StaffError('username already taken', true);
  if (role !== 'vet' && clinics.length > 0) throw new StaffError('only vets are given clinics');
  for (const id of clinics) {
    if (!c.clinicExists(id)) throw new StaffError(`no clinic ${id}`);
  }
  const password = oneTimePassword();
  const id = c.staff.add(username, role, await hash(password), [...new Set(clinics)], c.now);
  return { row: c.staff.byId(id) as StaffRow, password };
}

/** What the staff changes work with: the accounts, and ending an account's sessions. */
export interface StaffChanges {
  staff: StaffRepository;
  clinicExists: (id: number) => boolean;
  /** Ends every session of the account, its live streams included. */
  endSessions: (staffId: number) => void;
  now: number;
}

export type StaffChange =
  | { kind: 'disable' }
  | { kind: 'enable' }
  | { kind: 'remove' }
  | { kind: 'role'; role: StaffRole; clinics: number[] }
  | { kind: 'clinics'; clinics: number[] };

/** An account as the audit log keeps it before and after a change. */
export interface StaffState {
  username: string;
  role: StaffRole;
  clinics: number[];
  disabled: boolean;
}

function stateOf(staff: StaffRepository, row: StaffRow): StaffState {
  return {
    username: row.username,
    role: row.role,
    clinics: row.role === 'vet' ? staff.clinicsOf(row.id) : [],
    disabled: row.disabled_at !== null,
  };
}

function checkClinics(c: StaffChanges, role: StaffRole, clinics: number[]): number[] {
  if (role !== 'vet' && clinics.length > 0) throw new StaffError('only vets are given clinics');
  for (const id of clinics) if (!c.clinicExists(id)) throw new StaffError(`no clinic ${id}`);
  return [...new Set(clinics)];
}

/**
 * Disables, enables, removes, re-roles an account or sets a vet's clinics, in one transaction
 * with the check that some owner can still sign in afterwards. Every change but the clinics
 * ends the account's sessions at once. Answers the account before and after (null: removed).
 */
export function changeStaff(
  c: StaffChanges,
  id: number,
  change: StaffChange,
): { before: StaffState; after: StaffState | null } {
  const result = c.staff.inTransaction(() => {
    const row = c.staff.byId(id);
    if (!row) throw new StaffError('no such account', false, true);
    const before = stateOf(c.staff, row);
    const ownerLeaves =
      row.role === 'owner' &&
      row.disabled_at === null &&
      (change.kind === 'disable' ||
        change.kind === 'remove' ||
        (change.kind === 'role' && change.role !== 'owner'));
    if (ownerLeaves && c.staff.activeOwners() <= 1) {
      throw new StaffError('the last owner cannot be removed, disabled or given another role');
    }
    switch (change.kind) {
      case 'disable':
        c.staff.setDisabled(id, row.disabled_at ?? c.now);
        break;
      case 'enable':
        c.staff.setDisabled(id, null);
        break;
      case 'remove':
        c.staff.remove(id);
        return { before, after: null };
      case 'role':
        c.staff.setRole(id, change.role);
        c.staff.setClinics(id, checkClinics(c, change.role, change.clinics));
        break;
      case 'clinics':
        c.staff.setClinics(id, checkClinics(c, row.role, change.clinics));
        break;
    }
    return { before, after: stateOf(c.staff, c.staff.byId(id) as StaffRow) };
  });
  if (change.kind !== 'clinics') c.endSessions(id);
  return result;
}

/**
 * Gives an account a new one-time password, which it answers once, and ends its sessions:
 * the next sign-in must replace the password.
 */
export async function resetStaff(
  c: StaffChanges,
  id: number,
  hash: (password: string) => Promise<string>,
): Promise<{ row: StaffRow; password: string }> {
  const password = oneTimePassword();
  const hashed = await hash(password);
  const row = c.staff.inTransaction(() => {
    const found = c.staff.byId(id);
    if (!found) throw new StaffError('no such account', false, true);
    c.staff.setPassword(id, hashed, true);
    return found;
  });
  c.endSessions(id);
  return { row, password };
}
