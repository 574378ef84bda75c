import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance, RouteOptions } from 'fastify';
import Type from 'typebox';
import type { ConsoleContext } from './consoleContext';
import { ErrorReply } from './routes/replies';
import { CSRF_HEADER, SESSION_COOKIE } from './staffAuth';

export const CONSOLE_OPENAPI_PATH = '/console/api/openapi.json';

/** The name the console's document generator is decorated under, apart from the customer one. */
const DECORATOR = 'consoleSwagger';

const TAGS: [string, string][] = [
  ['session', 'Signing in and out, the session and its password'],
  ['staff', 'Staff accounts and the audit log'],
  ['orders', 'The orders board'],
  ['payments', 'Wallet payments paid back by hand'],
  ['bookings', 'Bookings per clinic and day, walk-ins and closed slots or days'],
  ['catalogue', 'Products, categories, advertisements, services and their pictures'],
  ['clinics', 'Clinics, the services they offer and their weekly slots'],
  ['customers', 'Customers, their pushes and the app settings'],
  ['delivery', 'Delivery locations and their prices'],
  ['numbers', "The owner's figures and exports"],
  ['events', 'The live channel'],
  ['document', 'This description'],
];

const SAFE_METHODS = new Set(['GET', 'HEAD']);

/** A session's reads need its cookie; its changes also the CSRF token the session was given. */
const READ = [{ staffSession: [] }];
const CHANGE = [{ staffSession: [], csrfToken: [] }];

type RouteSchema = NonNullable<RouteOptions['schema']> & {
  security?: unknown;
  response?: Record<string, unknown>;
};

/**
 * The refusals every route gives by how it is guarded, added to those it names itself: no
 * live session (401), a role, an unchanged one-time password, an Origin or CSRF token that do
 * not hold (403); for a schema'd request a bad one (400), and for a body one too large (413)
 * or of another type (415).
 */
function describeGuards(route: RouteOptions): void {
  const schema: RouteSchema = (route.schema ??= {}) as RouteSchema;
  const method = String(route.method).toUpperCase();
  schema.security ??= SAFE_METHODS.has(method) ? READ : CHANGE;
  const response = (schema.response ??= {});
  const statuses = [401, 403];
  if (schema.params || schema.querystring || schema.body) statuses.push(400);
  if (schema.body) statuses.push(413, 415);
  for (const status of statuses) response[status] ??= ErrorReply;
}

/**
 * Collects the schemas of the console routes declared after it, in this context only, into an
 * OpenAPI 3.1 description of the console's API; the customer API keeps its own document.
 */
export async function consoleApiDescription(api: FastifyInstance): Promise<void> {
  api.addHook('onRoute', describeGuards);
  await api.register(fastifySwagger, {
    decorator: DECORATOR,
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Velmora staff console API',
        description:
          'The API of the staff console, for signed-in staff only. Refusals answer {"error": "<short text>"}.',
        version: '1',
        license: { name: 'Proprietary', identifier: 'LicenseRef-Proprietary' },
      },
      servers: [{ url: '/' }],
      tags: TAGS.map(([name, description]) => ({ name, description })),
      components: {
        securitySchemes: {
          staffSession: { type: 'apiKey', in: 'cookie', name: SESSION_COOKIE },
          csrfToken: { type: 'apiKey', in: 'header', name: CSRF_HEADER },
        },
      },
    },
  });
}

/** Serves the description to the owner: it lists every private route, theirs among them. */
export function consoleApiDocument(c: ConsoleContext) {
  return async (api: FastifyInstance) => {
    api.get(
      '/openapi.json',
      {
        onRequest: c.auth.need(['owner']),
        schema: {
          operationId: 'getConsoleApiDocument',
          summary: "The console API's OpenAPI description",
          tags: ['document'],
          response: {
            200: Type.Object({}, { description: 'an OpenAPI 3.1 document' }),
          },
        },
      },
      async () => {
        const describe = api.getDecorator<() => unknown>(DECORATOR);
        return describe();
      },
    );
  };
}
