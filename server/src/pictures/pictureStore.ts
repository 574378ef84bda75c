/** One stored picture: its bytes, their type, and when they were written (epoch ms). */
export interface StoredPicture {
  contentType: string;
  bytes: Buffer;
  writtenAt: number;
}

/** A picture to write: its name, type and bytes. */
export interface NewPicture {
  name: string;
  contentType: string;
  bytes: Buffer;
}

/**
 * Where the shop's pictures live, by their name under /images/ ("catalogue/12-ab.webp", "/"
 * between folders): the images folder of the data folder for one instance on SQLite, a table
 * of the database when several instances share it.
 */
export interface PictureStore {
  get(name: string): Promise<StoredPicture | null>;
  /** Whether a picture of that name exists, without reading it. */
  has(name: string): Promise<boolean>;
  /** Writes the picture, replacing one of the same name. */
  put(name: string, contentType: string, bytes: Buffer): Promise<void>;
  /** Writes every picture given, as `put` does, all or none where the store can. */
  putAll(pictures: readonly NewPicture[]): Promise<void>;
  /** Removes the pictures named; a name that is not there is no error. */
  remove(names: readonly string[]): Promise<void>;
  /** The names under `folder` ("uploads/"), sorted. */
  list(folder: string): Promise<string[]>;
  close(): Promise<void>;
}

/**
 * A picture name as stored: folders and a file name of letters, digits, dots, dashes and
 * underscores, no empty, "." or ".." part. Anything else names no picture.
 */
export function pictureName(name: string): string | null {
  if (name.length === 0 || name.length > 300) return null;
  const parts = name.split('/');
  const fine = parts.every((p) => /^[A-Za-z0-9._-]+$/.test(p) && p !== '.' && p !== '..');
  return fine ? name : null;
}
