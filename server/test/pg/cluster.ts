/**
 * A throwaway PostgreSQL cluster for tests: initdb into a temporary folder, the server on a
 * free loopback port with its socket in that folder (never the machine's own cluster), a
 * random password, and a fresh database per test from a migrated template.
 *
 *   const cluster = await startCluster(bin);
 *   const url = await cluster.database();       // the shop's schema, about 30 ms
 *   const bare = await cluster.emptyDatabase(); // nothing in it
 *   await cluster.stop();                       // stops the server and removes the folder
 *
 * As root it runs the server as the postgres user, who owns the folder.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { migratePostgres } from '../../src/database/postgresMigrate';

export interface PgCluster {
  /** A new database holding the shop's schema. */
  database(): Promise<string>;
  /** A new database with nothing in it. */
  emptyDatabase(): Promise<string>;
  /** The address of the cluster's `postgres` database, as its superuser. */
  readonly adminUrl: string;
  stop(): Promise<void>;
}

/** The migrated database every shop database of the cluster is made from. */
export const SHOP_TEMPLATE = 'velmora_template';

export async function startCluster(bin: string): Promise<PgCluster> {
  const root = mkdtempSync(path.join(tmpdir(), 'velmora-pg-'));
  const asRoot = process.getuid?.() === 0;
  const owner = asRoot ? postgresUser() : null;
  const run = (tool: string, args: string[]) => {
    const file = path.join(bin, tool);
    const [command, argv] = owner
      ? ['runuser', ['-u', 'postgres', '--', file, ...args]]
      : [file, args];
    execFileSync(command, argv, { stdio: ['ignore', 'pipe', 'pipe'], cwd: root });
  };
  const data = path.join(root, 'data');
  const socket = path.join(root, 'socket');
  const log = path.join(root, 'server.log');
  const password = randomBytes(18).toString('base64url');
  let started = false;
  const stopNow = () => {
    if (started) {
      started = false;
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // already down
      }
    }
    rmSync(root, { recursive: true, force: true });
  };
  process.once('exit', stopNow);
  try {
    const pwfile = path.join(root, 'password');
    writeFileSync(pwfile, password, { mode: 0o600 });
    execFileSync('mkdir', ['-m', '700', socket]);
    if (owner) for (const p of [root, pwfile, socket]) chownSync(p, owner.uid, owner.gid);
    run('initdb', [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth=scram-sha-256',
      `--pwfile=${pwfile}`,
      '--encoding=UTF8',
      '--locale=C.UTF-8',
      '--no-sync',
      '--no-instructions',
    ]);
    rmSync(pwfile);
    let port = 0;
    for (let attempt = 1; !started; attempt++) {
      port = await freePort();
      const options = [
        `-p ${port}`,
        `-k '${socket}'`,
        "-c listen_addresses='127.0.0.1'",
        '-c fsync=off',
        '-c synchronous_commit=off',
        '-c full_page_writes=off',
        '-c max_connections=200',
      ].join(' ');
      try {
        run('pg_ctl', ['-D', data, '-l', log, '-w', '-t', '30', '-o', options, 'start']);
        started = true;
      } catch (error) {
        if (attempt === 3) throw error; // the port may have been taken meanwhile
      }
    }
    const urlOf = (db: string) =>
      `postgres://postgres:${encodeURIComponent(password)}@127.0.0.1:${port}/${db}`;
    const admin = new pg.Client({ connectionString: urlOf('postgres') });
    admin.on('error', () => undefined);
    await admin.connect();
    let count = 0;
    let template: Promise<void> | null = null;
    const create = async (from: string) => {
      count += 1;
      const name = `shop_${count}`;
      await admin.query(`CREATE DATABASE ${name} TEMPLATE ${from}`);
      return urlOf(name);
    };
    return {
      adminUrl: urlOf('postgres'),
      emptyDatabase: () => create('template0'),
      async database() {
        template ??= (async () => {
          await admin.query(`CREATE DATABASE ${SHOP_TEMPLATE} TEMPLATE template0`);
          await migratePostgres(urlOf(SHOP_TEMPLATE));
        })();
        await template;
        return create(SHOP_TEMPLATE);
      },
      async stop() {
        await admin.end().catch(() => undefined);
        // Immediate: nothing of a throwaway cluster needs flushing, and a slow stop on a busy
        // machine would outlast the test's hook and leave the server running.
        stopNow();
        process.removeListener('exit', stopNow);
      },
    };
  } catch (error) {
    stopNow();
    process.removeListener('exit', stopNow);
    throw error;
  }
}

function postgresUser(): { uid: number; gid: number } {
  try {
    const id = (flag: string) =>
      Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }));
    return { uid: id('-u'), gid: id('-g') };
  } catch {
    throw new Error('running as root, PostgreSQL needs the postgres user to run as');
  }
}

/** A loopback port free at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}
