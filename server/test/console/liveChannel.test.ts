/*
 * Connects to the console's event stream over real HTTP and checks what a board is sent when it
 * opens, reconnects, or loses its server. A test signs staff in, opens a stream with their cookie
 * and waits for `hello` before causing events, so that it knows the connection is live. Event ids
 * read from one stream are passed to the next as the point to resume from. The last test runs the
 * server as a child process and uses a local shop instead of the shared `t`.
 */
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { CustomerRow } from '../../src/db/customers';
import { build, databaseEnv, type TestShop } from '../helpers';
import { consoleClient, openStream } from './boardClient';
import { AT } from './clinicDay';
import { staffSignIn } from './staff';

let t: TestShop | null = null;
afterEach(async () => {
  await t?.close();
  // Cleared because the child-process test never sets `t`; otherwise the shop of the test before
  // it would be closed twice.
  t = null;
});

/**
 * Signs a customer in and orders one unit of product 1, straight through the shop's order service
 * rather than over HTTP.
 */
async function placeOne(shop: TestShop): Promise<number> {
  const alice = await shop.signIn();
  const who = (await shop.shop.repos.customers.byId(alice.customer.id)) as CustomerRow;
  const address = { district: 'بغداد', city: 'الكرادة', street: 'شارع 52' };
  const placed = await shop.shop.orders.place(
    who,
    { ...address, paymentTransactionId: null, lines: [{ productId: 1, quantity: 1 }] },
    shop.clock.now(),
  );
  return placed.id;
}

/** The id of the last `hello` a stream read. */
function helloId(events: (readonly [string, string])[]): string {
  // Events are pairs of type and id. The last `hello` is taken, and a missing or empty id throws
  // so that no test reconnects without a resume point by accident.
  const id = events.filter(([type]) => type === 'hello').at(-1)?.[1];
  if (!id) throw new Error('no hello');
  return id;
}

describe('the live channel', () => {
  it('sends a board that reconnects with its last id what it missed, and only that', async () => {
    t = await build({ at: AT });
    const base = await t.listen();
    const clerk = await staffSignIn(t, 'clerk');
    const first = await openStream(base, clerk.cookie);
    await first.until('event: hello');
    const before = await placeOne(t);
    await first.until(`"id":${before}`);
    // The id of the order event just read; everything sent after it counts as missed.
    const last = first.events().at(-1)?.[1] as string;
    await first.close();

    // Placed while the board is away; a board that stays tells when the feed has sent them (a
    // placed order is told once its board row is read, just after the placement answers).
    const staying = await openStream(base, clerk.cookie);
    await staying.until('event: hello');
    const missed = [await placeOne(t), await placeOne(t)];
    // The comma after the id matters: without it, order 1 would also match `"id":12`.
    for (const id of missed) await staying.until(`"id":${id},`);
    await staying.close();
    const again = await openStream(base, clerk.cookie, last);
    const text = await again.until('event: hello');
    // What was missed is replayed before `hello`, so reading up to `hello` collects the whole
    // replay and the exact list rules out extras.
    expect(again.events().map(([type]) => type)).toEqual(['order', 'order', 'hello']);
    for (const id of missed) expect(text).toContain(`"id":${id}`);
    expect(text).not.toContain(`"id":${before},`);
    // The next reconnect from the hello's id has nothing to catch up on.
    await again.close();
    const third = await openStream(base, clerk.cookie, helloId(again.events()));
    await third.until('event: hello');
    expect(third.events().map(([type]) => type)).toEqual(['hello']);
    await third.close();
  });

  // An id is a run part and a number joined by a dot. The future case is null here because the run
  // part is known only once the server is up.
  it.each([
    ['of an earlier run of the server', 'AAAAAAAA.1'],
    ['that is no event id', 'nonsense'],
    ['from the future', null],
  ])('tells a board whose last id is %s to reload', async (_what, id) => {
    t = await build({ at: AT });
    const base = await t.listen();
    const clerk = await staffSignIn(t, 'clerk');
    const probe = await openStream(base, clerk.cookie);
    await probe.until('event: hello');
    // The probe connection exists only to learn this server's run part from its `hello`.
    const run = helloId(probe.events()).split('.')[0];
    await probe.close();
    // The right run with a number far beyond what was sent, for example `<run>.999` on a server
    // that has placed no orders.
    const stream = await openStream(base, clerk.cookie, id ?? `${run}.999`);
    await stream.until('event: reset');
    await stream.close();
  });

  it('keeps orders from a vet who reconnects', async () => {
    t = await build({ at: AT });
    const base = await t.listen();
    const vet = await staffSignIn(t, 'vet', [1]);
    const first = await openStream(base, vet.cookie);
    await first.until('event: hello');
    const last = helloId(first.events());
    await first.close();
    await placeOne(t);
    const again = await openStream(base, vet.cookie, last);
    await again.until('event: hello');
    // The order placed while the vet was away must not come back through the replay: filtering by
    // role applies to missed events as well as live ones.
    expect(again.events().map(([type]) => type)).toEqual(['hello']);
    await again.close();
  });

  it("tells a staff member's other tabs of the orders they saw, and nobody else", async () => {
    t = await build({ at: AT });
    const base = await t.listen();
    const sara = await staffSignIn(t, 'clerk');
    const omar = await staffSignIn(t, 'clerk');
    const saraTab = await openStream(base, sara.cookie);
    const omarTab = await openStream(base, omar.cookie);
    // Both tabs must be connected before any mark is made, or a `seen` event could go out before
    // someone listens.
    await Promise.all([saraTab.until('event: hello'), omarTab.until('event: hello')]);
    const id = await placeOne(t);
    // Sara marks a single order and Omar marks everything up to one, so their events differ (`ids`
    // against `upTo`). Hers goes first, so if it leaked, Omar's tab would meet it before his own.
    await consoleClient(base, sara).put(`orders/${id}/seen`);
    await consoleClient(base, omar).put('orders/seen', { upTo: id });
    expect(await saraTab.until('event: seen')).toContain(`"ids":[${id}]`);
    const omars = await omarTab.until('event: seen');
    expect(omars).toContain(`"upTo":${id}`);
    expect(omars).not.toContain(`"ids":[${id}]`);
    await Promise.all([saraTab.close(), omarTab.close()]);
  });

  it('a server stopped with a board open ends its stream and exits within 5 s', async () => {
    // A shop with a clerk signed in, then served by the server as `npm start` runs it.
    const shop = await build({ at: AT });
    const clerk = await staffSignIn(shop, 'clerk');
    // Stops the in-process server but keeps the data directory, which the child then serves. The
    // clerk's cookie has to work there too, so the sign-in must live in the stored data.
    await shop.app.close();
    // Uses the same Node binary as the test run. Port 0 lets the system pick a free port, which is
    // why the address is read from the child's output.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
      cwd: path.resolve(import.meta.dirname, '../..'),
      env: {
        ...process.env,
        ...databaseEnv(shop.dataDir),
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: shop.dataDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let out = '';
      child.stdout.on('data', (c: Buffer) => (out += c.toString()));
      child.stderr.on('data', (c: Buffer) => (out += c.toString()));
      // Polls the collected output every 50 ms for the address. If the child exits first, the
      // promise rejects with everything it printed, which shows why it failed to start.
      const base = await new Promise<string>((resolve, reject) => {
        const timer = setInterval(() => {
          const m = /Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
          if (m?.[1]) {
            clearInterval(timer);
            resolve(m[1]);
          }
        }, 50);
        child.once('exit', () => reject(new Error(`the server ended: ${out}`)));
      });
      const stream = await openStream(base, clerk.cookie);
      await stream.until('event: hello');
      // The exit listener is attached before the signal is sent, so a quick exit cannot be missed.
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      const stoppedAt = Date.now();
      child.kill('SIGTERM');
      // Waits for text that never comes, so it can finish only by failing when the stream ends.
      // The `catch` is attached at once, which turns the failure into a message and avoids an
      // unhandled rejection.
      const ended = stream.until('never sent').catch((e: Error) => e.message);
      // Code 0 means the server shut itself down; a process ended by the signal itself would
      // report null.
      expect(await exited).toBe(0);
      expect(Date.now() - stoppedAt).toBeLessThan(5000);
      expect(await ended).toMatch(/the stream ended/);
    } finally {
      // Has no effect once the child has exited. After a failed assertion it stops the child
      // before its data directory is removed.
      child.kill('SIGKILL');
      rmSync(shop.dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});
