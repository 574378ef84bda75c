import type { FastifyInstance } from 'fastify';
import { badRequest, conflict } from '../../http/errors';
import { AUDIT_QUERY, auditPage, type AuditQuery } from '../auditQuery';
import type { ConsoleContext } from '../consoleContext';
import { STAFF_ROLES, type StaffRole } from '../db/staffRepository';
import { addStaff, StaffError } from '../staffAccounts';
import { strictObject, USERNAME } from './schemas';

/** Staff accounts and the audit log: the owner's alone. */
export function staffRoutes(c: ConsoleContext) {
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
          body: strictObject(
            {
              username: USERNAME,
              role: { type: 'string', enum: [...STAFF_ROLES] },
              clinics: { type: 'array', maxItems: 100, items: { type: 'integer', minimum: 1 } },
            },
            ['username', 'role'],
          ),
        },
      },
      async (request, reply) => {
        const b = request.body as { username: string; role: StaffRole; clinics?: number[] };
        try {
          const { row, password } = await addStaff(
            {
              staff: c.staff,
              clinicExists: (id) => c.shop.repos.clinics.clinic(id) !== undefined,
              now: c.shop.now().getTime(),
            },
            b.username,
            b.role,
            b.clinics ?? [],
          );
          const staff = c.auth.staffJson(row);
          c.record(request, 'staff.add', `staff ${row.username}`, null, staff);
          return reply.code(201).send({ staff, password });
        } catch (error) {
          if (error instanceof StaffError) {
            throw error.taken ? conflict(error.message) : badRequest(error.message);
          }
          throw error;
        }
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
