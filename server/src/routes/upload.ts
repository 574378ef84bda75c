import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { requireCustomer } from '../auth/bearer';
import { HttpError } from '../http/errors';
import { filePart } from '../http/filePart';
import { BEARER } from '../http/schemas';
import { imageKind } from '../shop/imageKind';

/** Names the server gives uploaded pictures, relative to the images folder. */
export const UPLOAD_NAME = /^uploads\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/** A picture upload: checked by its bytes, stored under a random name, answered {"name"}. */
export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const dir = path.join(app.shop.imagesDir, 'uploads');

  const schema = {
    security: BEARER,
    consumes: ['multipart/form-data'],
    response: { 201: { type: 'object', properties: { name: { type: 'string' } } } },
  };
  // The form is read part by part below, never as a body, so its schema is in the description
  // only and never validates.
  const form = {
    type: 'object',
    properties: { file: { type: 'string', contentMediaType: 'application/octet-stream' } },
    required: ['file'],
  };
  const swaggerTransform = ({ schema, url }: { schema: object; url: string }) => ({
    schema: { ...schema, body: form },
    url,
  });

  app.post('/clinics/upload', { schema, config: { swaggerTransform } }, async (request, reply) => {
    requireCustomer(request, app.shop.repos.customers);
    const bytes = await filePart(request);
    const kind = imageKind(bytes);
    if (!kind) throw new HttpError(415, 'not a PNG, JPEG, GIF or WebP picture');
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    const name = `uploads/${randomBytes(16).toString('hex')}.${kind}`;
    writeFileSync(path.join(app.shop.imagesDir, name), bytes, { flag: 'wx', mode: 0o600 });
    return reply.code(201).send({ name });
  });
}
