/*
 * Runs the `staff` subcommands on a database handle, writing its results line by line through
 * `out`. Arguments arrive as plain strings, so role and clinic ids are checked here before
 * addStaff applies the account rules. Mistakes in the input surface as StaffUsageError, while
 * other failures pass through unchanged.
 */
import type { Db } from '../db/database';
import { ClinicRepository } from '../db/clinics';
import { StaffRepository, STAFF_ROLES, type StaffRole } from './db/staffRepository';
import { addStaff, StaffError } from './staffAccounts';

export const STAFF_USAGE = `  staff add <username> <role> [clinic id ...]
                                         create a console account (${STAFF_ROLES.join(', ')}; a vet
                                         with the clinics they work at); prints a one-time
                                         password that must be changed at first sign-in
  staff list                             list the console accounts`;

export class StaffUsageError extends Error {}

/** `npm run shop -- staff …`: console accounts from the command line. */
export async function staffCommand(
  db: Db,
  args: string[],
  out: (line: string) => void,
): Promise<void> {
  const staff = new StaffRepository(db);
  // `add desk1 vet 3 5` gives sub "add", username "desk1", role "vet" and rest ["3", "5"].
  const [sub, username, role, ...rest] = args;
  if (sub === 'list') {
    for (const r of staff.all()) {
      // A vet without clinics has an empty join, which prints as "-"; other roles get no clinics
      // column.
      const clinics = r.role === 'vet' ? `  clinics ${staff.clinicsOf(r.id).join(',') || '-'}` : '';
      out(`${r.username}  ${r.role}${r.must_change ? '  (one-time password)' : ''}${clinics}`);
    }
    return;
  }
  if (sub !== 'add' || username === undefined || role === undefined) {
    throw new StaffUsageError(`usage:\n${STAFF_USAGE}`);
  }
  if (!(STAFF_ROLES as readonly string[]).includes(role)) {
    throw new StaffUsageError(`role must be one of ${STAFF_ROLES.join(', ')}`);
  }
  const clinicIds = rest.map((v) => {
    // Digits only, nine at most, so signs, fractions and blanks are refused and Number() gives an
    // exact integer.
    if (!/^\d{1,9}$/.test(v)) throw new StaffUsageError('clinic ids are numbers');
    return Number(v);
  });
  const clinics = new ClinicRepository(db);
  try {
    const { row, password } = await addStaff(
      { staff, clinicExists: (id) => clinics.clinic(id) !== undefined, now: Date.now() },
      username,
      role as StaffRole,
      clinicIds,
    );
    out(`staff ${row.username} (${row.role}) created`);
    // This is the one chance to read the password, since the database holds only its hash.
    out(`one-time password: ${password}`);
    out('it must be changed at the first sign-in at /console/');
  } catch (error) {
    if (error instanceof StaffError) throw new StaffUsageError(error.message);
    throw error;
  }
}
