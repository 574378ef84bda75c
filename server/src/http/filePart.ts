import type { FastifyRequest } from 'fastify';
import { badRequest, HttpError } from './errors';

const TOO_LARGE = new Set(['FST_REQ_FILE_TOO_LARGE']);

/**
 * The bytes of the multipart form's part "file". A request that is no multipart form, or has
 * no such part, or a form that cannot be read (no boundary, cut short, too many parts) is a
 * 400; only a file over the size limit is a 413.
 */
export async function filePart(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw badRequest('a multipart form with a "file" part is expected');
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
  if (bytes === null) throw badRequest('no "file" part');
  return bytes;
}
