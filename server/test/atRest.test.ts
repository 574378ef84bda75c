import { createHash, createHmac } from 'node:crypto';
import { chmodSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { CODE_KEY_FILE } from '../src/auth/codeKey';
import { OUTBOX_FILE } from '../src/auth/sms';
import { DATABASE_FILE } from '../src/db/database';
import sharp from 'sharp';
import { build, newNumber, type TestShop } from './helpers';

let t: TestShop;
afterEach(() => t?.close());

/**
 * Keeps the nine permission bits and drops the file type, so results compare directly with octal
 * modes.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;

function upload(bytes: Buffer, auth: Record<string, string>) {
  const boundary = 'velmora-at-rest';
  return {
    method: 'POST' as const,
    url: '/pet/api/clinics/upload',
    headers: { ...auth, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  };
}

describe('files at rest', () => {
  it('are readable by the server user only: database, its WAL, the key, outbox, uploads', async () => {
    t = await build({ seed: false });
    const alice = await t.signIn();
    const png = await sharp({
      create: { width: 8, height: 8, channels: 3, background: '#000000' },
    })
      .png()
      .toBuffer();
    // The upload has to come before the checks, since it creates the picture whose mode is read.
    const name = (await t.inject(upload(png, alice.auth))).json().name as string;
    const dir = t.dataDir;
    expect(modeOf(dir)).toBe(0o700);
    // SQLite keeps the -wal and -shm files next to an open database, so they are checked while the
    // server still runs.
    for (const file of [
      DATABASE_FILE,
      `${DATABASE_FILE}-wal`,
      `${DATABASE_FILE}-shm`,
      CODE_KEY_FILE,
      OUTBOX_FILE,
      path.join('images', name),
    ]) {
      expect(modeOf(path.join(dir, file)), file).toBe(0o600);
    }
    expect(modeOf(path.join(dir, 'images', 'uploads'))).toBe(0o700);
  });

  it('tightens a database left readable by others when it opens', async () => {
    t = await build({ seed: false });
    const dir = t.dataDir;
    // Closed before the modes are loosened, so that only the second start can have tightened them.
    await t.app.close();
    chmodSync(dir, 0o755);
    chmodSync(path.join(dir, DATABASE_FILE), 0o644);
    const again = await buildServer({ config: { ...t.shop.config }, seed: false });
    try {
      expect(modeOf(dir)).toBe(0o700);
      expect(modeOf(path.join(dir, DATABASE_FILE))).toBe(0o600);
    } finally {
      await again.close();
    }
  });

  it('keeps codes under a keyed hash that a copy of the database does not undo', async () => {
    t = await build({ seed: false });
    const n = newNumber();
    await t.inject({ method: 'POST', url: '/pet/api/customer', payload: { username: n } });
    const code = (await t.lastCode(n)) as string;
    const row = (await t.shop.database.get('SELECT * FROM otp_codes WHERE username = ?', [n])) as {
      id: number;
      code_hash: string;
    };
    expect(JSON.stringify(row)).not.toContain(`"${code}"`);
    // Trying every code without the key finds nothing...
    const all = Array.from({ length: 10_000 }, (_, i) => String(i).padStart(4, '0'));
    const unkeyed = all.filter(
      (c) =>
        createHash('sha256').update(`${row.id}:${n}:${c}`).digest('hex') === row.code_hash ||
        createHash('sha256').update(c).digest('hex') === row.code_hash,
    );
    expect(unkeyed).toEqual([]);
    // ...with the key from the data folder it is the code that was sent.
    const key = readFileSync(path.join(t.dataDir, CODE_KEY_FILE), 'utf8').trim();
    const keyed = all.filter(
      (c) =>
        createHmac('sha256', key).update(`${row.id}:${n}:${c}`).digest('hex') === row.code_hash,
    );
    expect(keyed).toEqual([code]);
  });

  it('keeps the generated key across restarts, so a code sent before one still works', async () => {
    t = await build({ seed: false });
    const n = newNumber();
    await t.inject({ method: 'POST', url: '/pet/api/customer', payload: { username: n } });
    const key = readFileSync(path.join(t.dataDir, CODE_KEY_FILE), 'utf8');
    await t.app.close();
    const again = await buildServer({ config: { ...t.shop.config }, seed: false });
    try {
      expect(readFileSync(path.join(t.dataDir, CODE_KEY_FILE), 'utf8')).toBe(key);
      const res = await again.inject({
        method: 'POST',
        url: '/pet/api/customer/otp/verify',
        payload: { phone: n, code: await t.lastCode(n) },
      });
      expect(res.statusCode).toBe(200);
    } finally {
      await again.close();
    }
  });
});
