import type { FastifyInstance } from 'fastify';
import type { ConsoleContext } from '../consoleContext';
import { STAFF_ROLES } from '../db/staffRepository';
import { sessionOf } from '../staffAuth';
import { strictObject } from './schemas';

const EVENT_ID = { type: 'string', maxLength: 40 } as const;

/** The live channel: a new order, an order moved on, slots held, booked or closed. */
export function eventRoutes(c: ConsoleContext) {
  return async (app: FastifyInstance) => {
    app.get(
      '/events',
      {
        onRequest: c.auth.need(STAFF_ROLES),
        // A browser reconnecting by itself sends the last id as a header; a page opening the
        // stream anew can only put it in the address.
        schema: { querystring: strictObject({ lastEventId: EVENT_ID }) },
      },
      async (request, reply) => {
        // A page of another site never gets the stream, even if a browser sent the cookie.
        c.auth.checkOrigin(request);
        const header = request.headers['last-event-id'];
        const { lastEventId } = request.query as { lastEventId?: string };
        const last = typeof header === 'string' && header !== '' ? header : lastEventId;
        const session = sessionOf(request);
        c.feed.subscribe(session.staff, reply, session.tokenHash, last?.slice(0, 40));
      },
    );
  };
}
