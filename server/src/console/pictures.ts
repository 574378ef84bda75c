import { randomBytes } from 'node:crypto';
import sharp, { type Sharp } from 'sharp';
import { badRequest, HttpError } from '../http/errors';
import type { PictureStore } from '../pictures/pictureStore';
import { imageKind } from '../shop/imageKind';
import { contentTypeOf } from '../database/pictureFiles';
import { CATALOGUE_DIR, PICTURE_WIDTHS, pictureFiles, type PictureKind } from './pictureFiles';

/** What a product or banner picture is stored as: the name the catalogue holds. */
export const PICTURE_NAME = /^catalogue\/[0-9a-f]{32}\.webp$/;

/** Pictures larger than this many pixels are refused before they are decoded. */
const MAX_PIXELS = 40_000_000;

/** The original's format, re-encoded at a width the app shows, for clients without WebP. */
function inKind(image: Sharp, kind: PictureKind): Sharp {
  switch (kind) {
    case 'png':
      return image.png();
    case 'jpg':
      return image.jpeg({ quality: 85, mozjpeg: true });
    case 'gif':
      return image.gif();
    case 'webp':
      return image.webp({ quality: 82 });
  }
}

/** Every file of one picture but the original, encoded from `bytes`; throws if they do not decode. */
async function renditions(bytes: Buffer, kind: PictureKind): Promise<Map<string, Buffer>> {
  const meta = await sharp(bytes).metadata();
  if ((meta.width ?? 0) * (meta.height ?? 0) > MAX_PIXELS) {
    throw new HttpError(413, 'the picture has more than 40 million pixels');
  }
  const files = pictureFiles(kind);
  const out = new Map<string, Buffer>();
  for (const width of PICTURE_WIDTHS) {
    // Decoded in full under the pixel limit, turned upright, never enlarged.
    const sized = () =>
      sharp(bytes, { limitInputPixels: MAX_PIXELS })
        .rotate()
        .resize({ width, withoutEnlargement: true });
    out.set(files.webp(width), await sized().webp({ quality: 82 }).toBuffer());
    const own = files.own(width);
    if (own !== null) out.set(own, await inKind(sized(), kind).toBuffer());
  }
  return out;
}

/**
 * Stores an uploaded picture: its bytes must be a PNG, JPEG, GIF or WebP picture that decodes
 * within the pixel limit; nothing is written otherwise. It is kept as sent
 * (`<name>-original.<kind>`), and at each width the app asks for, as WebP and in its own format;
 * the catalogue records the name of the widest WebP.
 */
export async function storePicture(pictures: PictureStore, bytes: Buffer): Promise<string> {
  const kind = imageKind(bytes);
  if (!kind) throw new HttpError(415, 'not a PNG, JPEG, GIF or WebP picture');
  let files: Map<string, Buffer>;
  try {
    files = await renditions(bytes, kind);
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError(415, 'the picture cannot be read');
  }
  const base = randomBytes(16).toString('hex');
  const write = (suffix: string, data: Buffer) => {
    const name = `${CATALOGUE_DIR}/${base}${suffix}`;
    return pictures.put(name, contentTypeOf(name), data);
  };
  await write(pictureFiles(kind).original, bytes);
  for (const [suffix, data] of files) await write(suffix, data);
  return `${CATALOGUE_DIR}/${base}.webp`;
}

/** Refuses a picture a record is about to name anew unless it is one the console stored. */
export function checkNewPicture(photo: unknown): void {
  if (typeof photo !== 'string' || !PICTURE_NAME.test(photo))
    throw badRequest('"photo" must name an uploaded picture');
}
