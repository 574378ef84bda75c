import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { postgresBinaries, postgresForTests } from './binaries';

const root = mkdtempSync(path.join(tmpdir(), 'velmora-pgbin-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A folder holding executables named `tools`. */
function folder(name: string, tools: string[]): string {
  const dir = path.join(root, name);
  mkdirSync(dir, { recursive: true });
  for (const tool of tools) {
    writeFileSync(path.join(dir, tool), '#!/bin/sh\n');
    chmodSync(path.join(dir, tool), 0o755);
  }
  return dir;
}

describe('finding PostgreSQL for the tests', () => {
  const debian = path.join(root, 'lib');
  folder('lib/13/bin', ['initdb', 'pg_ctl']);
  folder('lib/15/bin', ['initdb', 'pg_ctl']);
  folder('lib/16/bin', ['initdb']);
  const onPath = folder('path', ['initdb', 'pg_ctl']);

  it.each([
    ['the newest complete Debian version first', debian, onPath, path.join(debian, '15/bin')],
    ['PATH when there is no Debian layout', path.join(root, 'none'), onPath, onPath],
    [
      'nothing when neither has both tools',
      path.join(root, 'none'),
      folder('half', ['initdb']),
      null,
    ],
  ])('%s', (_, debianRoot, searchPath, expected) => {
    expect(postgresBinaries(debianRoot, searchPath)).toBe(expected);
  });

  it('skips with a message outside CI, and fails under CI', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.stubEnv('CI', '');
    expect(postgresForTests(null)).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('postgresql package'));
    vi.stubEnv('CI', 'true');
    expect(() => postgresForTests(null)).toThrow('PostgreSQL is not installed');
    vi.unstubAllEnvs();
    warn.mockRestore();
  });
});
