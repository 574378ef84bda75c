import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { HttpError } from '../http/errors';
import { imageKind } from '../shop/imageKind';

/** What a product or banner picture is stored as: the name the catalogue holds. */
export const PICTURE_NAME = /^catalogue\/[0-9a-f]{32}\.webp$/;

/** Wide enough for the product screen on a 3x phone; the cards show it smaller. */
const WIDTH = 1080;
/** Pictures larger than this many pixels are refused before they are decoded in full. */
const MAX_PIXELS = 40_000_000;

/**
 * Stores an uploaded picture: its bytes must be a PNG, JPEG, GIF or WebP picture that decodes;
 * it is kept as sent (`<name>-original.<kind>`), and as a WebP no wider than the app shows it,
 * whose name the catalogue records.
 */
export async function storePicture(imagesDir: string, bytes: Buffer): Promise<string> {
  const kind = imageKind(bytes);
  if (!kind) throw new HttpError(415, 'not a PNG, JPEG, GIF or WebP picture');
  let webp: Buffer;
  try {
    webp = await sharp(bytes, { limitInputPixels: MAX_PIXELS })
      .rotate()
      .resize({ width: WIDTH, withoutEnlargement: true })
      .webp({ quality: 82 })
      .toBuffer();
  } catch {
    throw new HttpError(415, 'the picture cannot be read');
  }
  const dir = path.join(imagesDir, 'catalogue');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const base = randomBytes(16).toString('hex');
  writeFileSync(path.join(dir, `${base}-original.${kind}`), bytes, { flag: 'wx', mode: 0o600 });
  writeFileSync(path.join(dir, `${base}.webp`), webp, { flag: 'wx', mode: 0o600 });
  return `catalogue/${base}.webp`;
}
