import { execFile } from 'node:child_process';
import path from 'node:path';
import { repoRoot } from './paths';
import type { RunningServer } from './server';

/**
 * The shop's admin command (`npm run shop -- …`) against `server`'s data folder, as the shop
 * would type it; resolves with what it printed, rejects with what it complained.
 */
export function shopCommand(server: RunningServer, ...args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
      [path.join('server', 'src', 'admin', 'shop.ts'), ...args],
      { cwd: repoRoot, env: { ...process.env, ...server.env, DATA_DIR: server.dataDir } },
      (error, stdout, stderr) =>
        error ? reject(new Error(stderr || String(error))) : resolve(stdout),
    );
  });
}
