// Three shop instances over one PostgreSQL database (a throwaway cluster): a hold made on
// instance A reaching 1,000 slot-channel subscribers, all on A and then spread over the three;
// "home" throughput of three instances against one at concurrency 96 (the load from worker
// threads, each request to the next instance in turn); the same Idempotency-Key sent to two
// instances at once; an order placed on A reaching a console board open on B. Skipped with a
// message when PostgreSQL is not installed.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { createRequire } from 'node:module';
import { tsImport } from 'tsx/esm/api';
import { percentile } from './lib/harness.mjs';

const AREA = 'server cluster';
const SUBSCRIBERS = 1000;
/**
 * The nearest-rank p99 of 100 times is the 99th smallest (index 98), so the single slowest hold is
 * left out. With the 1,000 holds of the one-subscriber run, the ten slowest are.
 */
const HOLDS = 100;
/**
 * The total is split evenly over three workers, so it must divide by 3: 4,000 requests each, with
 * 96 / 3 = 32 in flight per worker.
 */
const HOME_REQUESTS = 12_000;
const CONCURRENCY = 96;
const KEYS = 200;
const BOARD_ORDERS = 100;
const ENV = {
  HOLDS_PER_ADDRESS: '100000',
  WS_SESSIONS_PER_ADDRESS: '5000',
  HOLD_SENDS_PER_SECOND: '100000',
  HOLD_SEND_BURST: '100000',
  CODE_SENDS_PER_ADDRESS_PER_HOUR: '100000',
  MAX_CONNECTIONS_PER_ADDRESS: '0',
};
const STAFF_PASSWORD = 'a long enough password';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
/**
 * Only the leading "http" is replaced, so an https base becomes wss. The base must not end in "/",
 * because the path is appended with its own.
 */
const wsOf = (base) => `${base.replace(/^http/, 'ws')}/pet/ws`;

/** A bare STOMP subscriber of "/topic/hold": calls `onHold(slotId, available)` per MESSAGE. */
function subscriber(WebSocket, url, onHold) {
  // Resolves on the RECEIPT, not on CONNECTED: by then the server has handled the SUBSCRIBE, so a
  // hold sent afterwards is not missed because the subscription is still on its way.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, ['v12.stomp']);
    socket.on('error', reject);
    // A STOMP frame is a command, header lines, a blank line, the body and a closing NUL.
    // Heart-beats of 0,0 turn them off both ways, so none mix with the measured traffic.
    socket.on('open', () => socket.send('CONNECT\naccept-version:1.2\nheart-beat:0,0\n\n\0'));
    socket.on('message', (data) => {
      const text = String(data);
      if (text.startsWith('CONNECTED')) {
        socket.send('SUBSCRIBE\nid:0\ndestination:/topic/hold\nreceipt:s\n\n\0');
      } else if (text.startsWith('RECEIPT')) {
        resolve(socket);
      } else if (text.startsWith('MESSAGE')) {
        // The body lies between the first blank line and the closing NUL, which the -1 cuts off
        // because JSON.parse would refuse it.
        const body = JSON.parse(text.slice(text.indexOf('\n\n') + 2, -1));
        onHold(body.id, body.available, body.heldByYou);
      }
    });
  });
}

/**
 * p99 of the time from a hold sent on `holderUrl` to the last of `count` subscribers spread over
 * `urls` hearing it, over `holds` holds.
 */
async function fanout(WebSocket, holderUrl, urls, slots, count = SUBSCRIBERS, holds = HOLDS) {
  // Shadows the module's constant, so the checks below compare with this run's `count`, which is 1
  // in the first measurement.
  const SUBSCRIBERS = count;
  // The sockets' callbacks share `waiting` (the round's slot and its resolver) and `heard` with
  // the loop below. One round runs at a time, so one pair is enough.
  let waiting = null;
  let heard = 0;
  const sockets = [];
  // Sockets are opened one after another and dealt out in turn: 1,000 over three urls gives 334,
  // 333 and 333.
  for (let i = 0; i < SUBSCRIBERS; i++) {
    sockets.push(
      await subscriber(WebSocket, urls[i % urls.length], (id, available, mine) => {
        // Counts only a message that shows this round's slot as taken and carries no `heldByYou`.
        // A slot becoming available, or news of the other slot, would otherwise end the round
        // early.
        if (mine !== undefined || available || !waiting || id !== waiting.slot) return;
        heard += 1;
        if (heard === SUBSCRIBERS) waiting.done();
      }),
    );
  }
  const holder = await subscriber(WebSocket, holderUrl, () => {});
  const times = [];
  for (let i = 0; i < holds + 10; i++) {
    // Rounds alternate between the first two slots passed in, so `slots` needs at least two
    // entries.
    const slot = slots[i % 2];
    heard = 0;
    // The promise executor runs at once, so `waiting` is set before the hold is sent and even the
    // quickest message is counted.
    const all = new Promise((resolve) => (waiting = { slot, done: resolve }));
    const sent = performance.now();
    holder.send(`SEND\ndestination:/app/hold\n\n${slot}\0`);
    // The race ends either when everyone has heard or after 5 s; `heard` tells which, and a
    // shortfall fails the whole measurement.
    await Promise.race([all, sleep(5000)]);
    if (heard < SUBSCRIBERS) throw new Error(`only ${heard} of ${SUBSCRIBERS} heard a hold`);
    // The first ten rounds are a warm-up: they must reach everyone too, but their times are
    // dropped.
    if (i >= 10) times.push(performance.now() - sent);
  }
  for (const s of [...sockets, holder]) s.terminate();
  return percentile(times, 99);
}

/** What the load workers run: `total` GETs of `path`, `concurrency` in flight, over `bases`. */
const LOAD = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { bases, path, total, concurrency } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
let next = 0, done = 0, failed = 0;
function one(base) {
  return new Promise((resolve) => {
    http.get(base + path, { agent }, (res) => {
      if (res.statusCode !== 200) failed += 1;
      res.resume();
      res.on('end', resolve);
    }).on('error', () => { failed += 1; resolve(); });
  });
}
async function worker() {
  while (next < total) { const i = next++; await one(bases[i % bases.length]); done += 1; }
}
Promise.all(Array.from({ length: concurrency }, worker)).then(() => {
  agent.destroy();
  parentPort.postMessage({ done, failed });
});`;

/** Requests per second of "home" over `bases`, from three worker threads. */
async function homeThroughput(bases) {
  const run = (total) =>
    Promise.all(
      [0, 1, 2].map(
        (w) =>
          new Promise((resolve, reject) => {
            // Each worker gets the bases rotated by its own number: A,B,C then B,C,A then C,A,B.
            // Without this all three would begin on the same instance. The script is a string,
            // hence `eval`.
            const worker = new Worker(LOAD, {
              eval: true,
              workerData: {
                bases: bases.map((_, i) => bases[(i + w) % bases.length]),
                path: '/pet/api/home',
                total: total / 3,
                concurrency: CONCURRENCY / 3,
              },
            });
            worker.once('message', resolve);
            worker.once('error', reject);
          }),
      ),
    );
  await run(1200); // warm up
  const started = performance.now();
  const results = await run(HOME_REQUESTS);
  // A reply other than 200 and a connection error both count as failed. One is enough to void the
  // figure, since quick error replies would pass for throughput.
  const failed = results.reduce((n, r) => n + r.failed, 0);
  if (failed > 0) throw new Error(`${failed} home requests failed`);
  return HOME_REQUESTS / ((performance.now() - started) / 1000);
}

async function post(base, url, body, headers = {}) {
  const res = await fetch(`${base}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  // Read as text first, so a reply that is not JSON still returns its status, with `json` null.
  const text = await res.text();
  let json = null;
  try {
    json = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: res.status, json };
}

/** Signs a new customer in, reading the code from `sms_outbox` or the instances' own files. */
async function signIn(db, nodes, base, phone) {
  await post(base, '/pet/api/customer', { fullName: 'زبون', username: phone });
  // Up to 150 tries with 20 ms between them, so it gives up after at least 3 s.
  for (let tries = 0; tries < 150; tries++) {
    const row = await db.get(
      'SELECT code FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1',
      [phone],
    );
    let code = row?.code;
    for (const node of nodes) {
      if (code) break;
      try {
        // A missing file, or a last line only half written, throws here; the next node is tried,
        // then the next round.
        const lines = readFileSync(path.join(node.dataDir, 'sms-outbox.jsonl'), 'utf8')
          .split('\n')
          .filter((l) => l !== '')
          .map((l) => JSON.parse(l));
        code = lines.filter((l) => l.phone === phone).at(-1)?.code;
      } catch {
        // no file
      }
    }
    if (code) {
      const verified = await post(base, '/pet/api/customer/otp/verify', { code, phone });
      return { id: verified.json.id, auth: { authorization: `Bearer ${verified.json.token}` } };
    }
    await sleep(20);
  }
  throw new Error('no code was sent');
}

const orderBody = (who) => ({
  customerId: who.id,
  city: 'الكرادة',
  district: 'بغداد',
  street: 'شارع 52',
  orderItemForms: [{ productId: '1', quantity: '1' }],
});

/** Orders of one customer placed through two instances with one key each, sent at once. */
async function doubleOrders(db, a, b, who) {
  // Each round uses a fresh key and should add one order, so anything above KEYS is a double: 203
  // rows give 3. The count covers all the customer's orders, so this must run before boardLatency,
  // which places more for the same customer.
  for (let i = 0; i < KEYS; i++) {
    const headers = { ...who.auth, 'idempotency-key': randomUUID() };
    await Promise.all([a, b].map((n) => post(n.url, '/pet/api/order', orderBody(who), headers)));
  }
  const row = await db.get('SELECT count(*)::int AS n FROM orders WHERE customer_id = ?', [who.id]);
  return row.n - KEYS;
}

/** p99 of the time from an order placed on A to its event on a console board open on B. */
async function boardLatency(root, db, a, b, who) {
  const load = (file) => tsImport(path.join(root, file), import.meta.url);
  const { StaffRepository } = await load('server/src/console/db/staffRepository.ts');
  const { hashPassword } = await load('server/src/console/passwords.ts');
  const repo = new StaffRepository(db);
  const id = await repo.add(
    'benchowner',
    'owner',
    await hashPassword(STAFF_PASSWORD),
    [],
    Date.now(),
  );
  await repo.setPassword(id, await hashPassword(STAFF_PASSWORD), false);
  const session = await fetch(`${b.url}/console/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: b.url },
    body: JSON.stringify({ username: 'benchowner', password: STAFF_PASSWORD }),
  });
  // Keeps the name=value pair and drops the attributes after the first ";".
  const cookie = String(session.headers.get('set-cookie')).split(';')[0];
  // The whole stream is kept, so a marker split between two chunks is still found.
  let text = '';
  let waiting = null;
  const stream = http.get(`${b.url}/console/api/events`, { headers: { cookie } }, (res) => {
    res.setEncoding('utf8');
    res.on('data', (chunk) => {
      text += chunk;
      if (waiting && text.includes(waiting.marker)) waiting.done();
    });
  });
  stream.on('error', () => {});
  try {
    const times = [];
    for (let i = 0; i < BOARD_ORDERS; i++) {
      const sent = performance.now();
      const placed = await post(a.url, '/pet/api/order', orderBody(who), who.auth);
      // The comma after the id keeps order 12 from matching order 123.
      const marker = `"order":{"id":${placed.json?.id},`;
      const seen = new Promise((resolve) => (waiting = { marker, done: resolve }));
      // The id is known only once the POST has returned, and the event may have arrived before
      // that, so the text is searched before waiting.
      if (!text.includes(marker)) await Promise.race([seen, sleep(2000)]);
      if (!text.includes(marker)) throw new Error("an order on A did not reach B's board");
      times.push(performance.now() - sent);
    }
    return percentile(times, 99);
  } finally {
    stream.destroy();
  }
}

export default async function ({ root }) {
  const load = (file) => tsImport(path.join(root, file), import.meta.url);
  const { postgresBinaries } = await load('server/test/pg/binaries.ts');
  const bin = postgresBinaries();
  if (!bin) {
    console.error('server-cluster: skipped, PostgreSQL is not installed');
    return [{ area: AREA, metric: 'several instances', value: 'skipped: no PostgreSQL', unit: '' }];
  }
  const { startCluster } = await load('server/test/pg/cluster.ts');
  const { startInstance } = await load('server/test/cluster/instances.ts');
  const { PostgresDatabase } = await load('server/src/database/postgresDriver.ts');
  // `ws` is resolved from the server's package.json, so it is the copy the server depends on.
  const { WebSocket } = createRequire(path.join(root, 'server', 'package.json'))('ws');
  const cluster = await startCluster(bin);
  const databaseUrl = await cluster.database();
  const db = new PostgresDatabase({ url: databaseUrl, maxConnections: 4 });
  const nodes = [];
  const rows = [];
  // A failing measurement becomes a row with its message, and the ones after it still run.
  const attempt = async (metric, unit, target, measure) => {
    try {
      rows.push({ area: AREA, metric, value: await measure(), unit, target });
    } catch (error) {
      rows.push({ area: AREA, metric, value: `failed: ${error.message}`, unit, target });
    }
  };
  try {
    // The first instance is up before the other two start together on the same database.
    nodes.push(await startInstance({ databaseUrl, env: ENV }));
    nodes.push(...(await Promise.all([1, 2].map(() => startInstance({ databaseUrl, env: ENV })))));
    const [a, b] = nodes;
    const week = await (await fetch(`${a.url}/pet/api/reservation-dates/clinic/1`)).json();
    const slots = week.content
      .flatMap((d) => d.timeSlots)
      .filter((s) => s.available)
      .map((s) => s.id);

    // The three fan-out runs use separate slots (6 and 7, 0 and 1, 2 and 3), so none begins on a
    // slot an earlier run held. The week must offer at least eight available ones.
    await attempt('hold on A to one subscriber on B, p99 of 1,000', 'ms', '<= 5', () =>
      fanout(WebSocket, wsOf(a.url), [wsOf(b.url)], slots.slice(6), 1, 1000),
    );
    // Stays NaN if the run fails, and the next row then has no target. Otherwise the target is
    // twice this value: 12.5 ms gives "<= 25.00".
    let single = NaN;
    await attempt(
      `hold on A to ${SUBSCRIBERS} subscribers on A, p99`,
      'ms',
      undefined,
      async () => {
        single = await fanout(WebSocket, wsOf(a.url), [wsOf(a.url)], slots);
        return single;
      },
    );
    await attempt(
      `hold on A to ${SUBSCRIBERS} subscribers over 3 instances, p99`,
      'ms',
      Number.isFinite(single) ? `<= ${(2 * single).toFixed(2)}` : undefined,
      () =>
        fanout(
          WebSocket,
          wsOf(a.url),
          nodes.map((n) => wsOf(n.url)),
          slots.slice(2),
        ),
    );
    let one = NaN;
    await attempt(
      `home throughput, 1 instance (concurrency ${CONCURRENCY})`,
      'req/s',
      undefined,
      async () => {
        one = await homeThroughput([a.url]);
        return one;
      },
    );
    await attempt('home throughput, 3 instances over 1', '×', '>= 2.4', async () => {
      const three = await homeThroughput(nodes.map((n) => n.url));
      return three / one;
    });
    // Outside `attempt`: both measurements below need this customer, so a failed sign-in ends the
    // benchmark.
    const who = await signIn(db, nodes, a.url, '7791000001');
    await attempt(
      `one Idempotency-Key sent to two instances, doubles of ${KEYS}`,
      'orders',
      '<= 0',
      () => doubleOrders(db, a, b, who),
    );
    await attempt('order on A to the console board on B, p99', 'ms', '<= 100', () =>
      boardLatency(root, db, a, b, who),
    );
    return rows;
  } finally {
    // Instances go first, then this script's own connections, and the cluster last, as the others
    // are its clients.
    for (const node of nodes) await node.remove();
    await db.close();
    await cluster.stop();
  }
}
