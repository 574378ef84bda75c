/*
 * Checks and creates console accounts for both the HTTP route and the command line. Refused input
 * throws StaffError before a password is made or a row is written, so callers need only translate
 * the error.
 */
import type { StaffRepository, StaffRole, StaffRow } from './db/staffRepository';
import { hashPassword, oneTimePassword } from './passwords';

export class StaffError extends Error {
  constructor(
    message: string,
    readonly taken = false,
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
  c: { staff: StaffRepository; clinicExists: (id: number) => boolean; now: number },
  username: string,
  role: StaffRole,
  clinics: number[],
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
  // The Set drops repeated clinic ids, so [3, 3, 5] is stored as [3, 5].
  const id = c.staff.add(
    username,
    role,
    await hashPassword(password),
    [...new Set(clinics)],
    c.now,
  );
  return { row: c.staff.byId(id) as StaffRow, password };
}
