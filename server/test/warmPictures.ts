import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { demoPlan } from '../src/seed/demoShop';
import { PICTURE_CACHE, renderPictures } from '../src/seed/pictures/render';

/**
 * Draws the demo pictures into the keep once before the test files run: every file seeds fresh
 * shops, and on a machine that has never drawn them they would all draw at the same time.
 */
export default async function warmPictures(): Promise<void> {
  const out = mkdtempSync(path.join(tmpdir(), 'velmora-warm-'));
  try {
    await renderPictures(demoPlan().drawings, out, PICTURE_CACHE);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
