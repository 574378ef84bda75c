import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { postgresBinaries } from '../../server/test/pg/binaries';
import { startCluster, type PgCluster } from '../../server/test/pg/cluster';
import {
  startRoundRobinProxy,
  type RoundRobinProxy,
} from '../../server/test/cluster/roundRobinProxy';
import { outboxInDatabase } from './outbox';
import { repoRoot } from './paths';

export interface RunningServer {
  /** Base address, ending in "/": the app is served here, the API under "pet/api/". */
  origin: string;
  port: number;
  /** The fresh data folder of this run (database, SMS outbox). */
  dataDir: string;
  /** What another process (the admin command) needs to open the same shop: none on SQLite. */
  env: Record<string, string>;
  /** Everything the server printed so far, for failure messages. */
  output(): string;
  /** Stops the server; `keepData` leaves its data folder for a restart. */
  stop(options?: { keepData?: boolean }): Promise<void>;
}

export interface StartOptions {
  /** Extra environment for the server (code limits, contact data...). */
  env?: Record<string, string>;
  /** How long to wait for the first answer. */
  timeoutMs?: number;
  /** A data folder prepared beforehand (removed at stop like a fresh one). */
  dataDir?: string;
  /** The port to listen on (a restart on the address a page has open); default: a free one. */
  port?: number;
}

/** A port that was free a moment ago on the loopback interface. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Whether `url` answers with a success status within two seconds. */
export async function answers(url: string): Promise<boolean> {
  try {
    const reply = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return reply.ok;
  } catch {
    return false;
  }
}

/**
 * Starts the reference backend (with the demo shop) as a child process on a free loopback port
 * and a fresh data folder, and resolves once it answers. It serves the built app, so build the
 * app first (the root test script does).
 *
 * With E2E_INSTANCES=2 it starts two instances over one PostgreSQL database of a throwaway
 * cluster instead, on one data folder, behind the round-robin test proxy on the port: the
 * pages then talk to both in turn.
 */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const instances = Number(process.env.E2E_INSTANCES ?? '1');
  if (instances > 1) return startInstances(instances, options);
  return startOne(options);
}

async function startOne(
  options: StartOptions,
  env: Record<string, string> = {},
): Promise<RunningServer> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'velmora-e2e-'));
  const port = options.port ?? (await freePort());
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'src', 'main.ts')],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        LOG_LEVEL: 'warn',
        ...env,
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));

  const origin = `http://127.0.0.1:${port}/`;
  const stop = async ({ keepData = false } = {}) => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited(child);
      clearTimeout(killer);
    }
    if (!keepData) rmSync(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + (options.timeoutMs ?? 60_000);
  while (!(await answers(`${origin}config.json`))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`the server did not start on port ${port}:\n${log}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { origin, port, dataDir, env, output: () => log, stop };
}

let cluster: Promise<PgCluster> | null = null;
/** The database of each data folder kept for a restart. */
const databases = new Map<string, string>();
/** Shops running on the cluster; it stops with the last one, unless a database is kept. */
let running = 0;

function runShopCommand(env: Record<string, string>, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(
      path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
      [path.join('server', 'src', 'admin', 'shop.ts'), ...args],
      { cwd: repoRoot, env: { ...process.env, ...env } },
      (error, stdout, stderr) =>
        error ? reject(new Error(`${stdout}${stderr}` || String(error))) : resolve(),
    );
  });
}

async function startInstances(count: number, options: StartOptions): Promise<RunningServer> {
  const bin = postgresBinaries();
  if (!bin) throw new Error('E2E_INSTANCES needs PostgreSQL installed');
  cluster ??= startCluster(bin);
  const pg = await cluster;
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'velmora-e2e-'));
  let url = databases.get(dataDir);
  const env = (databaseUrl: string) => ({
    DATABASE_URL: databaseUrl,
    CODE_HASH_SECRET: 'e2e-code-key-0123456789abcdef0123456789',
  });
  if (url === undefined) {
    url = await pg.database();
    // A shop prepared on SQLite beforehand moves into the database first.
    if (existsSync(path.join(dataDir, 'shop.sqlite'))) {
      await runShopCommand({ ...env(url), DATA_DIR: dataDir }, ['move-to-postgres']);
    }
    databases.set(dataDir, url);
    outboxInDatabase(dataDir, url);
  }
  // The pages are served from the proxy's address: the instances take it as their own.
  const port = options.port ?? (await freePort());
  const origin = `http://127.0.0.1:${port}`;
  const settings = {
    ...env(url),
    TRUST_PROXY: '127.0.0.1',
    PUBLIC_URL: origin,
    ALLOWED_ORIGINS: origin,
  };
  // The first seeds the demo shop; the others find it there.
  const first = await startOne({ ...options, dataDir, port: undefined }, settings);
  const rest = await Promise.all(
    Array.from({ length: count - 1 }, () =>
      startOne({ ...options, dataDir, port: undefined }, settings),
    ),
  );
  const all = [first, ...rest];
  running += 1;
  const proxy: RoundRobinProxy = await startRoundRobinProxy(
    all.map((s) => s.port),
    '127.0.0.1',
    port,
  );
  return {
    origin: `${origin}/`,
    port,
    dataDir,
    env: env(url),
    output: () => all.map((s, i) => `instance ${i + 1}:\n${s.output()}`).join('\n'),
    async stop({ keepData = false } = {}) {
      await proxy.close();
      await Promise.all(all.map((s) => s.stop({ keepData: true })));
      if (!keepData) {
        databases.delete(dataDir);
        rmSync(dataDir, { recursive: true, force: true });
      }
      running -= 1;
      if (running === 0 && databases.size === 0 && cluster) {
        const done = cluster;
        cluster = null;
        await (await done).stop();
      }
    },
  };
}
