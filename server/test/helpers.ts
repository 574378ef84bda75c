/**
 * Test helpers for the shop server.
 *
 *   const t = await build();            // fresh data folder, demo shop seeded, not listening
 *   const alice = await t.signIn('7701234567', 'Alice');
 *   const res = await t.inject({ method: 'GET', url: '/pet/api/home' });
 *   const base = await t.listen();      // real port, for web sockets and fetch: "http://127.0.0.1:NNNN"
 *   await t.close();                    // closes the server and deletes the data folder
 *
 * On the suite's PostgreSQL run each server gets a fresh database of the run's cluster.
 *
 * Options: `seed: false` for an empty shop; `at` to run on a test clock (then `t.clock.set()` and
 * `t.clock.advance()` move it); `config` to override settings (code limits, hold time...).
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../src/app';
import { TableSmsOutbox } from '../src/auth/outboxTable';
import { OUTBOX_FILE, type SmsSender } from '../src/auth/sms';
import type { Config } from '../src/config';
import { loadConfig } from '../src/config';
import type { ShopContext } from '../src/context';
import type { CustomerJson } from '../src/db/customers';
import BetterSqlite3 from 'better-sqlite3';
import { DATABASE_FILE } from '../src/db/database';
import { PostgresDatabase } from '../src/database/postgresDriver';
import type { Database } from '../src/database/queryInterface';
import { SqliteDatabase } from '../src/database/sqliteDriver';
import { freshShopDatabase } from './pg/shopDatabase';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The throwaway cluster's admin address; every server under test gets a database of it. */
    postgresAdminUrl: string;
  }
}

export interface TestClock {
  now(): Date;
  set(at: Date | string): void;
  advance(ms: number): void;
}

export interface SignedIn {
  customer: CustomerJson;
  token: string;
  /** Headers carrying the bearer token. */
  auth: { authorization: string };
}

export interface TestShop {
  app: FastifyInstance;
  shop: ShopContext;
  dataDir: string;
  clock: TestClock;
  inject(options: InjectOptions): Promise<LightMyRequestResponse>;
  /** Asks for a code, reads it from the SMS outbox and verifies it. */
  signIn(username?: string, fullName?: string): Promise<SignedIn>;
  /** The last code the outbox holds for a ten-digit number. */
  lastCode(username: string): Promise<string | undefined>;
  /** Every outbox line so far: the data folder's file, or on PostgreSQL the outbox table. */
  outbox(): Promise<{ phone: string; code: string; at: string }[]>;
  /** Starts listening on a random loopback port; answers the base address. */
  listen(): Promise<string>;
  close(): Promise<void>;
}

export interface BuildTestOptions {
  seed?: boolean;
  at?: Date | string;
  config?: Partial<Config>;
  releaseGraceMs?: number;
  /** SMS sender instead of the outbox file (then `signIn()` cannot read the codes). */
  sms?: SmsSender;
  /**
   * On PostgreSQL: another instance over the database of this server under test (its own
   * data folder); it leaves the database for its first server to drop. Close it first.
   */
  shareWith?: TestShop;
}

let numberCounter = 0;

/**
 * Makes every insert into `table` fail with `message`, on whichever engine the shop runs: a
 * write that must commit together with another can then be seen to take it down with it.
 */
export async function refuseInserts(shop: ShopContext, table: string, message: string) {
  const db = shop.database;
  const name = `refuse_${table}`;
  if (db.engine === 'sqlite') {
    await db.run(`CREATE TRIGGER ${name} BEFORE INSERT ON ${table}
      BEGIN SELECT RAISE(ABORT, '${message}'); END`);
    return;
  }
  await db.run(`CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN RAISE EXCEPTION '${message}'; END $$`);
  await db.run(`CREATE TRIGGER ${name} BEFORE INSERT ON ${table}
    FOR EACH ROW EXECUTE FUNCTION ${name}()`);
}

/** The key of one-time codes in tests on PostgreSQL, where it must be set. */
const TEST_CODE_SECRET = 'test-code-key-0123456789abcdef0123456789';

const databaseUrls = new Map<string, string>();

/**
 * The settings another process (the admin command, `npm start`) needs to open the same shop
 * as the server under test of `dataDir`: none on SQLite, its database and code key on
 * PostgreSQL.
 */
export function databaseEnv(dataDir: string): Record<string, string> {
  const url = databaseUrls.get(dataDir);
  return url === undefined ? {} : { DATABASE_URL: url, CODE_HASH_SECRET: TEST_CODE_SECRET };
}

/** A connection of its own to the shop of the server under test, as another process has. */
export function secondConnection(t: TestShop): Database {
  const url = databaseUrls.get(t.dataDir);
  if (url !== undefined) return new PostgresDatabase({ url, maxConnections: 2 });
  const connection = new BetterSqlite3(path.join(t.dataDir, DATABASE_FILE));
  connection.pragma('busy_timeout = 5000');
  return new SqliteDatabase(connection);
}

/** Whether this run puts every server under test on PostgreSQL (the suite's second run). */
export function onPostgres(): boolean {
  return process.env.VELMORA_TEST_ENGINE === 'postgres';
}

/** A ten-digit number not used before in this test process. */
export function newNumber(): string {
  numberCounter += 1;
  return `77${String(process.pid % 10000).padStart(4, '0')}${String(numberCounter).padStart(4, '0')}`;
}

/**
 * What the app sends to place an order of `lines` ([product id, quantity]) to a Baghdad address;
 * `overrides` replaces or adds fields. The server prices the order itself.
 */
export function orderBody(
  who: SignedIn,
  lines: [number, number][],
  overrides: Record<string, unknown> = {},
) {
  return {
    customerId: who.customer.id,
    city: 'الكرادة',
    district: 'بغداد',
    street: 'شارع 52',
    totalPrice: '1.0',
    deliveryPrice: '0.0',
    orderItemForms: lines.map(([productId, quantity]) => ({
      productId: String(productId),
      quantity: String(quantity),
    })),
    ...overrides,
  };
}

/**
 * What the app sends to book `slotId` for a cat at the first demo clinic's first service;
 * `overrides` replaces or adds fields.
 */
export function reservationBody(
  who: SignedIn,
  slotId: number,
  overrides: Record<string, unknown> = {},
) {
  return {
    customerId: String(who.customer.id),
    clinicId: '1',
    consultationId: '1',
    timeSlotId: String(slotId),
    status: 'PENDING',
    animalType: 'قطة',
    ...overrides,
  };
}

export async function build(options: BuildTestOptions = {}): Promise<TestShop> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-test-'));
  let fixed: number | null = options.at === undefined ? null : new Date(options.at).getTime();
  const clock: TestClock = {
    now: () => (fixed === null ? new Date() : new Date(fixed)),
    set: (at) => {
      fixed = new Date(at).getTime();
    },
    advance: (ms) => {
      fixed = (fixed ?? Date.now()) + ms;
    },
  };
  const sharedUrl = options.shareWith && databaseUrls.get(options.shareWith.dataDir);
  if (options.shareWith && !sharedUrl) throw new Error('only servers on PostgreSQL share');
  // vitest is imported here: the end-to-end tests build shops with these helpers outside it.
  const postgres = sharedUrl
    ? { url: sharedUrl, drop: async () => {} }
    : onPostgres()
      ? await freshShopDatabase((await import('vitest')).inject('postgresAdminUrl'))
      : null;
  if (postgres) databaseUrls.set(dataDir, postgres.url);
  const config: Config = {
    ...loadConfig({}, dataDir),
    dataDir,
    host: '127.0.0.1',
    port: 0,
    ...(postgres && { databaseUrl: postgres.url, codeHashSecret: TEST_CODE_SECRET }),
    ...options.config,
  };
  const app = await buildServer({
    config,
    seed: options.seed ?? true,
    now: clock.now,
    releaseGraceMs: options.releaseGraceMs,
    sms: options.sms,
  });

  const table = postgres ? new TableSmsOutbox(app.shop.database) : null;
  const outbox = async () => {
    if (table) return table.lines(Number.MAX_SAFE_INTEGER);
    let text = '';
    try {
      text = readFileSync(path.join(dataDir, OUTBOX_FILE), 'utf8');
    } catch {
      return [];
    }
    return text
      .split('\n')
      .filter((l) => l !== '')
      .map((l) => JSON.parse(l) as { phone: string; code: string; at: string });
  };
  const lastCode = async (username: string) =>
    (await outbox()).filter((l) => l.phone === username).at(-1)?.code;

  const t: TestShop = {
    app,
    shop: app.shop,
    dataDir,
    clock,
    inject: (o) => app.inject(o),
    outbox,
    lastCode,
    async signIn(username = newNumber(), fullName = 'زبون تجريبي') {
      const sent = await app.inject({
        method: 'POST',
        url: '/pet/api/customer',
        payload: { fullName, username },
      });
      if (sent.statusCode !== 200) throw new Error(`code request refused: ${sent.body}`);
      const code = await lastCode(username);
      if (!code) throw new Error('no code in the outbox');
      const verified = await app.inject({
        method: 'POST',
        url: '/pet/api/customer/otp/verify',
        payload: { code, phone: username },
      });
      if (verified.statusCode !== 200) throw new Error(`verification refused: ${verified.body}`);
      const customer = verified.json() as CustomerJson;
      const token = customer.token as string;
      return { customer, token, auth: { authorization: `Bearer ${token}` } };
    },
    async listen() {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      if (typeof address !== 'object' || !address) throw new Error('not listening');
      return `http://127.0.0.1:${address.port}`;
    },
    async close() {
      await app.close();
      await postgres?.drop();
      databaseUrls.delete(dataDir);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return t;
}
