import { accessSync, constants, readdirSync } from 'node:fs';
import path from 'node:path';

/**
 * The folder holding PostgreSQL's initdb and pg_ctl: the newest of Debian's
 * /usr/lib/postgresql/<version>/bin, else the first on PATH. Null when there is none.
 */
export function postgresBinaries(
  debian = '/usr/lib/postgresql',
  searchPath = process.env.PATH ?? '',
): string | null {
  let versions: string[] = [];
  try {
    versions = readdirSync(debian).filter((v) => /^\d+(\.\d+)?$/.test(v));
  } catch {
    // not Debian's layout
  }
  versions.sort((a, b) => Number(b) - Number(a));
  const folders = [
    ...versions.map((v) => path.join(debian, v, 'bin')),
    ...searchPath.split(path.delimiter).filter((p) => p !== ''),
  ];
  return folders.find((folder) => ['initdb', 'pg_ctl'].every((t) => runnable(folder, t))) ?? null;
}

function runnable(folder: string, tool: string): boolean {
  try {
    accessSync(path.join(folder, tool), constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The binaries for the PostgreSQL tests, or why they are skipped. Under CI a missing
 * PostgreSQL is a failure, not a skip.
 */
export function postgresForTests(bin = postgresBinaries()): string | null {
  if (bin) return bin;
  const why =
    'PostgreSQL is not installed (no initdb and pg_ctl under /usr/lib/postgresql/*/bin or on ' +
    "PATH): install Debian's postgresql package to run the PostgreSQL tests";
  if (process.env.CI) throw new Error(why);
  console.warn(`skipping the PostgreSQL tests: ${why}`);
  return null;
}
