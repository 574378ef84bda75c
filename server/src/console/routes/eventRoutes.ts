import type { FastifyInstance } from 'fastify';
import type { ConsoleContext } from '../consoleContext';
import { STAFF_ROLES } from '../db/staffRepository';
import { sessionOf } from '../staffAuth';

/** The live channel: a new order, an order moved on, slots held, booked or closed. */
export function eventRoutes(c: ConsoleContext) {
  return async (app: FastifyInstance) => {
    app.get('/events', { onRequest: c.auth.need(STAFF_ROLES) }, async (request, reply) => {
      // A page of another site never gets the stream, even if a browser sent the cookie.
      c.auth.checkOrigin(request);
      const session = sessionOf(request);
      c.feed.subscribe(session.staff, reply, session.tokenHash);
    });
  };
}
