import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

export const OPENAPI_PATH = '/pet/api/openapi.json';

/**
 * Collects the schemas of every route declared after it into an OpenAPI 3.1 description of
 * the customer API (the routes under /pet/api/), for peers that implement or test against it.
 */
export async function openApiDescription(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Velmora shop API',
        description:
          'The customer API of the Velmora pet shop and clinic. Refusals answer {"error": "<short text>"}.',
        version: '1',
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
    transform: ({ schema, url }) => ({
      schema: {
        ...schema,
        hide: schema?.hide === true || !url.startsWith('/pet/api/') || url === OPENAPI_PATH,
      },
      url,
    }),
  });
}

/** Serves the description once every route is known. */
export async function openApiRoute(app: FastifyInstance): Promise<void> {
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
}
