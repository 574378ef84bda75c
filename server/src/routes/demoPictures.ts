import type { FastifyInstance } from 'fastify';
import type { PictureStore } from '../pictures/pictureStore';
import { pictureHeaders } from './storedPictures';

/** The picture formats a demo picture is kept in, best first. */
const KINDS = [
  { ext: 'avif', type: 'image/avif' },
  { ext: 'webp', type: 'image/webp' },
  { ext: 'png', type: 'image/png' },
] as const;

/** The media types an Accept header takes by name (q above 0); wildcards name none. */
export function acceptedTypes(accept: string | undefined): Set<string> {
  const types = new Set<string>();
  for (const part of (accept ?? '').split(',')) {
    const [type = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    if (type !== '') types.add(type);
  }
  return types;
}

const NAME = /^([a-z0-9-]+)\.(png|webp|avif)$/;

/**
 * The demo picture `photo` (a record's path, "demo/….png") in the smallest format the client
 * takes by name other than PNG, as a data: address, when that file has at most `maxBytes`;
 * null otherwise. A picture this small costs less inside the page than a request of its own.
 */
export async function inlinePicture(
  pictures: PictureStore,
  photo: string,
  accept: string | undefined,
  maxBytes: number,
): Promise<string | null> {
  const match = /^demo\/([a-z0-9-]+)\.png$/.exec(photo);
  if (!match) return null;
  const accepted = acceptedTypes(accept);
  for (const kind of KINDS) {
    if (kind.ext === 'png' || !accepted.has(kind.type)) continue;
    const picture = await pictures.get(`demo/${match[1]}.${kind.ext}`);
    if (picture === null) continue;
    if (picture.bytes.length > maxBytes) return null;
    return `data:${kind.type};base64,${picture.bytes.toString('base64')}`;
  }
  return null;
}

/**
 * The generated demo pictures under /images/demo/. Records name the PNG; a client that says
 * it takes AVIF or WebP gets that twin instead, at a fraction of the size, at the same address
 * (so records and caches keep one path per picture). A file asked for by its own extension is
 * sent as it is.
 */
export async function demoPictureFiles(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { file: string } }>('/images/demo/:file', async (request, reply) => {
    const match = NAME.exec(request.params.file);
    if (!match) return reply.callNotFound();
    const [, base, ext] = match;
    const accepted = acceptedTypes(request.headers.accept);
    const candidates =
      ext === 'png'
        ? KINDS.filter((k) => k.ext === 'png' || accepted.has(k.type))
        : KINDS.filter((k) => k.ext === ext);
    pictureHeaders(reply);
    if (ext === 'png') reply.header('Vary', 'Accept');
    for (const kind of candidates) {
      const picture = await app.shop.pictures.get(`demo/${base}.${kind.ext}`);
      if (picture === null) continue;
      const etag = `W/"${kind.ext}-${picture.bytes.length.toString(36)}-${picture.writtenAt.toString(36)}"`;
      reply.header('ETag', etag).type(kind.type);
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.send(picture.bytes);
    }
    return reply.callNotFound();
  });
}
