/** Runs the admin command as a shop would, in its own process, against a data folder. */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { databaseEnv } from './helpers';

const serverRoot = path.resolve(import.meta.dirname, '..');
const tsx = path.resolve(serverRoot, '..', 'node_modules', '.bin', 'tsx');

export function shopCommand(
  dataDir: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<{ code: number; out: string; err: string }> {
  return new Promise((resolve) => {
    execFile(
      tsx,
      ['src/admin/shop.ts', ...args],
      {
        cwd: serverRoot,
        env: { ...process.env, ...databaseEnv(dataDir), ...env, DATA_DIR: dataDir },
      },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({ code, out: stdout, err: stderr });
      },
    );
  });
}
