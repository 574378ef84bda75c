import fastifySwagger, { type SwaggerTransform } from '@fastify/swagger';
import type { FastifyInstance, FastifySchema } from 'fastify';
import { ErrorReply } from '../http/schemas';
import { API_TAGS } from './apiTags';

export const OPENAPI_PATH = '/pet/api/openapi.json';

/** The customer API's routes are described; every other route, and the description, are not. */
const customerApiOnly: SwaggerTransform = ({ schema, url }) => ({
  schema: {
    ...schema,
    hide: schema?.hide === true || !url.startsWith('/pet/api/') || url === OPENAPI_PATH,
  },
  url,
});

interface ParamsSchema {
  properties?: Record<string, unknown>;
  required?: string[];
}

/**
 * For a route whose path ends in a wildcard ("/product/name/*"): describes the rest of the
 * path as the path parameter `name`, since OpenAPI has no unnamed parameters. The route
 * itself still reads it as "*".
 */
export const namedWildcard =
  (name: string): SwaggerTransform =>
  (route) => {
    const described = customerApiOnly(route);
    const params = (described.schema.params ?? {}) as ParamsSchema;
    const { '*': wildcard, ...others } = params.properties ?? {};
    const schema: FastifySchema = {
      ...described.schema,
      params: {
        ...params,
        properties: { ...others, [name]: wildcard },
        required: (params.required ?? []).map((key) => (key === '*' ? name : key)),
      },
    };
    return { schema, url: described.url.replace(/\*$/, `:${name}`) };
  };

/**
 * Collects the schemas of every route declared after it into an OpenAPI 3.1 description of
 * the customer API (the routes under /pet/api/), for peers that implement or test against it.
 */
export async function openApiDescription(app: FastifyInstance): Promise<void> {
  // Every refusal's reply refers to this one schema, named by its id in the description.
  app.addSchema(ErrorReply);
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Velmora shop API',
        description:
          'The customer API of the Velmora pet shop and clinic. Refusals answer {"error": "<short text>"}.',
        version: '1',
      },
      // The paths are whole, from the root of the server that serves this document.
      servers: [{ url: '/', description: 'the shop server that serves this description' }],
      tags: API_TAGS.map((tag) => ({ ...tag })),
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
    refResolver: {
      buildLocalReference: (json, _baseUri, _fragment, i) =>
        typeof json.$id === 'string' ? json.$id : `def-${i}`,
    },
    transform: customerApiOnly,
  });
}

/** Serves the description once every route is known. */
export async function openApiRoute(app: FastifyInstance): Promise<void> {
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
}
