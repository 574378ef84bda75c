import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { woffToSfnt } from './woff';

const require = createRequire(import.meta.url);

/** The font package's version: converted files and drawn pictures are kept per version. */
export const FONT_VERSION = (require('@fontsource/almarai/package.json') as { version: string })
  .version;

/** The weights the drawings write in; each is a family of its own (see woffToSfnt). */
export const FONT_WEIGHTS = [400, 800] as const;
export type FontWeight = (typeof FONT_WEIGHTS)[number];

/** The family name a drawing gives for the app's font at `weight`. */
export const fontFamily = (weight: FontWeight) => `Almarai ${weight}`;

/**
 * The app's own font as plain font files in `dir` (written once), for the renderer. Only the
 * Arabic subset: drawn text is Arabic, with Arabic-Indic digits.
 */
export function fontFiles(dir: string): string[] {
  mkdirSync(dir, { recursive: true });
  return FONT_WEIGHTS.map((weight) => {
    const file = path.join(dir, `almarai-${FONT_VERSION}-arabic-${weight}.ttf`);
    if (!existsSync(file)) {
      const woff = readFileSync(
        require.resolve(`@fontsource/almarai/files/almarai-arabic-${weight}-normal.woff`),
      );
      const part = `${file}.${process.pid}.part`;
      writeFileSync(part, woffToSfnt(woff, fontFamily(weight)));
      renameSync(part, file);
    }
    return file;
  });
}
