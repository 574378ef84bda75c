/*
 * Serves the console's HTTP routes for staff accounts and for reading the audit log, each behind
 * the same owner guard. Handlers pass a change to the account functions, which check the rules and
 * write through the repository. Once that has succeeded the change is recorded in the audit log,
 * and only then is the caller answered. A broken rule surfaces as a StaffError and becomes an HTTP
 * error in one place. One-time passwords go out in the reply and are not passed to the audit log.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import Type from 'typebox';
import { badRequest, conflict, notFound } from '../../http/errors';
import { AUDIT_QUERY, auditPage } from '../auditQuery';
import type { ConsoleContext } from '../consoleContext';
import { STAFF_ROLES } from '../db/staffRepository';
import { hashPassword } from '../passwords';
import {
  addStaff,
  changeStaff,
  resetStaff,
  StaffError,
  type StaffChange,
  type StaffChanges,
} from '../staffAccounts';
import { sessionOf } from '../staffAuth';
import { AuditPage, Holding, NoContent, refusals, Staff, StaffWithPassword } from './replies';
import { ID, oneOf, ROW_ID, strictObject, USERNAME } from './schemas';

const ROLE = oneOf(STAFF_ROLES);
/**
 * Caps the list at 100 because each id costs its own existence check. Repeats are let through here
 * and collapsed before storing, so [3, 3, 5] is kept as 3 and 5.
 */
const CLINICS = Type.Array(ROW_ID, { maxItems: 100 });
const OneStaff = Holding('staff', Staff);
/** How a change of an account is described: its path, what it may refuse, what it answers. */
const accountChange = (operationId: string, summary: string) =>
  ({
    operationId,
    summary,
    tags: ['staff'],
    params: ID,
    response: { 200: OneStaff, ...refusals(404) },
  }) as const;

/** A staff rule broken is the caller's mistake: 404, 409 or 400 with its text. */
function refused(error: unknown): never {
  if (error instanceof StaffError) {
    // `missing` is tested before `taken`. An error with neither flag, such as the refusal to
    // disable the last owner, becomes a 400.
    if (error.missing) throw notFound(error.message);
    throw error.taken ? conflict(error.message) : badRequest(error.message);
  }
  // Anything else goes on unchanged, including HTTP errors that were already thrown inside the
  // same try block.
  throw error;
}

/** Staff accounts and the audit log: the owner's alone. */
export function staffRoutes(c: ConsoleContext) {
  // New passwords are hashed through `c.passwords.run` instead of the default hash of `addStaff`.
  const hash = (password: string) => c.passwords.run(() => hashPassword(password));
  // Built afresh for each request, so `now` is the time of that change and not of the server's
  // start.
  const changes = (): StaffChanges => ({
    staff: c.staff,
    clinicExists: (id) => c.staff.clinicExists(id),
    // Goes through the session service and not straight to the repository, so open streams here
    // and on other instances are told as well.
    endSessions: (id) => c.auth.endAllOf(id),
    now: c.shop.now().getTime(),
  });
  /** The account a change is about: another one than the owner's own. */
  const other = (request: FastifyRequest, id: number): number => {
    // Relies on the guard having stored the session for this request; without one `sessionOf`
    // throws a 401. Owner 7 sending a change for id 7 gets a 400, even when other owners exist.
    if (id === sessionOf(request).staff.id) {
      throw badRequest('your own account is changed by another owner');
    }
    return id;
  };

  return async (scope: FastifyInstance) => {
    const app = scope.withTypeProvider<TypeBoxTypeProvider>();
    // As an onRequest hook this runs before the body is parsed or validated. It answers 401
    // without a session and 403 for another role or a pending one-time password. Methods other
    // than GET and HEAD also need the CSRF token.
    const owner = c.auth.need(['owner']);

    app.get(
      '/staff',
      {
        onRequest: owner,
        schema: {
          operationId: 'listStaff',
          summary: 'Every staff account',
          tags: ['staff'],
          response: { 200: Holding('staff', Type.Array(Staff)) },
        },
      },
      async () => ({
        staff: await Promise.all((await c.staff.all()).map((r) => c.auth.staffJson(r))),
      }),
    );

    app.post(
      '/staff',
      {
        onRequest: owner,
        schema: {
          operationId: 'addStaff',
          summary: 'Adds a staff account with a one-time password',
          tags: ['staff'],
          body: strictObject({
            username: USERNAME,
            role: ROLE,
            clinics: Type.Optional(CLINICS),
          }),
          response: { 201: StaffWithPassword, ...refusals(409) },
        },
      },
      async (request, reply) => {
        const b = request.body;
        try {
          const { row, password } = await addStaff(
            changes(),
            b.username,
            b.role,
            b.clinics ?? [],
            hash,
          );
          const staff = await c.auth.staffJson(row);
          // The state before is null because the account is new. The state after is the reply's
          // JSON form, which has no password in it.
          await c.record(request, 'staff.add', `staff ${row.username}`, null, staff);
          return reply.code(201).send({ staff, password });
        } catch (error) {
          return refused(error);
        }
      },
    );

    /** One change of an account, audited as `staff.<action>`. */
    const applied = async (
      request: FastifyRequest,
      id: number,
      action: string,
      what: StaffChange,
    ) => {
      try {
        // `other` is evaluated before `changeStaff` starts, so a refused change to one's own
        // account touches nothing. Its 400 is no StaffError and passes through `refused` as it is.
        const { before, after } = await changeStaff(changes(), other(request, id), what);
        await c.record(request, `staff.${action}`, `staff ${before.username}`, before, after);
      } catch (error) {
        refused(error);
      }
    };
    /** A change that keeps the account, answered with it as it now is. */
    const changed = async (
      request: FastifyRequest,
      id: number,
      action: string,
      what: StaffChange,
    ) => {
      // Throws when the change is refused, so the lines below run only after it was stored and
      // audited.
      await applied(request, id, action, what);
      // Read again because the state `changeStaff` answers lacks the id and the must-change flag
      // that the reply carries. The row can be gone by now if another request removed the account
      // in between.
      const row = await c.staff.byId(id);
      if (!row) throw notFound('no such staff account');
      return { staff: await c.auth.staffJson(row) };
    };

    app.put(
      '/staff/:id/disabled',
      {
        onRequest: owner,
        schema: {
          ...accountChange('setStaffDisabled', 'Disables or enables an account'),
          body: strictObject({ disabled: Type.Boolean() }),
        },
      },
      async (request) => {
        const { id } = request.params;
        // Both directions end the account's sessions. Disabling an account that is already
        // disabled keeps its first disabling time.
        return request.body.disabled
          ? changed(request, id, 'disable', { kind: 'disable' })
          : changed(request, id, 'enable', { kind: 'enable' });
      },
    );

    app.put(
      '/staff/:id/role',
      {
        onRequest: owner,
        schema: {
          ...accountChange('setStaffRole', "Changes an account's role (and a vet's clinics)"),
          body: strictObject({ role: ROLE, clinics: Type.Optional(CLINICS) }),
        },
      },
      async (request) => {
        const b = request.body;
        // Left-out clinics count as an empty list, not as "keep": giving a vet the role vet again
        // without clinics clears the ones they had. Clinics sent with another role are refused
        // with a 400.
        return changed(request, request.params.id, 'role', {
          kind: 'role',
          role: b.role,
          clinics: b.clinics ?? [],
        });
      },
    );

    app.put(
      '/staff/:id/clinics',
      {
        onRequest: owner,
        schema: {
          ...accountChange('setStaffClinics', 'Changes the clinics a vet works with'),
          body: strictObject({ clinics: CLINICS }),
        },
      },
      async (request) => {
        const { clinics } = request.body;
        // Replaces the whole list and leaves the account's sessions open, unlike the other
        // changes. For an account that is not a vet, only an empty list is accepted.
        return changed(request, request.params.id, 'clinics', { kind: 'clinics', clinics });
      },
    );

    app.post(
      '/staff/:id/reset',
      {
        onRequest: owner,
        schema: {
          operationId: 'resetStaffPassword',
          summary: 'Gives an account a new one-time password; its sessions end',
          tags: ['staff'],
          params: ID,
          response: { 200: StaffWithPassword, ...refusals(404) },
        },
      },
      async (request) => {
        // Checked before the try block and before any hashing, so an owner cannot reset their own
        // password this way.
        const id = other(request, request.params.id);
        try {
          const { row, password } = await resetStaff(changes(), id, hash);
          // No states are logged, only that the reset took place.
          await c.record(request, 'staff.reset', `staff ${row.username}`, null, null);
          // `row` was read before the new password was stored, so its must-change flag may be out
          // of date. It serves only as a fallback if the account has been removed since.
          const fresh = (await c.staff.byId(id)) ?? row;
          return { staff: await c.auth.staffJson(fresh), password };
        } catch (error) {
          return refused(error);
        }
      },
    );

    app.delete(
      '/staff/:id',
      {
        onRequest: owner,
        schema: {
          operationId: 'removeStaff',
          summary: 'Removes an account',
          tags: ['staff'],
          params: ID,
          response: { 204: NoContent, ...refusals(404) },
        },
      },
      async (request, reply) => {
        // Nothing is left to read back after a removal, so this calls `applied` directly. The
        // audit entry then holds the last state as before and null as after.
        await applied(request, request.params.id, 'remove', { kind: 'remove' });
        return reply.code(204).send();
      },
    );

    app.get(
      '/audit',
      {
        onRequest: owner,
        schema: {
          operationId: 'readAuditLog',
          summary: 'A page of the audit log, narrowed by who, what and when',
          tags: ['staff'],
          querystring: AUDIT_QUERY,
          response: { 200: AuditPage },
        },
      },
      async (request) => auditPage(c.audit, c.shop.config.shopTimeZone, request.query),
    );
  };
}
