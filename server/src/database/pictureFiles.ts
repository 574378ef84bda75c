import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { pictureName } from '../pictures/pictureStore';
import type { SourceTable } from './sqliteTables';

/** The PostgreSQL table that holds what the SQLite shop keeps as files in its images folder. */
export const PICTURES: SourceTable = {
  name: 'pictures',
  columns: ['name', 'content_type', 'bytes', 'created_at'],
};

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
};

export function contentTypeOf(name: string): string {
  return CONTENT_TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Every file under `imagesDir` (sub-folders included) as a `pictures` row: its name relative to
 * the folder with `/` between folders (the address under /images/), its content type by its
 * extension, its bytes, and the time it was written (epoch milliseconds). A missing folder has
 * none; what is neither a file nor a folder (a link, a socket) is left out, and so is a file the
 * pictures table could not serve under its name (see `pictureName`) or one a write left half
 * done (`.part`). One file is read at a time.
 */
export async function* pictureRows(imagesDir: string): AsyncIterable<unknown[]> {
  for (const name of await fileNames(imagesDir, '')) {
    const file = path.join(imagesDir, ...name.split('/'));
    const [bytes, info] = await Promise.all([readFile(file), stat(file)]);
    yield [name, contentTypeOf(name), bytes, Math.floor(info.mtimeMs)];
  }
}

async function fileNames(root: string, under: string): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(path.join(root, under), { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT' && under === '') return [];
    throw error;
  }
  const names: string[] = [];
  for (const entry of entries.sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const name = under === '' ? entry.name : `${under}/${entry.name}`;
    if (entry.isDirectory()) names.push(...(await fileNames(root, name)));
    else if (entry.isFile() && pictureName(name) !== null && !name.endsWith('.part')) {
      names.push(name);
    }
  }
  return names;
}
