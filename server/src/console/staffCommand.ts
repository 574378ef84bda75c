/*
 * Runs the staff account commands given on the command line, directly against the database.
 * Arguments are parsed into a subcommand, a username and the rest, and the work goes to the same
 * account functions the console routes use, so the same rules hold. Results are written line by
 * line through `out`. Bad arguments and broken account rules both reach the caller as
 * StaffUsageError, while other failures keep their own type.
 */
import type { Database } from '../database/queryInterface';
import { AuditRepository } from './db/auditRepository';
import { StaffRepository, STAFF_ROLES, type StaffRole } from './db/staffRepository';
import { hashPassword } from './passwords';
import {
  addStaff,
  changeStaff,
  resetStaff,
  StaffError,
  type StaffChange,
  type StaffChanges,
} from './staffAccounts';

export const STAFF_USAGE = `  staff add <username> <role> [clinic id ...]
                                         create a console account (${STAFF_ROLES.join(', ')}; a vet
                                         with the clinics they work at); prints a one-time
                                         password that must be changed at first sign-in
  staff list                             list the console accounts
  staff disable <username>               stop an account signing in; ends its sessions
  staff enable <username>                let a disabled account sign in again
  staff role <username> <role> [clinic id ...]
                                         give an account another role (a vet its clinics)
  staff reset <username>                 a new one-time password; ends its sessions
  staff remove <username>                delete an account; its audit entries stay
                                         (the last owner cannot be disabled, demoted or
                                         removed)`;

/**
 * Carries a message meant for the person typing the command, either the usage text or the one
 * thing that was wrong.
 */
export class StaffUsageError extends Error {}

/** Who the audit log names for changes made from the command line. */
const COMMAND = { id: 0, username: 'أمر الإدارة' };

function roleOf(value: string | undefined): StaffRole {
  if (value === undefined || !(STAFF_ROLES as readonly string[]).includes(value)) {
    throw new StaffUsageError(`role must be one of ${STAFF_ROLES.join(', ')}`);
  }
  return value as StaffRole;
}

/**
 * One bad value refuses the whole list. Nine digits at most keeps ids up to 999999999, so "12"
 * gives 12, while "-1", "3a" and a ten-digit number throw.
 */
function clinicIdsOf(values: string[]): number[] {
  return values.map((v) => {
    if (!/^\d{1,9}$/.test(v)) throw new StaffUsageError('clinic ids are numbers');
    return Number(v);
  });
}

/**
 * `npm run shop -- staff …`: console accounts from the command line. A change ends the
 * account's sessions in the database, so its next request is refused; a running server
 * closes its open live stream at its next session check.
 */
export async function staffCommand(
  db: Database,
  args: string[],
  out: (line: string) => void,
): Promise<void> {
  const staff = new StaffRepository(db);
  // For `staff add mira vet 3 5`, `rest` is ["vet", "3", "5"]: the role first, then the clinic
  // ids.
  const [sub, username, ...rest] = args;
  // Handled before the check for a username, since this subcommand takes none.
  if (sub === 'list') {
    for (const r of await staff.all()) {
      const clinicIds = r.role === 'vet' ? await staff.clinicsOf(r.id) : [];
      const vet = r.role === 'vet' ? `  clinics ${clinicIds.join(',') || '-'}` : '';
      // Disabled wins over a pending one-time password, so an account with both shows only
      // "(disabled)".
      const state =
        r.disabled_at !== null ? '  (disabled)' : r.must_change ? '  (one-time password)' : '';
      out(`${r.username}  ${r.role}${state}${vet}`);
    }
    return;
  }
  if (sub === undefined || username === undefined) {
    throw new StaffUsageError(`usage:\n${STAFF_USAGE}`);
  }
  // One time for the whole command, so a change and its audit entry carry the same moment.
  const now = Date.now();
  const c: StaffChanges = {
    staff,
    clinicExists: (id) => staff.clinicExists(id),
    endSessions: (id) => staff.endSessionsOf(id),
    now,
  };
  try {
    // Comes before the lookup below, which demands an account that exists. Role and clinic ids are
    // parsed before `addStaff` is called, so a typing mistake creates nothing.
    if (sub === 'add') {
      const role = roleOf(rest[0]);
      const { row, password } = await addStaff(c, username, role, clinicIdsOf(rest.slice(1)));
      out(`staff ${row.username} (${row.role}) created`);
      out(`one-time password: ${password}`);
      out('it must be changed at the first sign-in at /console/');
      return;
    }
    const row = await staff.byUsername(username);
    if (!row) throw new StaffUsageError(`no account ${username}`);
    const audit = new AuditRepository(db);
    // Taken from the row before the change, so a removal can still be logged and reported by name.
    const subject = `staff ${row.username}`;
    if (sub === 'reset') {
      const { password } = await resetStaff(c, row.id, hashPassword);
      await audit.add(COMMAND, 'staff.reset', subject, null, null, now);
      out(`staff ${row.username}: sessions ended, new one-time password: ${password}`);
      out('it must be changed at the next sign-in at /console/');
      return;
    }
    // Functions, so that arguments are parsed only for the chosen subcommand. Built eagerly,
    // `staff disable mira` would fail in `roleOf` because no role was given.
    const changes: Record<string, () => StaffChange> = {
      disable: () => ({ kind: 'disable' }),
      enable: () => ({ kind: 'enable' }),
      remove: () => ({ kind: 'remove' }),
      role: () => ({ kind: 'role', role: roleOf(rest[0]), clinics: clinicIdsOf(rest.slice(1)) }),
    };
    const what = changes[sub];
    if (!what) throw new StaffUsageError(`usage:\n${STAFF_USAGE}`);
    const { before, after } = await changeStaff(c, row.id, what());
    // Reached only once the change has been committed, so a refused one leaves no entry.
    await audit.add(COMMAND, `staff.${sub}`, subject, before, after, now);
    // `after` is null only for a removal. The other message can always say that sessions ended,
    // because a clinics-only change, which keeps them, is not offered here.
    out(
      after === null
        ? `staff ${row.username} removed`
        : `staff ${row.username}: ${after.role}${after.disabled ? ', disabled' : ''}; sessions ended`,
    );
  } catch (error) {
    // Keeps the text but drops the `taken` and `missing` flags, which matter only for choosing an
    // HTTP status.
    if (error instanceof StaffError) throw new StaffUsageError(error.message);
    throw error;
  }
}
