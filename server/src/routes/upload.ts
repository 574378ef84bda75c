import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { requireCustomer } from '../auth/bearer';
import { badRequest, HttpError } from '../http/errors';
import { imageKind } from '../shop/imageKind';

/** Names the server gives uploaded pictures, relative to the images folder. */
export const UPLOAD_NAME = /^uploads\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/** A picture upload: checked by its bytes, stored under a random name, answered {"name"}. */
export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const dir = path.join(app.shop.imagesDir, 'uploads');

  app.post('/clinics/upload', async (request, reply) => {
    requireCustomer(request, app.shop.repos.customers);
    if (!request.isMultipart()) throw badRequest('a multipart form with a "file" part is expected');
    let bytes: Buffer | null = null;
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'file' || bytes !== null) {
        part.file.resume();
        continue;
      }
      bytes = await part.toBuffer();
      if (part.file.truncated) throw new HttpError(413, 'file too large');
    }
    if (bytes === null) throw badRequest('no "file" part');
    const kind = imageKind(bytes);
    if (!kind) throw new HttpError(415, 'not a PNG, JPEG, GIF or WebP picture');
    mkdirSync(dir, { recursive: true });
    const name = `uploads/${randomBytes(16).toString('hex')}.${kind}`;
    writeFileSync(path.join(app.shop.imagesDir, name), bytes, { flag: 'wx' });
    return reply.code(201).send({ name });
  });
}
