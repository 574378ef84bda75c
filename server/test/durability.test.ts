/*
 * Kills a running server while orders are being placed, then opens its database to see what
 * survived. The server is a separate process with a data directory of its own; the test signs a
 * customer in, lets several writers place orders and notes the ids that were answered 201. After
 * the kill these ids are compared with the stored rows. The child and its directory are module
 * variables so that afterEach can clean up even when the test fails.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../src/db/database';

const serverRoot = path.resolve(import.meta.dirname, '..');

let child: ChildProcess | null = null;
/**
 * Empty until the test makes a directory; until then afterEach has nothing to delete.
 */
let dataDir = '';
afterEach(() => {
  child?.kill('SIGKILL');
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/** Starts the real server in its own process and answers its base address. */
function startServer(): Promise<string> {
  return new Promise((resolve, reject) => {
    // Node itself with the loader, so the kill below hits the server and not a wrapper.
    child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Output is collected because the address may arrive split over several chunks. PORT 0 lets
    // the system choose a free port, so the address is known only from this text.
    let out = '';
    child.stdout?.on('data', (d) => {
      out += String(d);
      const m = /Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) resolve(m[1] as string);
    });
    // A failed start rejects with the output so far. Once the address has resolved the promise,
    // the exit caused by the kill changes nothing.
    child.once('exit', (code) => reject(new Error(`server exited early (${code}): ${out}`)));
  });
}

async function signIn(base: string, username: string): Promise<{ id: number; token: string }> {
  const json = { 'content-type': 'application/json' };
  await fetch(`${base}/pet/api/customer`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ fullName: 'x', username }),
  });
  // The code is read from the outbox file in the data directory. Its last line belongs to the
  // request just made, as nobody else is signing in.
  const lines = readFileSync(path.join(dataDir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n');
  const code = JSON.parse(lines.at(-1) as string).code as string;
  const res = await fetch(`${base}/pet/api/customer/otp/verify`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ code, phone: username }),
  });
  return (await res.json()) as { id: number; token: string };
}

describe('a crash in the middle of writes', () => {
  it('leaves a sound database holding every write that was answered as accepted', async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-crash-'));
    const base = await startServer();
    const me = await signIn(base, '7700000001');
    const accepted: number[] = [];
    let stop = false;
    const placeOrders = async () => {
      while (!stop) {
        try {
          const res = await fetch(`${base}/pet/api/order`, {
            method: 'POST',
            headers: { authorization: `Bearer ${me.token}`, 'content-type': 'application/json' },
            body: JSON.stringify({
              customerId: me.id,
              city: 'x',
              district: 'بغداد',
              street: 'y',
              orderItemForms: [
                { productId: '1', quantity: '2' },
                { productId: '2', quantity: '1' },
              ],
            }),
          });
          // An id is noted only after the full answer has arrived. An order whose answer was lost
          // in the kill may be stored, but is not required below.
          if (res.status === 201) accepted.push(((await res.json()) as { id: number }).id);
        } catch {
          return; // the server is gone
        }
      }
    };
    // Sixteen loops run side by side, so that the kill is likely to land while requests are in
    // progress.
    const writers = Array.from({ length: 16 }, placeOrders);
    while (accepted.length < 300) await new Promise((r) => setTimeout(r, 5));
    // SIGKILL cannot be caught, so the server gets no chance to finish its writes or close the
    // database.
    child?.kill('SIGKILL');
    stop = true;
    await Promise.all(writers);
    // A process ended by a signal keeps exitCode null, so signalCode is checked too; waiting for
    // an exit event that has already passed would hang.
    await new Promise((r) =>
      child?.exitCode !== null || child?.signalCode ? r(null) : child?.once('exit', r),
    );

    const db = new Database(path.join(dataDir, DATABASE_FILE));
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const stored = new Set(
        (db.prepare('SELECT id FROM orders').all() as { id: number }[]).map((r) => r.id),
      );
      // The check runs one way: an accepted id must be stored, while stored orders beyond the
      // accepted ones are allowed.
      expect(accepted.filter((id) => !stored.has(id))).toEqual([]);
      // Every stored order is whole: both of its lines are there.
      const partial = db
        .prepare(
          'SELECT o.id FROM orders o WHERE (SELECT count(*) FROM order_items i WHERE i.order_id = o.id) <> 2',
        )
        .all();
      expect(partial).toEqual([]);
    } finally {
      db.close();
    }
  }, 60_000);
});
