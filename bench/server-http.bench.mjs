// The shop server under load: "home" and a 1000-product sub-category at concurrency 32, and
// search by name over 100,000 products one request at a time, against a plain substring scan.
// The server keeps the pages it answered until the catalogue changes, so the same texts again
// are mostly answered from memory; texts asked for once each show the cost of a first answer.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { percentile, startServer, stopServer } from './lib/harness.mjs';

const AREA = 'server http';

// Each asked for once: a kind of product for an animal, as customers type it.
const FIRST_TIME_NOUNS = ['طعام', 'معلبات', 'مكافاة', 'شامبو', 'بلسم', 'فرشاه', 'مشط', 'طوق'];
const FIRST_TIME_KINDS = ['للقطط', 'للكلاب', 'للطيور', 'للاسماك', 'للجراء', 'للارانب', 'for cats'];

/**
 * 64 sockets are more than the highest concurrency used, 32, so no request queues inside the agent
 * and adds that wait to its latency.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

/** One GET, read to the end; answers the time it took in milliseconds. */
function get(base, pathAndQuery) {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = http.get(`${base}${pathAndQuery}`, { agent }, (res) => {
      // The body has to be consumed even though it is thrown away: without a data listener the
      // response stays paused and "end" never comes.
      res.on('data', () => {});
      res.on('end', () => {
        if (res.statusCode !== 200) reject(new Error(`${pathAndQuery}: ${res.statusCode}`));
        else resolve(Number(process.hrtime.bigint() - started) / 1e6);
      });
    });
    req.on('error', reject);
  });
}

/** `total` requests with `concurrency` in flight; latencies and throughput. */
async function load(base, paths, total, concurrency) {
  const latencies = [];
  let next = 0;
  const started = process.hrtime.bigint();
  // The workers share one counter. No await stands between the check and the increment, so exactly
  // `total` requests are made however many workers run, and the paths are taken in turn: with 3
  // paths, requests 0, 3 and 6 ask for the first.
  const worker = async () => {
    while (next < total) {
      const p = paths[next++ % paths.length];
      latencies.push(await get(base, p));
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  latencies.sort((a, b) => a - b);
  return {
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    perSecond: total / seconds,
  };
}

/** The naive way: every product's name scanned for the text, with the same page and count. */
function scanTimes(dataDir, texts, rounds) {
  // Opens the same database file the server is using, read-only, so both searches run over
  // identical products.
  const db = new Database(path.join(dataDir, 'shop.sqlite'), { readonly: true });
  const columns =
    'id, name, price, new_price, active, quantity, photo, made_in, description, weight';
  const page = db.prepare(
    `SELECT ${columns} FROM products WHERE active = 1 AND instr(lower(name), ?) > 0 ORDER BY id LIMIT 500`,
  );
  const count = db.prepare(
    'SELECT count(*) AS n FROM products WHERE active = 1 AND instr(lower(name), ?) > 0',
  );
  const times = [];
  for (let r = 0; r < rounds; r++) {
    for (const text of texts) {
      const t = text.toLowerCase();
      const started = process.hrtime.bigint();
      // Both statements fall inside the timing, because a page of results needs its rows and the
      // total number of matches.
      page.all(t);
      count.get(t);
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
  }
  db.close();
  return times.sort((a, b) => a - b);
}

export default async function serverHttpBench({ root }) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-bench-'));
  const info = JSON.parse(
    execFileSync(
      process.execPath,
      ['--import', 'tsx', 'server/scripts/benchCatalogue.ts', dataDir],
      {
        cwd: root,
        encoding: 'utf8',
      },
    ),
  );
  const { child, base: address } = await startServer(root, dataDir);
  // The paths below start with "/".
  const base = address.replace(/\/$/, '');
  try {
    const sub = `/pet/api/product/subcategory/${info.subCategoryId}?page=0&size=1000`;
    const searches = info.searches.map(
      (s) => `/pet/api/product/name/${encodeURIComponent(s.text)}?page=0&size=500`,
    );

    await load(base, ['/pet/api/home', sub, ...searches], 600, 8); // warm up
    const home = await load(base, ['/pet/api/home'], 6000, 32);
    const products = await load(base, [sub], 1500, 32);
    const search = await load(base, searches, searches.length * 30, 1);
    const firstTime = FIRST_TIME_NOUNS.flatMap((noun) =>
      FIRST_TIME_KINDS.map(
        (kind) => `/pet/api/product/name/${encodeURIComponent(`${noun} ${kind}`)}?page=0&size=500`,
      ),
    );
    const first = await load(base, firstTime, firstTime.length, 1);
    const scan = scanTimes(
      dataDir,
      info.searches.map((s) => s.text),
      5,
    );
    const scanP50 = percentile(scan, 50);

    return [
      { area: AREA, metric: 'home p50 (concurrency 32)', value: home.p50, unit: 'ms' },
      { area: AREA, metric: 'home p99 (concurrency 32)', value: home.p99, unit: 'ms' },
      {
        area: AREA,
        metric: 'home throughput (concurrency 32)',
        value: home.perSecond,
        unit: 'req/s',
      },
      {
        area: AREA,
        metric: '1000-product sub-category p50 (c 32)',
        value: products.p50,
        unit: 'ms',
      },
      {
        area: AREA,
        metric: '1000-product sub-category p99 (c 32)',
        value: products.p99,
        unit: 'ms',
      },
      {
        area: AREA,
        metric: '1000-product sub-category throughput (c 32)',
        value: products.perSecond,
        unit: 'req/s',
      },
      {
        area: AREA,
        metric: `search by name, ${info.total} products, p50 (c 1)`,
        value: search.p50,
        unit: 'ms',
      },
      {
        area: AREA,
        metric: `search by name, ${info.total} products, p99 (c 1)`,
        value: search.p99,
        unit: 'ms',
        target: '<= 1.5',
      },
      {
        area: AREA,
        metric: `search by name, ${firstTime.length} texts asked for once, p50 (c 1)`,
        value: first.p50,
        unit: 'ms',
      },
      {
        area: AREA,
        metric: `search by name, ${firstTime.length} texts asked for once, p99 (c 1)`,
        value: first.p99,
        unit: 'ms',
      },
      {
        area: AREA,
        metric: 'plain substring scan, same texts, p50 (SQL only)',
        value: scanP50,
        unit: 'ms',
      },
      {
        area: AREA,
        metric: 'search speed-up: scan p50 / search p50 (search over HTTP)',
        value: scanP50 / search.p50,
        unit: 'x',
        target: '>= 40',
      },
    ];
  } finally {
    await stopServer(child);
    agent.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
