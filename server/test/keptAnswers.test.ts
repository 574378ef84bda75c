/*
 * Checks that a keyed write and its kept answer survive a crash together. One shop, `t`, takes the
 * request while a listener copies its database at the moment of the change; a second shop,
 * `restarted`, then starts on that copy and gets the same request again. The listener must be in
 * place before the first request.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../src/db/database';
import { build, orderBody, reservationBody, type SignedIn, type TestShop } from './helpers';

const AT = '2030-01-05T07:30:00Z';

let t: TestShop | undefined;
let restarted: TestShop | undefined;
let crashDir = '';
// Both shops close before the directory goes, since `restarted` has its database in there.
afterEach(async () => {
  await t?.close();
  await restarted?.close();
  if (crashDir) rmSync(crashDir, { recursive: true, force: true });
});

/**
 * Takes `base` as an argument because the test talks to two servers in turn.
 */
async function post(base: string, route: string, who: SignedIn, body: unknown, key: string) {
  const reply = await fetch(`${base}/pet/api/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'idempotency-key': key, ...who.auth },
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: await reply.text() };
}

/**
 * Takes the first slot of the second listed day; nothing is booked yet when this runs.
 */
async function firstFreeSlot(base: string): Promise<number> {
  const week = await fetch(`${base}/pet/api/reservation-dates/clinic/1?page=0&size=2000`);
  const days = ((await week.json()) as { content: { timeSlots: { id: number }[] }[] }).content;
  return days[1]?.timeSlots[0]?.id as number;
}

const count = async (shop: TestShop, table: string) =>
  (
    (await shop.shop.database.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`)) as {
      n: number;
    }
  ).n;

describe('the answer kept for an Idempotency-Key', () => {
  it.each([
    ['order', 'orders'],
    ['reservations', 'reservations'],
  ])(
    'commits with the %s, so a crash right after cannot make a retry write it twice',
    async (route, table) => {
      t = await build({ at: AT });
      const base = await t.listen();
      const alice = await t.signIn();
      const body =
        route === 'order'
          ? orderBody(alice, [[1, 2]], { totalPrice: '0.0' })
          : reservationBody(alice, await firstFreeSlot(base));

      // The moment the write is committed, before anything else happens, the database on disk is
      // copied as a process killed right then would leave it.
      crashDir = mkdtempSync(path.join(tmpdir(), 'velmora-kept-'));
      const file = path.join(t.dataDir, DATABASE_FILE);
      // The listener works synchronously, so no other JavaScript on this thread runs until the
      // copy is complete.
      const stop = t.shop.changes.listen((change) => {
        if (change.kind !== 'orderPlaced' && change.kind !== 'bookingChanged') return;
        // A connection of its own sees only what has been committed.
        const disk = new Database(file, { readonly: true });
        try {
          // `VACUUM INTO` writes one consistent file, including changes that may still sit in a
          // write-ahead log. It fails if the target already holds data.
          disk.prepare('VACUUM INTO ?').run(path.join(crashDir, DATABASE_FILE));
        } finally {
          disk.close();
        }
      });
      const first = await post(base, route, alice, body, 'press-1');
      stop();
      expect(first.status).toBe(201);

      // The server starts again on what the crash left, long after the first request began.
      restarted = await build({ at: '2030-01-05T07:45:00Z', config: { dataDir: crashDir } });
      // Counted before the retry: a copy without the write would show 0 here, and the retry would
      // then hide that by adding the row.
      expect(await count(restarted, table)).toBe(1);
      const again = await post(await restarted.listen(), route, alice, body, 'press-1');
      expect(again).toEqual(first);
      expect(await count(restarted, table)).toBe(1);
    },
  );
});
