import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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
import type { PictureStore } from '../pictures/pictureStore';
import { acceptedTypes } from './demoPictures';
import { pictureHeaders } from './storedPictures';

/** A file of a console picture: its base and the suffix after it. */
const NAME = /^([0-9a-f]{32})((?:-(?:original|\d{1,5}))?\.(?:webp|png|jpg|gif))$/;

const typeOf = (suffix: string) =>
  KIND_TYPES[suffix.slice(suffix.lastIndexOf('.') + 1) as PictureKind];

/** Sends one picture with its validator, or answers false when it is not there. */
async function sendPicture(
  pictures: PictureStore,
  request: FastifyRequest,
  reply: FastifyReply,
  name: string,
  type: string,
): Promise<boolean> {
  const picture = await pictures.get(name);
  if (picture === null) return false;
  const etag = `W/"${picture.bytes.length.toString(36)}-${picture.writtenAt.toString(36)}"`;
  reply.header('ETag', etag).type(type);
  if (request.headers['if-none-match'] === etag) reply.code(304).send();
  else reply.send(picture.bytes);
  return true;
}

/**
 * The console's pictures under /images/catalogue/. The name a record holds is answered by
 * `Accept`: WebP to a client that takes it, the original's own format otherwise, at the width
 * `?width=` asks for (the widest when it asks none). Any other file of a picture is sent as it
 * is, the original as sent among them.
 */
export async function cataloguePictureFiles(app: FastifyInstance): Promise<void> {
  const pictures = app.shop.pictures;
  const named = (file: string) => `${CATALOGUE_DIR}/${file}`;

  /** The format the picture of `base` was uploaded in, from its kept original. */
  const kindOf = async (base: string): Promise<PictureKind | null> => {
    for (const kind of KINDS) {
      if (await pictures.has(named(`${base}${pictureFiles(kind).original}`))) return kind;
    }
    return null;
  };

  app.get<{ Params: { file: string }; Querystring: Record<string, unknown> }>(
    `/images/${CATALOGUE_DIR}/:file`,
    async (request, reply) => {
      const match = NAME.exec(request.params.file);
      if (!match) return reply.callNotFound();
      const [, base = '', suffix = ''] = match;
      pictureHeaders(reply);
      const send = (file: string) =>
        sendPicture(pictures, request, reply, named(base + file), typeOf(file));
      if (suffix !== '.webp') {
        if (await send(suffix)) return;
        return reply.callNotFound();
      }
      vary(reply, 'Accept');
      const takesWebp = acceptedTypes(request.headers.accept).has('image/webp');
      const kind = takesWebp ? null : await kindOf(base);
      for (const name of candidates(kind, takesWebp, widthFor(request.query.width))) {
        if (await send(name)) return;
      }
      return reply.callNotFound();
    },
  );
}
