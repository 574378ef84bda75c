/*
 * Opens, reads and ends staff sessions, and changes passwords. Sign-in and the password change
 * both send their password check through `checked`, which wraps it in a limiter claim and the
 * password queue. The other routes than sign-in pass `c.auth.need` first, and their handlers then
 * take the session from `sessionOf`. The `decoy` hash is module state, made at the first sign-in
 * and shared by later ones.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, forbidden, unauthorized } from '../../http/errors';
import { tooMany } from '../../shop/refusal';
import type { ConsoleContext } from '../consoleContext';
import { STAFF_ROLES } from '../db/staffRepository';
import { hashPassword, passwordProblem, verifyPassword } from '../passwords';
import type { ClaimOutcome } from '../signInLimiter';
import { sessionOf } from '../staffAuth';
import { NoContent, refusals, SessionReply } from './replies';
import { PASSWORD, strictObject, USERNAME } from './schemas';

const ALL = STAFF_ROLES;

/** Checked against when an account does not exist, so both answers take as long. */
let decoy: Promise<string> | null = null;

/** Sign-in, the session, the password change and sign-out. */
export function sessionRoutes(c: ConsoleContext) {
  /**
   * Checks a password of `username` under the limits: the try takes its place before the
   * (queued) check, and a wrong password keeps it. 429 when over a limit.
   */
  async function checked(
    request: FastifyRequest,
    username: string,
    check: () => Promise<boolean>,
  ): Promise<boolean> {
    // At sign-in the name is claimed as it was typed, so tries at names without an account are
    // limited too.
    const claim = await c.limiter.claim(username, request.ip, c.shop.now().getTime());
    if (!claim.ok) throw tooMany(claim.waitMs);
    // Stays `void` if the check throws instead of answering, so the claim then ends as neither a
    // success nor a failure.
    let outcome: ClaimOutcome = 'void';
    try {
      const ok = await c.passwords.run(check);
      outcome = ok ? 'success' : 'failure';
      return ok;
    } finally {
      // Awaited in `finally`, so an accepted claim is ended on both ways out, before the caller
      // gets its answer. A refused claim throws above the `try` and is not ended here.
      await claim.end(outcome);
    }
  }

  return async (scope: FastifyInstance) => {
    const app = scope.withTypeProvider<TypeBoxTypeProvider>();
    app.post(
      '/session',
      {
        schema: {
          operationId: 'signIn',
          summary: 'Signs in: sets the session cookie and answers the CSRF token',
          tags: ['session'],
          // The one route without a session: it opens one.
          security: [],
          body: strictObject({ username: USERNAME, password: PASSWORD }),
          response: { 200: SessionReply, ...refusals(429) },
        },
      },
      async (request, reply) => {
        c.auth.checkOrigin(request);
        const { username, password } = request.body;
        const row = await c.staff.byUsername(username);
        // Keeping the promise, not the finished hash, lets first sign-ins that arrive together
        // share one hashing.
        decoy ??= hashPassword('not a password of anyone');
        const stored = row?.password_hash ?? (await decoy);
        // A disabled account answers as a wrong password does, and counts as one.
        const ok = await checked(
          request,
          username,
          async () => (await verifyPassword(password, stored)) && !!row && row.disabled_at === null,
        );
        // `ok` can only be true when there is a row; testing `row` as well narrows its type for
        // the calls below.
        if (!row || !ok) throw unauthorized('wrong username or password');
        const csrf = await c.auth.open(row, request, reply);
        return { staff: await c.auth.staffJson(row), csrf };
      },
    );

    app.get(
      '/session',
      {
        onRequest: c.auth.need(ALL, true),
        schema: {
          operationId: 'getSession',
          summary: 'The signed-in staff member and the CSRF token of the session',
          tags: ['session'],
          response: { 200: SessionReply },
        },
      },
      async (request) => {
        const s = sessionOf(request);
        return { staff: s.staff, csrf: s.csrf };
      },
    );

    app.delete(
      '/session',
      {
        onRequest: c.auth.need(ALL, true),
        schema: {
          operationId: 'signOut',
          summary: 'Signs out: ends the session',
          tags: ['session'],
          response: { 204: NoContent },
        },
      },
      async (request, reply) => {
        await c.auth.close(sessionOf(request), request, reply);
        return reply.code(204).send();
      },
    );

    app.put(
      '/password',
      {
        onRequest: c.auth.need(ALL, true),
        schema: {
          operationId: 'changePassword',
          summary: "Changes the signed-in staff member's password; their other sessions end",
          tags: ['session'],
          body: strictObject({ current: PASSWORD, password: PASSWORD }),
          response: { 200: SessionReply, ...refusals(429) },
        },
      },
      async (request) => {
        const s = sessionOf(request);
        const { current, password } = request.body;
        // These tests come before `checked`, so a new password refused here uses up no try.
        const problem = passwordProblem(password);
        if (problem) throw badRequest(problem);
        if (password === current) throw badRequest('choose a new password');
        // Read again for the stored hash; the account may also have gone since the session was
        // admitted.
        const row = await c.staff.byId(s.staff.id);
        if (!row) throw unauthorized();
        // Wrong current passwords are limited as wrong passwords at sign-in are.
        const ok = await checked(request, row.username, () =>
          verifyPassword(current, row.password_hash),
        );
        // A 403, because the session still stands and only the password given was wrong.
        if (!ok) throw forbidden('wrong password');
        const hashed = await c.passwords.run(() => hashPassword(password));
        // Saved before the other sessions end: in the reverse order, a sign-in with the old
        // password in between would leave its session open.
        await c.staff.setPassword(row.id, hashed, false);
        // Every other session of the account ends, and the live streams they hold.
        await c.auth.endOthersOf(row.id, s.tokenHash);
        // Both states are null, so neither hash is passed to the audit log.
        await c.record(request, 'password.change', `staff ${row.username}`, null, null);
        // `s.staff` was loaded before the change, so `mustChange` is overridden here.
        return { staff: { ...s.staff, mustChange: false }, csrf: s.csrf };
      },
    );
  };
}
