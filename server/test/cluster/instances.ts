/**
 * Shop server processes for tests over several instances: each a `src/main.ts` of its own on a
 * loopback port, with its own data folder, all over one PostgreSQL database.
 *
 *   const a = await startInstance({ databaseUrl });   // answers once /ready says 200
 *   a.kill();                                         // SIGKILL: no goodbye
 *   await a.stop();                                   // SIGTERM, answers the exit code
 *   await a.start();                                  // again, on the same port
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort } from '../pg/cluster';

const SERVER_DIR = path.resolve(import.meta.dirname, '../..');
const READY_MS = 30_000;

export interface InstanceOptions {
  databaseUrl: string;
  /** More settings for the process. */
  env?: Record<string, string>;
}

export interface ShopInstance {
  readonly port: number;
  /** "http://127.0.0.1:NNNN" */
  readonly url: string;
  readonly dataDir: string;
  /** Whether the process is running. */
  readonly running: boolean;
  /** What the process wrote, for a failing test's message. */
  output(): string;
  start(): Promise<void>;
  /** SIGTERM; answers the exit code once the process is gone. */
  stop(): Promise<number | null>;
  /** SIGKILL, answered once the process is gone. */
  kill(): Promise<void>;
  /** Stops it if running and removes its data folder. */
  remove(): Promise<void>;
}

export async function startInstance(options: InstanceOptions): Promise<ShopInstance> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-instance-'));
  let child: ChildProcess | null = null;
  let exited: Promise<number | null> = Promise.resolve(null);
  let log = '';
  const env = {
    ...process.env,
    DATABASE_URL: options.databaseUrl,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    CODE_HASH_SECRET: 'cluster-test-code-key-0123456789abcdef',
    TRUST_PROXY: '127.0.0.1',
    LOG_LEVEL: 'warn',
    ...options.env,
  };
  const instance: ShopInstance = {
    port,
    url: `http://127.0.0.1:${port}`,
    dataDir,
    get running() {
      return child !== null && child.exitCode === null && child.signalCode === null;
    },
    output: () => log,
    async start() {
      if (instance.running) throw new Error('already running');
      const started = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: SERVER_DIR,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child = started;
      const keep = (chunk: Buffer) => {
        log = (log + chunk.toString()).slice(-20_000);
      };
      started.stdout?.on('data', keep);
      started.stderr?.on('data', keep);
      exited = new Promise((resolve) => started.once('exit', (code) => resolve(code)));
      await untilReady(instance, () => instance.running);
    },
    async stop() {
      if (!instance.running) return exited;
      child?.kill('SIGTERM');
      return exited;
    },
    async kill() {
      if (!instance.running) return;
      child?.kill('SIGKILL');
      await exited;
    },
    async remove() {
      await instance.kill();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  await instance.start();
  return instance;
}

async function untilReady(instance: ShopInstance, alive: () => boolean): Promise<void> {
  const until = Date.now() + READY_MS;
  while (Date.now() < until) {
    if (!alive()) throw new Error(`the instance exited while starting:\n${instance.output()}`);
    try {
      const answer = await fetch(`${instance.url}/ready`);
      if (answer.status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`the instance was not ready in time:\n${instance.output()}`);
}
