import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { requireCustomer } from '../auth/bearer';
import { badRequest, HttpError } from '../http/errors';
import { BEARER } from '../http/schemas';
import { imageKind } from '../shop/imageKind';

/** Names the server gives uploaded pictures, relative to the images folder. */
export const UPLOAD_NAME = /^uploads\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

const TOO_LARGE = new Set(['FST_REQ_FILE_TOO_LARGE']);

/**
 * The bytes of the form's part "file"; null without one. A form that cannot be read (no
 * boundary, cut short, too many parts) is a 400; only a file over the size limit is a 413.
 */
async function filePart(request: FastifyRequest): Promise<Buffer | null> {
  let bytes: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'file' || bytes !== null) {
        part.file.resume();
        continue;
      }
      bytes = await part.toBuffer();
      if (part.file.truncated) throw new HttpError(413, 'file too large');
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && TOO_LARGE.has(code)) throw new HttpError(413, 'file too large');
    throw badRequest('malformed multipart form');
  }
  return bytes;
}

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
    if (!request.isMultipart()) throw badRequest('a multipart form with a "file" part is expected');
    const bytes = await filePart(request);
    if (bytes === null) throw badRequest('no "file" part');
    const kind = imageKind(bytes);
    if (!kind) throw new HttpError(415, 'not a PNG, JPEG, GIF or WebP picture');
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    const name = `uploads/${randomBytes(16).toString('hex')}.${kind}`;
    writeFileSync(path.join(app.shop.imagesDir, name), bytes, { flag: 'wx', mode: 0o600 });
    return reply.code(201).send({ name });
  });
}
