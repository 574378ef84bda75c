import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import {
  candidates,
  CATALOGUE_DIR,
  KIND_TYPES,
  KINDS,
  pictureFiles,
  widthFor,
  type PictureKind,
} from '../console/pictureFiles';
import { vary } from '../http/vary';
import { acceptedTypes } from './demoPictures';

/** A file of a console picture: its base and the suffix after it. */
const NAME = /^([0-9a-f]{32})((?:-(?:original|\d{1,5}))?\.(?:webp|png|jpg|gif))$/;

const typeOf = (suffix: string) =>
  KIND_TYPES[suffix.slice(suffix.lastIndexOf('.') + 1) as PictureKind];

/** Sends one file with its validator, or answers false when it is not there. */
async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  type: string,
): Promise<boolean> {
  const info = await stat(file).catch(() => null);
  if (info === null || !info.isFile()) return false;
  const etag = `W/"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`;
  reply.header('ETag', etag).type(type);
  const bytes = request.headers['if-none-match'] === etag ? null : await readFile(file);
  if (bytes === null) reply.code(304).send();
  else reply.send(bytes);
  return true;
}

/**
 * The console's pictures under /images/catalogue/. The name a record holds is answered by
 * `Accept`: WebP to a client that takes it, the original's own format otherwise, at the width
 * `?width=` asks for (the widest when it asks none). Any other file of a picture is sent as it
 * is, the original as sent among them.
 */
export async function cataloguePictureFiles(app: FastifyInstance): Promise<void> {
  const dir = path.join(app.shop.imagesDir, CATALOGUE_DIR);

  /** The format the picture of `base` was uploaded in, from its kept original. */
  const kindOf = async (base: string): Promise<PictureKind | null> => {
    for (const kind of KINDS) {
      const info = await stat(path.join(dir, `${base}${pictureFiles(kind).original}`)).catch(
        () => null,
      );
      if (info?.isFile()) return kind;
    }
    return null;
  };

  app.get<{ Params: { file: string }; Querystring: Record<string, unknown> }>(
    `/images/${CATALOGUE_DIR}/:file`,
    async (request, reply) => {
      const match = NAME.exec(request.params.file);
      if (!match) return reply.callNotFound();
      const [, base = '', suffix = ''] = match;
      reply
        .header('Cache-Control', 'public, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff');
      if (suffix !== '.webp') {
        if (await sendFile(request, reply, path.join(dir, base + suffix), typeOf(suffix))) return;
        return reply.callNotFound();
      }
      vary(reply, 'Accept');
      const takesWebp = acceptedTypes(request.headers.accept).has('image/webp');
      const kind = takesWebp ? null : await kindOf(base);
      for (const name of candidates(kind, takesWebp, widthFor(request.query.width))) {
        if (await sendFile(request, reply, path.join(dir, base + name), typeOf(name))) return;
      }
      return reply.callNotFound();
    },
  );
}
