import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, conflict, notFound } from '../../http/errors';
import { AUDIT_QUERY, auditPage, type AuditQuery } from '../auditQuery';
import type { ConsoleContext } from '../consoleContext';
import { STAFF_ROLES, type StaffRole } from '../db/staffRepository';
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
import { ID, ROW_ID, strictObject, USERNAME } from './schemas';

const ROLE = { type: 'string', enum: [...STAFF_ROLES] } as const;
const CLINICS = { type: 'array', maxItems: 100, items: ROW_ID } as const;

/** A staff rule broken is the caller's mistake: 404, 409 or 400 with its text. */
function refused(error: unknown): never {
  if (error instanceof StaffError) {
    if (error.missing) throw notFound(error.message);
    throw error.taken ? conflict(error.message) : badRequest(error.message);
  }
  throw error;
}

/** Staff accounts and the audit log: the owner's alone. */
export function staffRoutes(c: ConsoleContext) {
  const hash = (password: string) => c.passwords.run(() => hashPassword(password));
  const changes = (): StaffChanges => ({
    staff: c.staff,
    clinicExists: (id) => c.shop.repos.clinics.clinic(id) !== undefined,
    endSessions: (id) => c.auth.endAllOf(id),
    now: c.shop.now().getTime(),
  });
  /** The account a change is about: another one than the owner's own. */
  const other = (request: FastifyRequest): number => {
    const { id } = request.params as { id: number };
    if (id === sessionOf(request).staff.id) {
      throw badRequest('your own account is changed by another owner');
    }
    return id;
  };

  return async (app: FastifyInstance) => {
    const owner = c.auth.need(['owner']);

    app.get('/staff', { onRequest: owner }, async () => ({
      staff: c.staff.all().map((r) => c.auth.staffJson(r)),
    }));

    app.post(
      '/staff',
      {
        onRequest: owner,
        schema: {
          body: strictObject({ username: USERNAME, role: ROLE, clinics: CLINICS }, [
            'username',
            'role',
          ]),
        },
      },
      async (request, reply) => {
        const b = request.body as { username: string; role: StaffRole; clinics?: number[] };
        try {
          const { row, password } = await addStaff(
            changes(),
            b.username,
            b.role,
            b.clinics ?? [],
            hash,
          );
          const staff = c.auth.staffJson(row);
          c.record(request, 'staff.add', `staff ${row.username}`, null, staff);
          return reply.code(201).send({ staff, password });
        } catch (error) {
          return refused(error);
        }
      },
    );

    /** One change of an account, audited as `staff.<action>`. */
    const change = (request: FastifyRequest, action: string, what: StaffChange) => {
      const id = other(request);
      try {
        const { before, after } = changeStaff(changes(), id, what);
        c.record(request, `staff.${action}`, `staff ${before.username}`, before, after);
      } catch (error) {
        refused(error);
      }
      const row = c.staff.byId(id);
      return row ? { staff: c.auth.staffJson(row) } : null;
    };

    app.put(
      '/staff/:id/disabled',
      {
        onRequest: owner,
        schema: {
          params: ID,
          body: strictObject({ disabled: { type: 'boolean' } }, ['disabled']),
        },
      },
      async (request) => {
        const { disabled } = request.body as { disabled: boolean };
        return disabled
          ? change(request, 'disable', { kind: 'disable' })
          : change(request, 'enable', { kind: 'enable' });
      },
    );

    app.put(
      '/staff/:id/role',
      {
        onRequest: owner,
        schema: {
          params: ID,
          body: strictObject({ role: ROLE, clinics: CLINICS }, ['role']),
        },
      },
      async (request) => {
        const b = request.body as { role: StaffRole; clinics?: number[] };
        return change(request, 'role', { kind: 'role', role: b.role, clinics: b.clinics ?? [] });
      },
    );

    app.put(
      '/staff/:id/clinics',
      {
        onRequest: owner,
        schema: { params: ID, body: strictObject({ clinics: CLINICS }, ['clinics']) },
      },
      async (request) => {
        const { clinics } = request.body as { clinics: number[] };
        return change(request, 'clinics', { kind: 'clinics', clinics });
      },
    );

    app.post('/staff/:id/reset', { onRequest: owner, schema: { params: ID } }, async (request) => {
      const id = other(request);
      try {
        const { row, password } = await resetStaff(changes(), id, hash);
        c.record(request, 'staff.reset', `staff ${row.username}`, null, null);
        const fresh = c.staff.byId(id) ?? row;
        return { staff: c.auth.staffJson(fresh), password };
      } catch (error) {
        return refused(error);
      }
    });

    app.delete(
      '/staff/:id',
      { onRequest: owner, schema: { params: ID } },
      async (request, reply) => {
        change(request, 'remove', { kind: 'remove' });
        return reply.code(204).send();
      },
    );

    app.get(
      '/audit',
      {
        onRequest: owner,
        schema: {
          querystring: AUDIT_QUERY,
        },
      },
      async (request) =>
        auditPage(c.audit, c.shop.config.shopTimeZone, request.query as AuditQuery),
    );
  };
}
