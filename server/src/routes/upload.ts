/*
 * Registers one route that takes a signed-in customer's picture from a multipart form and hands
 * its bytes, with the customer's id, to the picture store, whose name for it goes back with a 201.
 */
import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../auth/bearer';
import { HttpError } from '../http/errors';
import { filePart } from '../http/filePart';
import { BEARER, refusals, SIGNED_IN } from '../http/schemas';
import { operation } from './apiTags';
import { NotAPicture } from '../shop/customerPictures';

export { UPLOAD_NAME } from '../shop/customerPictures';

/** A picture upload: decoded, stored re-encoded under a random name, answered {"name"}. */
export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  // Fastify serialises the 201 reply by this schema, so a member added to the reply but not listed
  // here would be dropped.
  const schema = {
    ...operation('customer', 'uploadPicture', 'Uploads a picture for the customer to use'),
    security: BEARER,
    consumes: ['multipart/form-data'],
    response: {
      201: { type: 'object', properties: { name: { type: 'string' } } },
      ...refusals({
        400: 'no multipart form with a "file" part, or one that cannot be read',
        401: SIGNED_IN,
        413: 'the file is larger than the upload limit',
        415: 'the file is no PNG, JPEG, GIF or WebP picture, or cannot be read',
        429: "over the customer's upload allowance: Retry-After says when to try again",
      }),
    },
  };
  // The form is read part by part below, never as a body, so its schema is in the description
  // only and never validates.
  const form = {
    type: 'object',
    properties: { file: { type: 'string', contentMediaType: 'application/octet-stream' } },
    required: ['file'],
  };
  // Adds the form to a copy, so the schema Fastify validates by stays without a body.
  const swaggerTransform = ({ schema, url }: { schema: object; url: string }) => ({
    schema: { ...schema, body: form },
    url,
  });

  app.post('/clinics/upload', { schema, config: { swaggerTransform } }, async (request, reply) => {
    // Runs before the form is read, so a request refused here never gets as far as its file.
    const me = await requireCustomer(request, app.shop.repos.customers);
    const bytes = await filePart(request);
    try {
      const name = await app.shop.customerPictures.store(me.id, bytes);
      return reply.code(201).send({ name });
    } catch (error) {
      // Only the store's own refusal becomes a 415, keeping its message; other errors pass on
      // unchanged.
      if (error instanceof NotAPicture) throw new HttpError(415, error.message);
      throw error;
    }
  });
}
