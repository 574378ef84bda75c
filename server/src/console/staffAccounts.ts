import { UniqueViolation } from '../database/queryInterface';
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

/**
 * One leading letter or digit plus 1 to 31 further characters gives the 2 to 32 of the message;
 * "a" alone fails, and so does "-ab".
 */
export const STAFF_USERNAME = /^[a-z0-9][a-z0-9._-]{1,31}$/;

/**
 * Creates an account with a one-time password, which it answers once: only its hash is kept,
 * and the first sign-in must replace it.
 */
export async function addStaff(
  c: {
    staff: StaffRepository;
    clinicExists: (id: number) => boolean | Promise<boolean>;
    now: number;
  },
  username: string,
  role: StaffRole,
  clinics: number[],
  hash: (password: string) => Promise<string> = hashPassword,
): Promise<{ row: StaffRow; password: string }> {
  if (!STAFF_USERNAME.test(username)) {
    throw new StaffError('username: 2 to 32 small Latin letters, digits, ".", "_" or "-"');
  }
  if (await c.staff.byUsername(username)) throw new StaffError('username already taken', true);
  if (role !== 'vet' && clinics.length > 0) throw new StaffError('only vets are given clinics');
  for (const id of clinics) {
    if (!(await c.clinicExists(id))) throw new StaffError(`no clinic ${id}`);
  }
  const password = oneTimePassword();
  const hashed = await hash(password);
  let id: number;
  try {
    id = await c.staff.add(username, role, hashed, [...new Set(clinics)], c.now);
  } catch (error) {
    // Taken by another request since the check above.
    if (error instanceof UniqueViolation) throw new StaffError('username already taken', true);
    throw error;
  }
  return { row: (await c.staff.byId(id)) as StaffRow, password };
}

/** What the staff changes work with: the accounts, and ending an account's sessions. */
export interface StaffChanges {
  staff: StaffRepository;
  clinicExists: (id: number) => boolean | Promise<boolean>;
  /** Ends every session of the account, its live streams included. */
  endSessions: (staffId: number) => Promise<void>;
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

async function stateOf(staff: StaffRepository, row: StaffRow): Promise<StaffState> {
  return {
    username: row.username,
    role: row.role,
    clinics: row.role === 'vet' ? await staff.clinicsOf(row.id) : [],
    disabled: row.disabled_at !== null,
  };
}

async function checkClinics(
  c: StaffChanges,
  role: StaffRole,
  clinics: number[],
): Promise<number[]> {
  if (role !== 'vet' && clinics.length > 0) throw new StaffError('only vets are given clinics');
  for (const id of clinics)
    if (!(await c.clinicExists(id))) throw new StaffError(`no clinic ${id}`);
  return [...new Set(clinics)];
}

/**
 * Disables, enables, removes, re-roles an account or sets a vet's clinics, in one transaction
 * with the check that some owner can still sign in afterwards. Every change but the clinics
 * ends the account's sessions at once. Answers the account before and after (null: removed).
 */
export async function changeStaff(
  c: StaffChanges,
  id: number,
  change: StaffChange,
): Promise<{ before: StaffState; after: StaffState | null }> {
  const result = await c.staff.inTransaction(async () => {
    const row = await c.staff.byId(id);
    if (!row) throw new StaffError('no such account', false, true);
    const before = await stateOf(c.staff, row);
    const ownerLeaves =
      row.role === 'owner' &&
      row.disabled_at === null &&
      (change.kind === 'disable' ||
        change.kind === 'remove' ||
        (change.kind === 'role' && change.role !== 'owner'));
    if (ownerLeaves && (await c.staff.activeOwners()) <= 1) {
      throw new StaffError('the last owner cannot be removed, disabled or given another role');
    }
    switch (change.kind) {
      case 'disable':
        await c.staff.setDisabled(id, row.disabled_at ?? c.now);
        break;
      case 'enable':
        await c.staff.setDisabled(id, null);
        break;
      case 'remove':
        await c.staff.remove(id);
        return { before, after: null };
      case 'role':
        await c.staff.setRole(id, change.role);
        await c.staff.setClinics(id, await checkClinics(c, change.role, change.clinics));
        break;
      case 'clinics':
        await c.staff.setClinics(id, await checkClinics(c, row.role, change.clinics));
        break;
    }
    return { before, after: await stateOf(c.staff, (await c.staff.byId(id)) as StaffRow) };
  });
  if (change.kind !== 'clinics') await c.endSessions(id);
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
  const row = await c.staff.inTransaction(async () => {
    const found = await c.staff.byId(id);
    if (!found) throw new StaffError('no such account', false, true);
    await c.staff.setPassword(id, hashed, true);
    return found;
  });
  await c.endSessions(id);
  return { row, password };
}
