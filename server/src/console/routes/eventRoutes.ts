import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import Type from 'typebox';
import type { ConsoleContext } from '../consoleContext';
import { STAFF_ROLES } from '../db/staffRepository';
import { sessionOf } from '../staffAuth';
import { EventStream } from './replies';
import { strictObject } from './schemas';

const EVENT_ID = Type.String({ maxLength: 40 });

/** The live channel: a new order, an order moved on, slots held, booked or closed. */
export function eventRoutes(c: ConsoleContext) {
  return async (scope: FastifyInstance) => {
    const app = scope.withTypeProvider<TypeBoxTypeProvider>();
    app.get(
      '/events',
      {
        onRequest: c.auth.need(STAFF_ROLES),
        // A browser reconnecting by itself sends the last id as a header; a page opening the
        // stream anew can only put it in the address.
        schema: {
          operationId: 'streamEvents',
          summary: 'The live channel: new orders, orders moved on, slots held, booked or closed',
          tags: ['events'],
          querystring: strictObject({ lastEventId: Type.Optional(EVENT_ID) }),
          response: {
            200: {
              description: 'the events as they happen',
              content: { 'text/event-stream': { schema: EventStream } },
            },
          },
        },
      },
      async (request, reply) => {
        // A page of another site never gets the stream, even if a browser sent the cookie.
        c.auth.checkOrigin(request);
        const header = request.headers['last-event-id'];
        const { lastEventId } = request.query;
        const last = typeof header === 'string' && header !== '' ? header : lastEventId;
        const session = sessionOf(request);
        c.feed.subscribe(session.staff, reply, session.tokenHash, last?.slice(0, 40));
      },
    );
  };
}
