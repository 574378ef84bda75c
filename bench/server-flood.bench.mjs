// "home" while one web socket floods the slot channel with SENDs to "/app/hold".
//
// The shop server runs in a process of its own, and so does the flooding socket; this one asks
// for "home" at concurrency 4 meanwhile. Twice: with the shipped send limits, where the
// flooding session is cut off past its burst and connects again at once, and with the limit
// lifted, where the broker works through every SEND (one frame per event-loop turn) and the
// rate it does so at is what it absorbs while HTTP still answers.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import { percentile, startServer, stopServer } from './lib/harness.mjs';

const here = fileURLToPath(import.meta.url);
const AREA = 'server: slot flood';
const CONNECT = 'CONNECT\naccept-version:1.2\nhost:bench\nheart-beat:0,0\n\n\0';
const IDLE_MS = 3_000;
const FLOOD_MS = 6_000;
const BATCH = 1_000; // SENDs per web-socket message when the limit is lifted

const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });

function get(url) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent }, (res) => {
        const chunks = [];
        res.on('data', (d) => chunks.push(d));
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${url}: ${res.statusCode}`));
          else resolve(Buffer.concat(chunks).toString('utf8'));
        });
      })
      .on('error', reject);
  });
}

/** Latencies of "home" asked for by `concurrency` loops until `running()` turns false. */
async function askHome(base, running, concurrency = 4) {
  const latencies = [];
  const loop = async () => {
    while (running()) {
      const started = process.hrtime.bigint();
      await get(`${base}pet/api/home`);
      latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, loop));
  return latencies;
}

function openStomp(wsUrl) {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(wsUrl, ['v12.stomp'], { perMessageDeflate: false });
    socket.once('error', reject);
    socket.once('open', () => socket.send(CONNECT));
    socket.once('message', () => resolve(socket)); // CONNECTED
  });
}

const send = (slot, receipt) =>
  `SEND\ndestination:/app/hold\n${receipt ? `receipt:${receipt}\n` : ''}\n${slot}\0`;

/** Shipped limits: each session sends 20,000 SENDs one message each and is cut off. */
async function floodCutOff(wsUrl, slots, running) {
  let sessions = 0;
  let cut = 0;
  while (running()) {
    const socket = await openStomp(wsUrl);
    sessions += 1;
    const closed = new Promise((resolve) => socket.once('close', resolve));
    socket.on('message', (data) => {
      if (data.toString('latin1').startsWith('ERROR')) cut += 1;
    });
    for (let i = 0; i < 20_000; i++) socket.send(send(slots[i % 2]));
    await closed;
  }
  return { sessions, cut };
}

/** Limit lifted: one socket keeps `BATCH`-SEND messages in flight; counts what was handled. */
async function floodHandled(wsUrl, slots, running) {
  const socket = await openStomp(wsUrl);
  let handled = 0;
  let started = 0n;
  let last = 0n;
  await new Promise((resolve, reject) => {
    let sent = 0;
    const sendBatch = () => {
      const frames = [];
      for (let i = 0; i < BATCH; i++) {
        frames.push(send(slots[(sent + i) % 2], i === BATCH - 1 ? `b${sent}` : undefined));
      }
      sent += BATCH;
      socket.send(frames.join(''));
    };
    socket.on('message', (data) => {
      const text = data.toString('latin1');
      if (text.startsWith('ERROR')) reject(new Error(`flood refused: ${text.split('\n')[1]}`));
      if (!text.startsWith('RECEIPT')) return;
      handled += BATCH;
      last = process.hrtime.bigint();
      if (running()) sendBatch();
      else if (handled === sent) resolve();
    });
    started = process.hrtime.bigint();
    // Two messages in flight, so the broker never waits for the next one.
    sendBatch();
    sendBatch();
  });
  socket.terminate();
  return { handled, seconds: Number(last - started) / 1e9 };
}

async function freeSlots(base) {
  const week = JSON.parse(await get(`${base}pet/api/reservation-dates/clinic/1?page=0&size=2000`));
  const today = new Date().toISOString().slice(0, 10);
  const slots = week.content
    .filter((d) => d.date !== today)
    .flatMap((d) => d.timeSlots)
    .filter((s) => s.available)
    .map((s) => s.id);
  if (slots.length < 2) throw new Error('no two free slots');
  return slots.slice(0, 2);
}

/** Floods from a process of its own for FLOOD_MS, asking for home meanwhile. */
async function during(base, wsUrl, slots, mode) {
  const flooder = fork(here, ['--role=flooder'], {
    env: { ...process.env, WS_URL: wsUrl, SLOTS: slots.join(','), MODE: mode },
    stdio: 'inherit',
  });
  const result = new Promise((resolve, reject) => {
    flooder.on('message', (m) => (m.type === 'error' ? reject(new Error(m.message)) : resolve(m)));
    flooder.once('exit', (code) => reject(new Error(`flooder exited (${code})`)));
  });
  let on = true;
  const latencies = askHome(base, () => on);
  const done = await result.finally(() => (on = false));
  return { latencies: await latencies, result: done };
}

async function withServer(env, work) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-flood-'));
  const { child, base } = await startServer(process.cwd(), dataDir, env);
  try {
    return await work(base, `${base.replace(/^http/, 'ws')}pet/ws`);
  } finally {
    await stopServer(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export default async function slotFlood() {
  const rows = [];
  const latencyRows = (label, latencies, target) => [
    { area: AREA, metric: `home p50, ${label}`, value: percentile(latencies, 50), unit: 'ms' },
    {
      area: AREA,
      metric: `home p99, ${label}`,
      value: percentile(latencies, 99),
      unit: 'ms',
      ...(target ? { target } : {}),
    },
  ];

  await withServer({}, async (base, wsUrl) => {
    const slots = await freeSlots(base);
    await askHome(base, () => false); // opens the keep-alive connections
    let on = true;
    setTimeout(() => (on = false), IDLE_MS);
    rows.push(...latencyRows('no flood', await askHome(base, () => on)));
    const { latencies, result } = await during(base, wsUrl, slots, 'cut-off');
    if (result.cut !== result.sessions) {
      throw new Error(`${result.sessions - result.cut} flooding sessions were not cut off`);
    }
    rows.push(...latencyRows('one socket flooding, shipped limits', latencies, '< 100'), {
      area: AREA,
      metric: 'flooding sessions cut off (20,000 SENDs each)',
      value: result.sessions / (FLOOD_MS / 1000),
      unit: '/s',
    });
  });

  await withServer(
    { HOLD_SENDS_PER_SECOND: '1000000', HOLD_SEND_BURST: '1000000' },
    async (base, wsUrl) => {
      const slots = await freeSlots(base);
      const { latencies, result } = await during(base, wsUrl, slots, 'handled');
      rows.push(...latencyRows('one socket flooding, no send limit', latencies, '< 100'), {
        area: AREA,
        metric: 'SENDs handled while home answers, no send limit',
        value: result.handled / result.seconds,
        unit: '/s',
      });
    },
  );
  return rows;
}

// ---- the flooding process ----------------------------------------------------------------

async function runFlooder() {
  const slots = process.env.SLOTS.split(',').map(Number);
  const flood = process.env.MODE === 'cut-off' ? floodCutOff : floodHandled;
  const until = Date.now() + FLOOD_MS;
  try {
    const result = await flood(process.env.WS_URL, slots, () => Date.now() < until);
    process.send({ type: 'done', ...result });
  } catch (error) {
    process.send({ type: 'error', message: String(error?.message ?? error) });
  }
  process.disconnect();
}

const role = process.argv.find((a) => a.startsWith('--role='))?.slice('--role='.length);
if (process.argv[1] === here && role === 'flooder') await runFlooder();
