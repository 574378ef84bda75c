// Time for one slot hold to reach every STOMP subscriber of "/topic/hold" on loopback, and the
// same for a bare `ws` broadcaster (a server that sends each hold's MESSAGE frame to all its
// sockets, as the ws documentation broadcasts, and nothing else) measured in turns with it.
//
// The broker runs in a process of its own, the subscribers in several more (one process
// would measure its own event loop rather than the broker), and the holds are sent from
// this one. All processes read the same monotonic clock (process.hrtime), so "sent" and
// "the last subscriber has it" can be compared directly.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { WebSocket } from 'ws';
import { percentile } from './lib/harness.mjs';

const here = fileURLToPath(import.meta.url);
const SIZES = [
  { subscribers: 1000, target: '< 20' },
  { subscribers: 5000, target: '< 100' },
];
// Broker and bare broadcaster in turns, so both see the same load on the machine.
const AGAINST_BARE = { subscribers: 1000, turns: 3, target: '<= 0.8' };
const WARM_UP = 5;
const MEASURED = 100;
const SLOTS = WARM_UP + MEASURED;
const CONNECT = 'CONNECT\naccept-version:1.2\nhost:bench\nheart-beat:0,0\n\n\0';
const SUBSCRIBE = 'SUBSCRIBE\nid:sub-0\ndestination:/topic/hold\nreceipt:ready\n\n\0';

const now = () => process.hrtime.bigint();

export default async function fanOut() {
  const rows = [];
  const ratios = [];
  const bare = [];
  for (let turn = 0; turn < AGAINST_BARE.turns; turn++) {
    const broker = percentile(await measure(AGAINST_BARE.subscribers, 'broker'), 50);
    const plain = percentile(await measure(AGAINST_BARE.subscribers, 'bare'), 50);
    ratios.push(broker / plain);
    bare.push(plain);
  }
  const against = `${AGAINST_BARE.subscribers.toLocaleString('en')} subscribers`;
  rows.push(
    {
      area: 'server: hold fan-out',
      metric: `bare ws broadcaster p50, ${against} (median of ${AGAINST_BARE.turns})`,
      value: percentile(bare, 50),
      unit: 'ms',
    },
    {
      area: 'server: hold fan-out',
      metric: `broker p50 / bare ws broadcaster p50, ${against} (median of ${AGAINST_BARE.turns})`,
      value: percentile(ratios, 50),
      unit: 'x',
      target: AGAINST_BARE.target,
    },
  );
  for (const { subscribers, target } of SIZES) {
    const samples = await measure(subscribers);
    const label = `${subscribers.toLocaleString('en')} subscribers`;
    rows.push(
      {
        area: 'server: hold fan-out',
        metric: `p50, ${label}`,
        value: percentile(samples, 50),
        unit: 'ms',
      },
      {
        area: 'server: hold fan-out',
        metric: `p99, ${label}`,
        value: percentile(samples, 99),
        unit: 'ms',
        target,
      },
    );
  }
  return rows;
}

/**
 * Milliseconds from each hold's SEND to its MESSAGE at the last subscriber; `server` is
 * 'broker' (the shop's STOMP broker) or 'bare' (the bare ws broadcaster).
 */
async function measure(subscriberCount, server = 'broker') {
  const broker = start(server, {});
  const { port } = await nextMessage(broker, 'listening');
  const url = `ws://127.0.0.1:${port}/pet/ws`;
  const processes = Math.max(
    1,
    Math.min(8, availableParallelism() - 3, Math.ceil(subscriberCount / 250)),
  );
  const shares = Array.from(
    { length: processes },
    (_, i) => Math.floor(subscriberCount / processes) + (i < subscriberCount % processes ? 1 : 0),
  );
  const groups = shares.map((count) => start('subscribers', { URL: url, COUNT: String(count) }));
  try {
    await Promise.all(groups.map((g) => nextMessage(g, 'ready')));
    const sender = await openSender(url);
    const samples = [];
    for (let round = 0; round < SLOTS; round++) {
      const slot = round + 1;
      const arrived = Promise.all(
        groups.map((g) => nextMessage(g, 'all', (m) => m.body === body(slot, false))),
      );
      const sent = now();
      sender.send(
        `SEND\ndestination:/app/hold\ncontent-length:${String(slot).length}\n\n${slot}\0`,
      );
      const last = (await arrived).reduce(
        (max, m) => (BigInt(m.at) > max ? BigInt(m.at) : max),
        0n,
      );
      if (round >= WARM_UP) samples.push(Number(last - sent) / 1e6);
      // Let the release reach everyone too, so the next hold does not queue behind it.
      const released = Promise.all(
        groups.map((g) => nextMessage(g, 'all', (m) => m.body === body(slot, true))),
      );
      sender.send(`SEND\ndestination:/app/unhold\n\n${slot}\0`);
      await released;
    }
    sender.close();
    return samples;
  } finally {
    // Gone before the next bench starts, so its 5,000 sockets' teardown is not measured there.
    await Promise.all(
      [...groups, broker].map(
        (child) =>
          new Promise((resolve) => {
            if (child.exitCode !== null || child.signalCode !== null) return resolve();
            child.once('exit', resolve);
            child.kill();
          }),
      ),
    );
  }
}

/**
 * Compared as text with the body the broker sends, so key order and spacing matter: slot 7 held is
 * {"id":7,"available":false}.
 */
function body(slot, available) {
  return JSON.stringify({ id: slot, available });
}

function start(role, env) {
  const child = fork(here, [`--role=${role}`], {
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
  // A child ended by kill() without a handler of its own reports a signal and a null code, which
  // is the normal end here and stays quiet; other non-zero codes are printed.
  child.on('exit', (code, signal) => {
    if (code !== 0 && signal === null)
      console.error(`fan-out bench ${role} process exited with ${code}`);
  });
  return child;
}

/**
 * Waits for the first message of this type that accept() lets through and ignores the others, so
 * several waits can share one child. The child ending first rejects the wait instead of leaving it
 * pending.
 */
function nextMessage(child, type, accept = () => true) {
  return new Promise((resolve, reject) => {
    const onMessage = (message) => {
      if (message.type !== type || !accept(message)) return;
      child.off('message', onMessage);
      child.off('exit', onExit);
      resolve(message);
    };
    const onExit = (code) =>
      reject(new Error(`bench process ended (${code}) while waiting for ${type}`));
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

function openSender(url) {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, ['v12.stomp']);
    socket.on('error', reject);
    socket.on('open', () => socket.send(CONNECT));
    // The first frame back is taken as the answer to CONNECT. This socket never subscribes, so the
    // broadcasts do not come back to it.
    socket.once('message', () => resolve(socket)); // CONNECTED
  });
}

// ---- the broker process --------------------------------------------------------------------

async function runBroker() {
  const { tsImport } = await import('tsx/esm/api');
  const server = path.resolve(path.dirname(here), '../server/src');
  const load = (file) => tsImport(pathToFileURL(path.join(server, file)).href, import.meta.url);
  const { attachSlotBroker } = await load('broker/index.ts');
  const { UpgradeRouter } = await load('http/upgrades.ts');
  const { openDatabase } = await load('db/database.ts');
  const { MemoryHoldStore } = await load('broker/holdStore.ts');

  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-fanout-'));
  const db = openDatabase(dataDir);
  db.exec(`INSERT INTO clinics (id, name, photo, address_id, address_country, address_province,
      address_city, address_street, address_lang, address_late)
    VALUES (1, 'clinic', 'c.png', 1, 'IQ', 'Baghdad', 'Baghdad', 'street', '44.4', '33.3');
    INSERT INTO clinic_days (id, clinic_id, day_of_week) VALUES (1, 1, 'MONDAY');`);
  const insertSlot = db.prepare(
    `INSERT INTO time_slots (id, day_id, start_time, end_time) VALUES (?, 1, '09:00', '09:30')`,
  );
  for (let id = 1; id <= SLOTS; id++) insertSlot.run(id);
  const slotExists = db.prepare('SELECT 1 FROM time_slots WHERE id = ?');
  const date = new Date().toISOString().slice(0, 10);

  const http = createServer((_req, res) => res.writeHead(404).end());
  // The bench's sockets send no Origin, so no origin needs allowing.
  const upgrades = new UpgradeRouter(http, () => false);
  const broker = attachSlotBroker({
    upgrades,
    path: '/pet/ws',
    // The store the app gives the broker on SQLite, the default.
    holds: new MemoryHoldStore('bench'),
    resolveSlot: async (id) => (slotExists.get(id) === undefined ? null : { date, bookable: true }),
    maxSessions: 20_000,
    // Every subscriber and the sender come from loopback, and the sender holds in a tight loop.
    maxSessionsPerAddress: 20_000,
    sendsPerSecond: 1_000_000,
    sendBurst: 1_000_000,
  });
  http.listen(0, '127.0.0.1', () => process.send({ type: 'listening', port: http.address().port }));
  process.on('SIGTERM', async () => {
    await broker.close();
    upgrades.close();
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
}

// ---- the bare broadcaster process ---------------------------------------------------------

/**
 * A ws server that answers CONNECT and SUBSCRIBE as the bench's peers expect and sends every
 * hold and release as the MESSAGE frame the broker sends, built once, to all subscribers.
 */
async function runBare() {
  const { WebSocketServer } = await import('ws');
  const http = createServer((_req, res) => res.writeHead(404).end());
  const wss = new WebSocketServer({ server: http, path: '/pet/ws', perMessageDeflate: false });
  const subscribers = new Set();
  let seq = 0;
  wss.on('connection', (socket) => {
    socket.on('close', () => subscribers.delete(socket));
    socket.on('message', (data) => {
      const text = data.toString('latin1');
      if (text.startsWith('CONNECT')) {
        if (text.includes('SUBSCRIBE')) {
          subscribers.add(socket);
          socket.send('RECEIPT\nreceipt-id:ready\n\n\0');
        } else socket.send('CONNECTED\nversion:1.2\nheart-beat:0,0\n\n\0');
        return;
      }
      if (!text.startsWith('SEND')) return;
      const slot = Number(text.slice(text.indexOf('\n\n') + 2, -1));
      const payload = body(slot, text.startsWith('SEND\ndestination:/app/unhold'));
      seq += 1;
      const message = Buffer.from(
        `MESSAGE\nsubscription:sub-0\nmessage-id:hold-${seq}\ndestination:/topic/hold\n` +
          `content-type:application/json\ncontent-length:${payload.length}\n\n${payload}\0`,
      );
      for (const client of subscribers) {
        if (client.readyState === WebSocket.OPEN) client.send(message, { binary: false });
      }
    });
  });
  http.listen(0, '127.0.0.1', () => process.send({ type: 'listening', port: http.address().port }));
  process.on('SIGTERM', () => {
    for (const socket of wss.clients) socket.terminate();
    http.close();
    process.exit(0);
  });
}

// ---- a subscriber process ------------------------------------------------------------------

async function runSubscribers() {
  const url = process.env.URL;
  const count = Number(process.env.COUNT);
  const seen = new Map();
  const onMessage = (data) => {
    const text = data.toString('latin1');
    if (!text.startsWith('MESSAGE')) return;
    const at = now();
    // The body lies between the blank line that ends the headers and the closing NUL, which the -1
    // drops.
    const key = text.slice(text.indexOf('\n\n') + 2, -1);
    const n = (seen.get(key) ?? 0) + 1;
    seen.set(key, n);
    // Each socket gets a broadcast once, so the count-th copy is the last one in this process. One
    // report per body keeps the parent from handling thousands of messages while it measures.
    // Dropping the key keeps the map small.
    if (n === count) {
      seen.delete(key);
      process.send({ type: 'all', body: key, at: String(at) });
    }
  };
  const connectOne = () =>
    new Promise((resolve, reject) => {
      const socket = new WebSocket(url, ['v12.stomp'], { perMessageDeflate: false });
      socket.on('error', reject);
      socket.on('open', () => socket.send(CONNECT + SUBSCRIBE));
      // Frames before the RECEIPT, such as CONNECTED, are not counted. The receipt answers the
      // SUBSCRIBE, so "ready" means the broker has taken every subscription and no hold can miss a
      // socket.
      let subscribed = false;
      socket.on('message', (data) => {
        if (subscribed) onMessage(data);
        else if (data.toString('latin1').startsWith('RECEIPT')) {
          subscribed = true;
          resolve(socket);
        }
      });
    });
  const sockets = [];
  // Opens at most 100 connections at a time rather than the whole share at once: 625 sockets take
  // six batches of 100 and one of 25.
  for (let i = 0; i < count; i += 100) {
    const batch = Array.from({ length: Math.min(100, count - i) }, connectOne);
    sockets.push(...(await Promise.all(batch)));
  }
  process.send({ type: 'ready' });
  process.on('SIGTERM', () => {
    for (const socket of sockets) socket.terminate();
    process.exit(0);
  });
}

const role = process.argv.find((a) => a.startsWith('--role='))?.slice('--role='.length);
if (process.argv[1] === here && role === 'broker') await runBroker();
if (process.argv[1] === here && role === 'bare') await runBare();
if (process.argv[1] === here && role === 'subscribers') await runSubscribers();
