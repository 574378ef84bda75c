import { renderAsync } from '@resvg/resvg-js';
import { createHash } from 'node:crypto';
import { copyFile, mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { FONT_VERSION, fontFiles } from './fonts';

/** One picture to make: an SVG document drawn at `width` × `height` pixels. */
export interface Drawing {
  /** File name without extension; the picture is written as `name.avif`, `.webp` and `.png`. */
  name: string;
  width: number;
  height: number;
  svg: string;
}

/** The default keep of drawn pictures, beside the server's installed packages. */
export const PICTURE_CACHE = fileURLToPath(
  new URL('../../../node_modules/.cache/velmora-pictures', import.meta.url),
);

/** Bumped when the encoding below changes, so cached pictures are made again. */
const ENCODING = `avif q50 e2; webp q75 e2; png palette q90 c9; almarai ${FONT_VERSION}`;

/** The formats each picture is written in, smallest first. */
export const FORMATS = ['avif', 'webp', 'png'] as const;
export type PictureFormat = (typeof FORMATS)[number];
type Encoded = Record<PictureFormat, Buffer>;

async function encode(drawing: Drawing, fonts: string[]): Promise<Encoded> {
  const image = await renderAsync(drawing.svg, {
    fitTo: { mode: 'width', value: drawing.width },
    font: { loadSystemFonts: false, fontFiles: fonts },
    shapeRendering: 2,
    textRendering: 2,
    logLevel: 'off',
  });
  if (image.width !== drawing.width || image.height !== drawing.height) {
    throw new Error(
      `${drawing.name}: drawn ${image.width}×${image.height}, wanted ${drawing.width}×${drawing.height}`,
    );
  }
  const raw = () =>
    sharp(image.pixels, { raw: { width: image.width, height: image.height, channels: 4 } });
  // Flat drawings: at these settings text and edges stay clean at a third of the PNG's size.
  const [avif, webp, png] = await Promise.all([
    raw().removeAlpha().avif({ quality: 50, effort: 2 }).toBuffer(),
    raw().removeAlpha().webp({ quality: 75, effort: 2 }).toBuffer(),
    raw().removeAlpha().png({ palette: true, quality: 90, compressionLevel: 9 }).toBuffer(),
  ]);
  return { avif, webp, png };
}

async function writeAtomically(file: string, bytes: Buffer): Promise<void> {
  const part = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
  await writeFile(part, bytes);
  await rename(part, file);
}

/** Where drawn pictures go, each by its file name ("ad-1.webp"). */
export interface PictureOut {
  write(file: string, bytes: Buffer): Promise<void>;
  /** Takes the keep's file `kept` as it is. */
  copy(kept: string, file: string): Promise<void>;
}

/** The pictures as files of `dir`, the keep's copied as files. */
function folderOut(dir: string): PictureOut {
  return {
    write: (file, bytes) => writeAtomically(path.join(dir, file), bytes),
    copy: (kept, file) => copyFile(kept, path.join(dir, file)),
  };
}

/** The pictures into `drawn`, by file name, for a store that is no folder. */
export function memoryOut(drawn: Map<string, Buffer>): PictureOut {
  return {
    write: async (file, bytes) => void drawn.set(file, bytes),
    copy: async (kept, file) => void drawn.set(file, await readFile(kept)),
  };
}

/**
 * Writes every drawing into `out` (a folder, made if need be) as AVIF, WebP and PNG. With
 * `cacheDir`, a drawing made before (same SVG, size and encoding) is copied from there instead
 * of drawn again: a fresh shop then costs file copies, not rendering.
 */
export async function renderPictures(
  drawings: Drawing[],
  out: string | PictureOut,
  cacheDir: string | null,
): Promise<void> {
  if (typeof out === 'string') await mkdir(out, { recursive: true });
  const to = typeof out === 'string' ? folderOut(out) : out;
  // The encoders run on the four threads of the runtime's pool, one image thread each by
  // default on Linux; a few threads per image make the first start several times shorter.
  const threads = sharp.concurrency();
  sharp.concurrency(Math.min(4, Math.max(threads, Math.floor(availableParallelism() / 4))));
  try {
    await renderAll(drawings, to, cacheDir);
  } finally {
    sharp.concurrency(threads);
  }
}

async function renderAll(
  drawings: Drawing[],
  out: PictureOut,
  cacheDir: string | null,
): Promise<void> {
  // The keep only saves time: one that cannot be made is done without.
  if (cacheDir !== null)
    cacheDir = await mkdir(cacheDir, { recursive: true }).then(
      () => cacheDir,
      () => null,
    );
  let fonts: string[] | null = null;
  const fontsNow = () =>
    (fonts ??= fontFiles(
      cacheDir === null ? path.join(tmpdir(), 'velmora-fonts') : path.join(cacheDir, 'fonts'),
    ));
  await Promise.all(
    drawings.map(async (d) => {
      const key = createHash('sha256')
        .update(`${ENCODING}\n${d.width}x${d.height}\n${d.svg}`)
        .digest('hex')
        .slice(0, 32);
      const cached = cacheDir === null ? null : path.join(cacheDir, key);
      if (cached !== null && FORMATS.every((f) => existsSync(`${cached}.${f}`))) {
        await Promise.all(FORMATS.map((f) => out.copy(`${cached}.${f}`, `${d.name}.${f}`)));
        return;
      }
      const encoded = await encode(d, fontsNow());
      await Promise.all(FORMATS.map((f) => out.write(`${d.name}.${f}`, encoded[f])));
      if (cached !== null) {
        await Promise.all(FORMATS.map((f) => writeAtomically(`${cached}.${f}`, encoded[f]))).catch(
          () => undefined,
        );
      }
    }),
  );
}
