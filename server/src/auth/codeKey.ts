import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** File in the data folder that holds the one-time codes' hash key when none is configured. */
export const CODE_KEY_FILE = 'code-hash.key';

/**
 * The key of the codes' hash: the configured secret, else the key file of the data folder,
 * written with 32 random bytes on first start and readable by the server's user only.
 */
export function codeHashKey(dataDir: string, secret: string | null): Buffer {
  if (secret !== null) return Buffer.from(secret, 'utf8');
  const file = path.join(dataDir, CODE_KEY_FILE);
  try {
    writeFileSync(file, randomBytes(32).toString('base64url') + '\n', { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  chmodSync(file, 0o600);
  const key = readFileSync(file, 'utf8').trim();
  if (key.length < 32) throw new Error(`${file} must hold a key of at least 32 characters`);
  return Buffer.from(key, 'utf8');
}
