import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { postgresBackupAdvice } from '../../src/admin/postgresBackup';
import { redactedUrl, withoutPassword } from '../../src/database/redactedUrl';
import { shopCommand } from '../admin';

describe('backup with DATABASE_URL', () => {
  const folders: string[] = [];
  afterEach(() => {
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  it('tells how to run pg_dump, without the password, and leaves SQLite alone', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'velmora-pgbackup-'));
    folders.push(root);
    const dataDir = path.join(root, 'data');
    const result = await shopCommand(dataDir, ['backup', path.join(root, 'shop.dump')], {
      DATABASE_URL: 'postgres://velmora:s3cr%40t@db.internal:5432/shop',
    });
    expect(result.code).toBe(1);
    expect(result.err).toContain(
      `pg_dump --format=custom --file=${path.join(root, 'shop.dump')} postgres://velmora@db.internal:5432/shop`,
    );
    expect(result.err + result.out).not.toMatch(/s3cr/);
    expect(existsSync(dataDir)).toBe(false);
    expect(existsSync(path.join(root, 'shop.dump'))).toBe(false);
  });

  it('quotes what a shell would split', () => {
    const [command] = postgresBackupAdvice('postgres://u@h/d?sslmode=require', "it's here.dump")
      .filter((l) => l.includes('pg_dump '))
      .map((l) => l.trim());
    expect(command).toBe(
      `pg_dump --format=custom --file='it'\\''s here.dump' 'postgres://u@h/d?sslmode=require'`,
    );
  });
});

describe('printed database addresses', () => {
  it.each([
    ['postgres://velmora:pw@db:5432/shop', 'postgres://velmora@db:5432/shop'],
    [
      'postgresql://velmora:p%2Fw@db/shop?sslmode=require',
      'postgresql://velmora@db/shop?sslmode=require',
    ],
    [
      'postgres://velmora@db/shop?password=pw&sslmode=require',
      'postgres://velmora@db/shop?sslmode=require',
    ],
    ['postgres://db/shop', 'postgres://db/shop'],
    ['not an address pw', '(an address that cannot be read)'],
  ])('%s is printed as %s', (url, printed) => {
    expect(redactedUrl(url)).toBe(printed);
  });

  it.each([
    [
      'postgres://velmora:p%2Fw@db/shop',
      'login as velmora with p/w failed at postgres://velmora:p%2Fw@db/shop',
    ],
    ['postgres://velmora@db/shop?password=p%20w', 'password p w refused'],
  ])('a message naming the password of %s masks it', (url, message) => {
    const masked = withoutPassword(message, url);
    expect(masked).toContain('***');
    expect(masked).not.toMatch(/p\/w|p%2Fw|p w/);
  });
});
