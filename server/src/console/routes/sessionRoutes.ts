/*
 * Opens, reports and closes staff sessions and changes the password of whoever is signed in.
 * Sign-in asks the limiter first, then verifies the password, tells the limiter the outcome and
 * only on success opens a session. The other routes stand behind `c.auth.need` and take their
 * session from `sessionOf`.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, forbidden, tooMany, unauthorized } from '../../http/errors';
import type { ConsoleContext } from '../consoleContext';
import { STAFF_ROLES } from '../db/staffRepository';
import { hashPassword, passwordProblem, verifyPassword } from '../passwords';
import { sessionOf } from '../staffAuth';
import { PASSWORD, strictObject, USERNAME } from './schemas';

const ALL = STAFF_ROLES;

/** Checked against when an account does not exist, so both answers take as long. */
let decoy: Promise<string> | null = null;

/** Sign-in, the session, the first password change and sign-out. */
export function sessionRoutes(c: ConsoleContext) {
  return async (app: FastifyInstance) => {
    app.post(
      '/session',
      {
        schema: {
          body: strictObject({ username: USERNAME, password: PASSWORD }, ['username', 'password']),
        },
      },
      async (request, reply) => {
        // There is no session to guard this route with yet, so it calls the origin check itself.
        c.auth.checkOrigin(request);
        const { username, password } = request.body as { username: string; password: string };
        const now = c.shop.now().getTime();
        // Asked before any hashing, so a blocked attempt costs little.
        if (c.limiter.blocked(username, request.ip, now)) throw tooMany();
        const row = c.staff.byUsername(username);
        // The promise is stored, not its result, so sign-ins that arrive together share one hash
        // and later ones reuse it.
        decoy ??= hashPassword('not a password of anyone');
        const ok = await verifyPassword(password, row?.password_hash ?? (await decoy));
        // `!row` must be tested too, as `ok` then speaks only of the decoy. One message covers
        // both cases, so the answer does not tell which usernames exist.
        if (!row || !ok) {
          c.limiter.fail(username, request.ip, now);
          throw unauthorized('wrong username or password');
        }
        c.limiter.succeed(username);
        const csrf = c.auth.open(row, request, reply);
        return { staff: c.auth.staffJson(row), csrf };
      },
    );

    app.get('/session', { onRequest: c.auth.need(ALL, true) }, async (request) => {
      const s = sessionOf(request);
      return { staff: s.staff, csrf: s.csrf };
    });

    app.delete('/session', { onRequest: c.auth.need(ALL, true) }, async (request, reply) => {
      c.auth.close(sessionOf(request), request, reply);
      return reply.code(204).send();
    });

    app.put(
      '/password',
      {
        onRequest: c.auth.need(ALL, true),
        schema: {
          body: strictObject({ current: PASSWORD, password: PASSWORD }, ['current', 'password']),
        },
      },
      async (request) => {
        const s = sessionOf(request);
        const { current, password } = request.body as { current: string; password: string };
        const row = c.staff.byId(s.staff.id);
        if (!row || !(await verifyPassword(current, row.password_hash))) {
          throw forbidden('wrong password');
        }
        const problem = passwordProblem(password);
        if (problem) throw badRequest(problem);
        // `current` has just been verified against the stored hash, so comparing the two texts is
        // enough to find an unchanged password.
        if (password === current) throw badRequest('choose a new password');
        c.staff.setPassword(row.id, await hashPassword(password), false);
        // This session is spared by its `tokenHash`, so the `csrf` returned below still belongs to
        // a live session.
        c.staff.endOtherSessions(row.id, s.tokenHash);
        c.record(request, 'password.change', `staff ${row.username}`, null, null);
        // `s.staff` was loaded before the change, hence the override of `mustChange`.
        return { staff: { ...s.staff, mustChange: false }, csrf: s.csrf };
      },
    );
  };
}
