import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { contentTypeOf } from '../database/pictureFiles';
import {
  pictureName,
  type NewPicture,
  type PictureStore,
  type StoredPicture,
} from './pictureStore';

/**
 * The pictures as files of the images folder, their type by their extension. Written files are
 * the server user's alone (0600, folders 0700), like the rest of the data folder.
 */
export class FolderPictureStore implements PictureStore {
  /** `root` is the images folder, served as it is under /images/. */
  constructor(readonly root: string) {}

  async get(name: string): Promise<StoredPicture | null> {
    const file = this.fileOf(name);
    if (file === null) return null;
    try {
      const [bytes, info] = await Promise.all([readFile(file), stat(file)]);
      return { contentType: contentTypeOf(name), bytes, writtenAt: Math.floor(info.mtimeMs) };
    } catch (error) {
      if (missing(error)) return null;
      throw error;
    }
  }

  async has(name: string): Promise<boolean> {
    const file = this.fileOf(name);
    if (file === null) return false;
    try {
      return (await stat(file)).isFile();
    } catch (error) {
      if (missing(error)) return false;
      throw error;
    }
  }

  async put(name: string, _contentType: string, bytes: Buffer): Promise<void> {
    const file = this.fileOf(name);
    if (file === null) throw new Error(`not a picture name: ${name}`);
    await mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
    // Written aside and renamed, so a reader never sees half a picture.
    const part = `${file}.${randomBytes(6).toString('hex')}.part`;
    try {
      await writeFile(part, bytes, { mode: 0o600 });
      await rename(part, file);
    } catch (error) {
      await rm(part, { force: true });
      throw error;
    }
  }

  async putAll(pictures: readonly NewPicture[]): Promise<void> {
    for (const p of pictures) await this.put(p.name, p.contentType, p.bytes);
  }

  async remove(names: readonly string[]): Promise<void> {
    for (const name of names) {
      const file = this.fileOf(name);
      if (file !== null) await rm(file, { force: true });
    }
  }

  async list(folder: string): Promise<string[]> {
    const under = folder.replace(/\/+$/, '');
    const dir = under === '' ? this.root : this.fileOf(under);
    if (dir === null) return [];
    try {
      const entries = await readdir(dir, { withFileTypes: true });
      return entries
        .filter((e) => e.isFile() && !e.name.endsWith('.part'))
        .map((e) => (under === '' ? e.name : `${under}/${e.name}`))
        .sort();
    } catch (error) {
      if (missing(error)) return [];
      throw error;
    }
  }

  async close(): Promise<void> {}

  /** The file of a picture name, or null for a name that names none. */
  fileOf(name: string): string | null {
    const checked = pictureName(name);
    return checked === null ? null : path.join(this.root, ...checked.split('/'));
  }
}

function missing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}
