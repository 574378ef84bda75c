import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { contentTypeOf } from '../database/pictureFiles';
import type { CustomerUploadRepository, UploadAllowance } from '../db/customerUploads';
import type { PictureStore } from '../pictures/pictureStore';
import { imageKind } from './imageKind';
import { tooMany } from './refusal';

/** Names the server gives uploaded pictures, relative to the images folder. */
export const UPLOAD_NAME = /^uploads\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/** Pictures larger than this many pixels are refused before they are decoded in full. */
const MAX_PIXELS = 40_000_000;
const DAY_MS = 24 * 60 * 60_000;

/** What one customer may upload in a rolling day. */
export const DAILY_UPLOADS: UploadAllowance = { pictures: 10, bytes: 20 * 1024 * 1024 };

const OVER_ALLOWANCE = 'بلغت الحد اليومي لرفع الصور (10 صور أو 20 ميغابايت)، حاول مرة أخرى غدًا';

/** The bytes sent are not a picture this shop takes, or do not decode as one. */
export class NotAPicture extends Error {}

/** Decodes the picture and writes it anew in its own format: only what decodes is kept. */
async function reencode(bytes: Buffer, kind: 'png' | 'jpg' | 'gif' | 'webp'): Promise<Buffer> {
  const animated = kind === 'gif' || kind === 'webp';
  const image = sharp(bytes, { limitInputPixels: MAX_PIXELS, animated, failOn: 'error' });
  if (kind === 'png') return image.png().toBuffer();
  // A photo is turned upright by its EXIF orientation; no metadata is written back.
  if (kind === 'jpg') return image.rotate().jpeg({ quality: 85 }).toBuffer();
  if (kind === 'gif') return image.gif().toBuffer();
  return image.webp({ quality: 85 }).toBuffer();
}

/**
 * Customers' pictures (profile photos): each upload is decoded and stored re-encoded, within a
 * daily allowance per customer; a picture no record names is removed a day after its upload.
 */
export class CustomerPictures {
  constructor(
    private readonly pictures: PictureStore,
    private readonly uploads: CustomerUploadRepository,
    private readonly now: () => Date,
  ) {}

  /** Stores the picture and answers its name; NotAPicture, or a tooMany refusal. */
  async store(customerId: number, bytes: Buffer): Promise<string> {
    const kind = imageKind(bytes);
    if (!kind) throw new NotAPicture('not a PNG, JPEG, GIF or WebP picture');
    // Refused before decoding when the day's allowance is spent already.
    const since = this.now().getTime() - DAY_MS;
    const used = await this.uploads.usage(customerId, since);
    if (
      used.pictures >= DAILY_UPLOADS.pictures ||
      used.bytes + bytes.length > DAILY_UPLOADS.bytes
    ) {
      throw this.overAllowance(used.first);
    }
    let encoded: Buffer;
    try {
      encoded = await reencode(bytes, kind);
    } catch {
      throw new NotAPicture('the picture cannot be read');
    }
    const name = `uploads/${randomBytes(16).toString('hex')}.${kind}`;
    const at = this.now().getTime();
    const upload = { name, customerId, bytes: bytes.length };
    if (!(await this.uploads.admit(upload, at, at - DAY_MS, DAILY_UPLOADS))) {
      throw this.overAllowance((await this.uploads.usage(customerId, at - DAY_MS)).first);
    }
    try {
      await this.pictures.put(name, contentTypeOf(name), encoded);
    } catch (error) {
      await this.uploads.remove(name);
      throw error;
    }
    return name;
  }

  /**
   * Removes the uploaded pictures that no record names (a customer's photo, the catalogue, a
   * stored document) and that were uploaded more than a day ago; answers how many went.
   */
  async sweep(): Promise<number> {
    const cutoff = this.now().getTime() - DAY_MS;
    const names = await this.pictures.list('uploads/');
    const referenced = await this.uploads.referenced();
    let removed = 0;
    for (const name of names) {
      if (
        !UPLOAD_NAME.test(name) ||
        referenced.has(name) ||
        (await this.uploads.inDocument(name))
      ) {
        continue;
      }
      // A picture whose upload is no longer recorded is as old as its writing.
      const at = (await this.uploads.createdAt(name)) ?? (await this.pictures.get(name))?.writtenAt;
      if (at === undefined || at > cutoff) continue;
      await this.pictures.remove([name]);
      await this.uploads.remove(name);
      removed++;
    }
    await this.uploads.prune(cutoff);
    return removed;
  }

  private overAllowance(first: number | null) {
    const retry = first === null ? DAY_MS : Math.max(1000, first + DAY_MS - this.now().getTime());
    return tooMany(retry, OVER_ALLOWANCE);
  }
}

/**
 * Sweeps unused customer pictures every `everyMs` while the server runs, one sweep at a time;
 * a failed sweep is handed to `onError`.
 */
export function sweepCustomerPictures(
  pictures: CustomerPictures,
  everyMs: number,
  onError: (error: unknown) => void,
): () => void {
  let sweeping = false;
  const timer = setInterval(() => {
    if (sweeping) return;
    sweeping = true;
    pictures
      .sweep()
      .catch(onError)
      .finally(() => {
        sweeping = false;
      });
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
