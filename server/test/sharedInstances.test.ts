/*
 * Runs two instances of the shop over one PostgreSQL database and checks that what happens on one
 * is seen on the other: board events, sign-in limits, ended sessions, pushes and one-time codes.
 * Each of those tests acts through one instance and observes through the other, so state held in
 * one process alone would fail it. The last two groups need no shared server: they cover notice
 * claims and failures with a fake FCM, and the secret required before starting on PostgreSQL.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { OUTBOX_FILE } from '../src/auth/sms';
import { loadConfig } from '../src/config';
import { shopCommand } from './admin';
import { openStream } from './console/boardClient';
import { addAccount, PASSWORD, staffSignIn } from './console/staff';
import { fakeFcm, type FakeFcm } from './fakes/fcm';
import { build, onPostgres, orderBody, type SignedIn, type TestShop } from './helpers';
import { openDevice } from './live';

let a: TestShop | undefined;
let b: TestShop | undefined;
let fcm: FakeFcm | undefined;
/**
 * Temporary folders are listed as soon as they are made, so they are removed even when a test
 * fails halfway.
 */
const folders: string[] = [];
afterEach(async () => {
  // The second instance first: the first drops the database they share.
  await b?.close();
  await a?.close();
  await fcm?.close();
  // splice empties the list while handing its items over, so no folder is carried into the next
  // test's cleanup.
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
  a = b = fcm = undefined;
});

/** Two instances of the shop over one database, as behind a round-robin proxy. */
async function twoInstances(): Promise<[TestShop, TestShop]> {
  a = await build();
  // The second instance reuses the database of the first and is not seeded, since the first has
  // already filled it.
  b = await build({ shareWith: a, seed: false });
  return [a, b];
}

async function register(t: TestShop, who: SignedIn, token: string) {
  const res = await t.inject({
    method: 'POST',
    url: `/pet/api/notifications/customer/${who.customer.id}/device/${token}`,
    headers: who.auth,
  });
  expect(res.statusCode).toBeLessThan(300);
}

/**
 * Returns the whole response, because callers compare the status before and after the account is
 * closed.
 */
const wrongPassword = (t: TestShop, username: string) =>
  t.inject({
    method: 'POST',
    url: '/console/api/session',
    payload: { username, password: 'not the password' },
  });

// Sharing needs a database server, so the group is skipped when the tests do not run on
// PostgreSQL.
describe.skipIf(!onPostgres())('instances sharing one PostgreSQL database', () => {
  it("an order placed through A, and A's console moving it, reach a board open on B", async () => {
    const [onA, onB] = await twoInstances();
    const baseB = await onB.listen();
    const board = await openStream(baseB, (await staffSignIn(onB, 'clerk')).cookie);
    // Waiting for the hello makes sure the board is subscribed before the order is placed;
    // otherwise the event could pass before anyone listened.
    await board.until('event: hello');
    const alice = await onA.signIn();
    const placed = await onA.inject({
      method: 'POST',
      url: '/pet/api/order',
      headers: alice.auth,
      payload: orderBody(alice, [[1, 2]]),
    });
    expect(placed.statusCode).toBe(201);
    const id = placed.json().id as number;
    // The newline keeps this from matching orderChanged, which begins with the same letters.
    expect(await board.until('event: order\n')).toContain(`"id":${id}`);

    const clerk = await staffSignIn(onA, 'clerk');
    // The new order is at version 1, and the move names that version. The event that follows
    // carries version 2 and the status it came from.
    const moved = await onA.inject({
      method: 'PUT',
      url: `/console/api/orders/${id}/status`,
      headers: clerk.headers,
      payload: { status: 'ACCEPTED', version: 1 },
    });
    expect(moved.statusCode).toBe(200);
    const text = await board.until('event: orderChanged\n');
    // Takes the one data line that follows the event name, which is how a server-sent event
    // carries its JSON.
    const changed = JSON.parse(/event: orderChanged\ndata: (.*)\n/.exec(text)?.[1] as string) as {
      order: { id: number; status: string; version: number };
      from: string;
    };
    expect(changed).toMatchObject({
      type: 'orderChanged',
      order: { id, status: 'ACCEPTED', version: 2 },
      from: 'WAITING',
    });
    // B must pass the change on once, not once for the shared database and again for itself.
    expect(board.events().filter(([type]) => type === 'orderChanged')).toHaveLength(1);
    await board.close();
  });

  it("a board reconnecting to B with A's last event id is told to reload", async () => {
    const [onA, onB] = await twoInstances();
    const [baseA, baseB] = [await onA.listen(), await onB.listen()];
    // The session is opened on A, and its cookie is then used on B as well, since sessions live in
    // the shared database.
    const { cookie } = await staffSignIn(onA, 'clerk');
    const first = await openStream(baseA, cookie);
    const hello = await first.until('event: hello');
    // The id line of the hello is what a browser would send back as its last event id when it
    // reconnects.
    const lastId = /^id: (\S+)$/m.exec(hello)?.[1] as string;
    await first.close();
    const again = await openStream(baseB, cookie, lastId);
    // B cannot continue from an id that A gave out, so it sends a reset in place of the usual
    // hello.
    expect(await again.until('event: reset')).not.toContain('event: hello');
    await again.close();
  });

  it('five wrong staff passwords spread over A and B close the account on both', async () => {
    const [onA, onB] = await twoInstances();
    await addAccount(onA, 'owner1', 'owner');
    const statuses = [];
    for (let i = 0; i < 5; i++) {
      // A takes tries 0, 2 and 4 and B takes 1 and 3. Neither sees five alone, so only a shared
      // count can close the account.
      statuses.push((await wrongPassword(i % 2 ? onB : onA, 'owner1')).statusCode);
    }
    expect(statuses).toEqual([401, 401, 401, 401, 401]);
    for (const t of [onA, onB]) {
      expect((await wrongPassword(t, 'owner1')).statusCode).toBe(429);
      const right = await t.inject({
        method: 'POST',
        url: '/console/api/session',
        payload: { username: 'owner1', password: PASSWORD },
      });
      // Even the right password is refused while the account is closed, on both instances.
      expect(right.statusCode).toBe(429);
    }
  });

  it('a session signed out on A ends its stream on B at once', async () => {
    const [onA, onB] = await twoInstances();
    const baseB = await onB.listen();
    const clerk = await staffSignIn(onA, 'clerk');
    const stream = await openStream(baseB, clerk.cookie);
    // The stream must be open on B before the sign-out, or there would be nothing to end.
    await stream.until('event: hello');
    const out = await onA.inject({
      method: 'DELETE',
      url: '/console/api/session',
      headers: clerk.headers,
    });
    expect(out.statusCode).toBe(204);
    // Sooner than B's own check of its streams' sessions (every 5 s) would find it.
    const ended = stream.until('event: ended').then(() => 'ended');
    // Turns a stream that stays open into a plain failure of the comparison below instead of a
    // test that hangs until its timeout.
    const late = new Promise((r) => setTimeout(() => r('late'), 3000));
    expect(await Promise.race([ended, late])).toBe('ended');
  });

  it("a push queued on A reaches the device's socket on B within a second", async () => {
    const [onA, onB] = await twoInstances();
    const baseB = await onB.listen();
    const alice = await onA.signIn();
    await register(onA, alice, 'device-on-b-0001');
    const device = await openDevice(baseB, 'device-on-b-0001');
    expect(device.messages).toEqual([]);
    // A never listens in this test, so the device's only socket is on B and the push has to cross
    // through the database.
    await onA.shop.pushSender.sendToCustomer(alice.customer.id, { data: { kind: 'ping' } });
    expect(await device.next(1000)).toEqual({ data: { kind: 'ping' } });
    device.close();
  });

  it('codes go to the outbox table, which the codes command lists', async () => {
    const [onA, onB] = await twoInstances();
    const alice = await onA.signIn();
    const bob = await onB.signIn();
    // On a shared database neither instance writes the outbox file, so a code cannot end up in a
    // folder the other does not read.
    expect(existsSync(path.join(onA.dataDir, OUTBOX_FILE))).toBe(false);
    expect(existsSync(path.join(onB.dataDir, OUTBOX_FILE))).toBe(false);
    // Either instance reads every code sent, through whichever instance.
    expect((await onB.outbox()).map((l) => l.phone)).toEqual([
      alice.customer.username,
      bob.customer.username,
    ]);
    const listed = await shopCommand(onB.dataDir, ['codes']);
    expect(listed.code).toBe(0);
    // The code went out through B and is read here through A, then compared with what the command
    // printed for B's folder.
    const code = await onA.lastCode(bob.customer.username as string);
    expect(listed.out).toContain(`${bob.customer.username}  ${code}`);
  });
});

describe('pushes through FCM', () => {
  it('a notice claimed by an instance that died is sent by another; a live claim is not', async () => {
    fcm = await fakeFcm('velmora-test');
    const keyDir = mkdtempSync(path.join(tmpdir(), 'velmora-fcm-'));
    folders.push(keyDir);
    const outside = loadConfig({
      FIREBASE_SERVICE_ACCOUNT_FILE: fcm.serviceAccountFile(keyDir),
      FCM_ENDPOINT: fcm.url,
    }).outside;
    a = await build({ config: { outside } });
    const alice = await a.signIn();
    await register(a, alice, 'phone-token-1');
    const notices = a.shop.repos.pushNotices;
    const now = Date.now();
    // Both notices belong to the same customer and device, so they differ only in the age of their
    // claims.
    const left = await notices.add(alice.customer.id, { notification: { title: 'left' } }, now);
    const live = await notices.add(alice.customer.id, { notification: { title: 'live' } }, now);
    const claim = 'UPDATE push_notices SET claimed_by = ?, claimed_at = ? WHERE id = ?';
    // A claim 61 seconds old counts as abandoned and may be taken over, while one made just now is
    // respected. The made-up owner names match no running instance.
    await a.shop.database.run(claim, ['died-while-sending', now - 61_000, left]);
    await a.shop.database.run(claim, ['still-sending', now, live]);

    // Sending starts with listening, so both claims are in place before the sender first looks for
    // work.
    await a.listen();
    await expect.poll(() => fcm?.delivered.length, { timeout: 5000 }).toBe(1);
    expect(fcm.delivered[0]).toMatchObject({
      token: 'phone-token-1',
      notification: { title: 'left' },
    });
    // Reduces the sending time to 0 or 1, since the exact time cannot be predicted. The second row
    // shows that the live claim was left alone and not merely slow to be delivered.
    const rows = await a.shop.database.all<{ id: number; sent: number }>(
      'SELECT id, CASE WHEN sent_at IS NULL THEN 0 ELSE 1 END AS sent FROM push_notices ORDER BY id',
    );
    expect(rows).toEqual([
      { id: left, sent: 1 },
      { id: live, sent: 0 },
    ]);
  });

  it('the FCM sender fails a message FCM never took, so its notice is kept', async () => {
    fcm = await fakeFcm('velmora-test');
    const keyDir = mkdtempSync(path.join(tmpdir(), 'velmora-fcm-'));
    folders.push(keyDir);
    const outside = loadConfig({
      FIREBASE_SERVICE_ACCOUNT_FILE: fcm.serviceAccountFile(keyDir),
      FCM_ENDPOINT: fcm.url,
    }).outside;
    a = await build({ config: { outside } });
    const alice = await a.signIn();
    await register(a, alice, 'phone-token-2');
    // A hundred failures outlast the sender's own retries. The call must then reject; if it
    // resolved, the caller would take the notice for sent.
    fcm.failNext = 100;
    await expect(
      a.shop.pushSender.sendToCustomer(alice.customer.id, { notification: { title: 'x' } }),
    ).rejects.toThrow(/did not take/);
  });
});

describe('starting on a shared database', () => {
  it('refuses to start on PostgreSQL without CODE_HASH_SECRET, naming it', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'velmora-shared-'));
    folders.push(dir);
    // No database has to answer here. A start that tried to connect before checking the secret
    // would fail with a connection error, which the pattern below does not match.
    const config = {
      ...loadConfig({}, dir),
      dataDir: dir,
      databaseUrl: 'postgres://shop@127.0.0.1:1/shop',
      codeHashSecret: null,
    };
    await expect(buildServer({ config, seed: false })).rejects.toThrow(/CODE_HASH_SECRET/);
    // Refused before anything was written to the data folder.
    expect(existsSync(path.join(dir, 'code-hash.key'))).toBe(false);
  });
});
