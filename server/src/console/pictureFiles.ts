/**
 * How the files of one console picture are named under `images/catalogue/`. The catalogue
 * records `<base>.webp`, the widest WebP; the other files sit beside it under the same base.
 */

export type PictureKind = 'png' | 'jpg' | 'gif' | 'webp';

/** The folder under the images folder. */
export const CATALOGUE_DIR = 'catalogue';

/** The widths the app shows pictures at: a card, and the product screen on a 3x phone. */
export const PICTURE_WIDTHS = [360, 1080] as const;
export type PictureWidth = (typeof PICTURE_WIDTHS)[number];
const WIDEST: PictureWidth = 1080;

export const KIND_TYPES: Record<PictureKind, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};
export const KINDS = Object.keys(KIND_TYPES) as PictureKind[];

/** The name suffixes of a picture whose original is of `kind`, each after `<base>`. */
export function pictureFiles(kind: PictureKind) {
  return {
    original: `-original.${kind}`,
    webp: (width: PictureWidth) => (width === WIDEST ? '.webp' : `-${width}.webp`),
    /** In the original's own format; none for a WebP original (the WebP files serve). */
    own: (width: PictureWidth): string | null => (kind === 'webp' ? null : `-${width}.${kind}`),
  };
}

/** The width a `width` query asks for: the smallest kept that is as wide, else the widest. */
export function widthFor(asked: unknown): PictureWidth {
  const n = typeof asked === 'string' && /^\d{1,5}$/.test(asked) ? Number(asked) : WIDEST;
  return PICTURE_WIDTHS.find((w) => w >= n) ?? WIDEST;
}

/**
 * The files that may answer for the record name, best first: WebP at that width for a client
 * that takes it, else the original's format at that width, the original as sent (pictures
 * stored before the sized copies were made), and last the WebP, which every picture has.
 */
export function candidates(
  kind: PictureKind | null,
  takesWebp: boolean,
  width: PictureWidth,
): string[] {
  const webp = pictureFiles('webp');
  const best = [webp.webp(width), webp.webp(WIDEST)];
  if (takesWebp || kind === null || kind === 'webp') return [...new Set(best)];
  const own = pictureFiles(kind);
  const first = [own.own(width), own.original].filter((n): n is string => n !== null);
  return [...new Set([...first, ...best])];
}
