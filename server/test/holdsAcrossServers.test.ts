/*
 * Runs servers that share one PostgreSQL database and checks that slot holds made through one are
 * shown, respected, kept or freed by the other. B always starts first: it creates and seeds the
 * database, whose address the second server then takes from it. Customers connect to either over
 * web sockets, and the tests wait on the events they receive. Connections and further servers
 * register in `cleanups`, which is run before B closes and drops the database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../src/app';
import { loadConfig } from '../src/config';
import { connectCustomer, type Customer } from './broker/fixture';
import { startInstance, type ShopInstance } from './cluster/instances';
import { LISTENER_NAME } from '../src/database/pgListener';
import {
  build,
  databaseEnv,
  onPostgres,
  reservationBody,
  secondConnection,
  type TestShop,
} from './helpers';

// Two servers share a database on PostgreSQL only: on SQLite the file is one process's.
const both = describe.skipIf(!onPostgres());

let b: TestShop;
const cleanups: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so no test runs another's cleanups. In
  // reverse order customers close before the server they are connected to, and all of it comes
  // before `b`, whose close drops the database.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  await b?.close();
});

interface Server {
  app: FastifyInstance;
  ws: string;
}

const wsOf = (base: string) => `${base.replace(/^http/, 'ws')}/pet/ws`;

/** B: the test shop, seeded, listening. */
async function serverB(): Promise<Server> {
  b = await build({ releaseGraceMs: 50 });
  return { app: b.app, ws: wsOf(await b.listen()) };
}

/** A: a second server in this process over B's database. */
async function serverA(): Promise<Server> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-second-'));
  // Needs B to be built already. A gets its own data folder but B's database and code key, and
  // does not seed, since B has done so.
  const env = databaseEnv(b.dataDir);
  const app = await buildServer({
    config: {
      ...loadConfig({}, dataDir),
      dataDir,
      host: '127.0.0.1',
      port: 0,
      databaseUrl: env.DATABASE_URL ?? null,
      codeHashSecret: env.CODE_HASH_SECRET ?? null,
    },
    seed: false,
    releaseGraceMs: 50,
  });
  // Registered before listening, so that a server which fails to listen is still closed and its
  // folder removed.
  cleanups.push(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('not listening');
  return { app, ws: wsOf(`http://127.0.0.1:${address.port}`) };
}

async function customer(ws: string, headers: Record<string, string> = {}): Promise<Customer> {
  const c = await connectCustomer(ws, { connectHeaders: headers });
  cleanups.push(() => c.close());
  return c;
}

/**
 * Takes the first available slot of clinic 1, the clinic `reservationBody` books at, so that the
 * id also fits a booking.
 */
async function freeSlot(): Promise<number> {
  const res = await b.inject({ method: 'GET', url: '/pet/api/reservation-dates/clinic/1' });
  const days = res.json().content as { timeSlots: { id: number; available: boolean }[] }[];
  const slot = days.flatMap((d) => d.timeSlots).find((s) => s.available);
  if (!slot) throw new Error('no free slot');
  return slot.id;
}

/**
 * The session ids of the holds as this shop lists them, whichever server they were made through.
 */
const heldBy = async (shop: TestShop) => (await shop.shop.holds.list()).map((h) => h.sessionId);

both('slot holds over two servers on one database', () => {
  it('shows a hold made on A to the subscribers of B, and its release', async () => {
    const onB = await serverB();
    const onA = await serverA();
    const slot = await freeSlot();
    // Basim connects before the hold is made, so that he learns of it as an event.
    const [amal, basim] = [await customer(onA.ws), await customer(onB.ws)];

    amal.hold(slot);
    await vi.waitFor(() => expect(basim.events).toEqual([{ id: slot, available: false }]));
    amal.unhold(slot);
    await vi.waitFor(() =>
      expect(basim.events).toEqual([
        { id: slot, available: false },
        { id: slot, available: true },
      ]),
    );
    // Each change reached B once: A's own notice is not published again on A either.
    await amal.sync();
    expect(amal.events.filter((e) => e.available === true)).toHaveLength(1);
  });

  it('refuses a booking through B of a slot held through A, and books it for the holder', async () => {
    const onB = await serverB();
    const onA = await serverA();
    const slot = await freeSlot();
    const [alice, bob] = [await b.signIn(), await b.signIn()];
    const holder = await customer(onA.ws, { Authorization: `Bearer ${alice.token}` });
    holder.hold(slot);
    // Waits until the hold is confirmed. Without this, Bob's booking could overtake it and
    // succeed.
    await vi.waitFor(() => expect(holder.events.at(-1)?.heldByYou).toBe(true));

    // `holdSession` names the web socket session that holds the slot. Alice sends hers, made on A,
    // with a booking through B; Bob sends none.
    const book = (who: typeof alice, holdSession?: string) =>
      onB.app.inject({
        method: 'POST',
        url: '/pet/api/reservations',
        headers: who.auth,
        payload: reservationBody(who, slot, holdSession ? { holdSession } : {}),
      });
    const refused = await book(bob);
    expect(refused.statusCode).toBe(409);
    expect(refused.body).toContain('slot held by another customer');
    expect((await book(alice, holder.session)).statusCode).toBe(201);
    // The booking uses up the hold, so nothing is left to release.
    expect(await heldBy(b)).toEqual([]);
  });

  it('keeps the holds of a server that closes, for the app to resume on the other', async () => {
    const onB = await serverB();
    const onA = await serverA();
    const slot = await freeSlot();
    const [alice, bob] = [await b.signIn(), await b.signIn()];
    const app = await customer(onA.ws, { Authorization: `Bearer ${alice.token}` });
    app.hold(slot);
    await vi.waitFor(() => expect(app.events.at(-1)?.heldByYou).toBe(true));
    // The handler is set before the server closes, so that the close code cannot be missed. 1012
    // is the WebSocket code for a service restart.
    const closed = new Promise<number>((resolve) => {
      app.client.onWebSocketClose = (event: { code: number }) => resolve(event.code);
    });

    await onA.app.close();
    expect(await closed).toBe(1012);
    // The hold outlives A under its old session id, which is what the connections below ask to
    // resume.
    expect(await heldBy(b)).toEqual([app.session]);

    // The old session's id alone takes nothing: it must be the same customer.
    const other = await customer(onB.ws, {
      Authorization: `Bearer ${bob.token}`,
      'resume-session': app.session,
    });
    other.hold(slot);
    await vi.waitFor(() =>
      expect(other.events).toEqual([{ id: slot, available: false, heldByYou: false }]),
    );
    expect(await heldBy(b)).toEqual([app.session]);

    const again = await customer(onB.ws, {
      Authorization: `Bearer ${alice.token}`,
      'resume-session': app.session,
    });
    // Resuming has moved the hold to the new session by the time the connection is up, so no wait
    // is needed here.
    expect(await heldBy(b)).toEqual([again.session]);
    // Holding a slot the session has taken over is confirmed as its own, not refused as Bob's
    // attempt was.
    again.hold(slot);
    await vi.waitFor(() =>
      expect(again.events).toEqual([
        expect.objectContaining({ id: slot, available: false, heldByYou: true }),
      ]),
    );
  });

  it('frees and announces the holds of a server killed without closing', async () => {
    const onB = await serverB();
    let a: ShopInstance | null = null;
    // Registered before the start and reading `a` only when run: if the start fails, `a` is still
    // null and nothing is removed.
    cleanups.push(async () => a?.remove());
    a = await startInstance({ databaseUrl: databaseEnv(b.dataDir).DATABASE_URL as string });
    const slot = await freeSlot();
    const holder = await customer(wsOf(a.url));
    const watcher = await customer(onB.ws);
    holder.hold(slot);
    await vi.waitFor(() => expect(watcher.events).toEqual([{ id: slot, available: false }]));

    await a.kill();
    const killedAt = Date.now();
    // Waits up to 9 s, longer than the 8 s allowed below, so that a release after 8.5 s fails on
    // the measured time and not on missing events.
    await vi.waitFor(
      () =>
        expect(watcher.events).toEqual([
          { id: slot, available: false },
          { id: slot, available: true },
        ]),
      { timeout: 9_000, interval: 50 },
    );
    // The lease is silent for 5 s before anyone frees what it held, renewed every second.
    expect(Date.now() - killedAt).toBeLessThan(8_000);
    expect(await heldBy(b)).toEqual([]);
  }, 40_000);

  it('sends its apps to reconnect when its listening connection is lost', async () => {
    const onB = await serverB();
    const slot = await freeSlot();
    const app = await customer(onB.ws);
    app.hold(slot);
    await vi.waitFor(() => expect(app.events.at(-1)?.heldByYou).toBe(true));
    const closed = new Promise<number>((resolve) => {
      app.client.onWebSocketClose = (event: { code: number }) => resolve(event.code);
    });
    const other = secondConnection(b);
    cleanups.push(() => other.close());
    // Run from a connection of the test's own, so the server's other connections stay up. The
    // application name picks out listeners, and `current_database()` spares those of other
    // databases in the cluster.
    await other.run(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
       WHERE application_name = ? AND datname = current_database()`,
      [LISTENER_NAME],
    );
    // They read the grid again wherever they land: this instance may have missed changes.
    expect(await closed).toBe(1012);
  });
});
