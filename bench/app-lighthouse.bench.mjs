// Lighthouse's mobile performance and accessibility audits of the built app, served with the demo shop by the
// reference backend on loopback, at Lighthouse's default mobile throttling (simulated slow 4G,
// 4x CPU slowdown). Each run starts from empty storage; the median of RUNS runs is reported.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * An odd count, so the median is the figure of a real run.
 */
const RUNS = 3;
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/**
 * Sorts a copy, leaving the caller's array in its order. Three values give index floor(3 / 2) = 1,
 * the middle one; an even count would give the upper of the two middle values, not their mean.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The shop server on a free loopback port, serving `appDist`; resolves with its address. */
function startShop(root, appDist, dataDir) {
  const app = pathToFileURL(path.join(root, 'server', 'src', 'app.ts')).href;
  // JSON.stringify turns each path into a quoted literal, so quotes or backslashes in it cannot
  // break the script. Port 0 lets the system pick a free port, which is known only after listen;
  // the PORT line hands it to the parent.
  const script = `
    const { buildServer } = await import(${JSON.stringify(app)});
    const server = await buildServer({ config: { appDist: ${JSON.stringify(appDist)},
      dataDir: ${JSON.stringify(dataDir)}, host: '127.0.0.1', port: 0 } });
    await server.listen({ host: '127.0.0.1', port: 0 });
    console.log('PORT ' + server.server.address().port);
    process.on('SIGTERM', () => server.close().then(() => process.exit(0)));`;
  // The tsx loader lets plain Node import the TypeScript server, and is resolved from `cwd`.
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let log = '';
    // Output can arrive in pieces, so the pattern is tried on all the text so far, not on the
    // newest chunk.
    const onData = (chunk) => {
      log += chunk;
      const m = /PORT (\d+)/.exec(log);
      if (m) resolve({ origin: `http://127.0.0.1:${m[1]}/`, stop: () => child.kill('SIGTERM') });
    };
    child.stdout.on('data', onData);
    // Reading stderr keeps its pipe from filling up and blocking the child, and gives the exit
    // error its text.
    child.stderr.on('data', (chunk) => (log += chunk));
    // Matters only before the port is known: once the promise has resolved, the exit caused by
    // `stop` rejects nothing.
    child.on('exit', (code) => reject(new Error(`shop server exited (${code}): ${log}`)));
  });
}

export default async function appLighthouse({ root }) {
  const [{ build }, { default: lighthouse }, chromeLauncher] = await Promise.all([
    import('vite'),
    import('lighthouse'),
    import('chrome-launcher'),
  ]);
  const work = mkdtempSync(path.join(tmpdir(), 'velmora-lighthouse-'));
  // The build and the shop's data share one temporary directory, so a single removal clears both.
  const appDist = path.join(work, 'dist');
  // Both stay null until started, so the cleanup can run after a failure at any step.
  let shop = null;
  let chrome = null;
  try {
    await build({
      root: path.join(root, 'app'),
      configFile: path.join(root, 'app', 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir: appDist, emptyOutDir: true },
    });
    shop = await startShop(root, appDist, path.join(work, 'data'));
    const flags = ['--headless=new', '--disable-gpu', '--no-first-run'];
    // Chromium does not start its sandbox as root. `getuid` is missing on Windows, hence the
    // optional call.
    if (process.getuid?.() === 0) flags.push('--no-sandbox');
    chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: flags });
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(shop.origin, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
      });
      const { categories, audits } = result.lhr;
      // Lighthouse scores run from 0 to 1 and are null when they could not be computed: 0.95
      // becomes 95, null becomes 0. Paint times come in milliseconds and are turned into seconds,
      // 900 to 0.9.
      runs.push({
        score: (categories.performance.score ?? 0) * 100,
        accessibility: (categories.accessibility.score ?? 0) * 100,
        lcp: audits['largest-contentful-paint'].numericValue / 1000,
        tbt: audits['total-blocking-time'].numericValue,
        cls: audits['cumulative-layout-shift'].numericValue,
        fcp: audits['first-contentful-paint'].numericValue / 1000,
      });
    }
    // Each metric has its own median, so the reported figures may come from different runs.
    const pick = (key) => median(runs.map((r) => r[key]));
    const area = 'app: Lighthouse mobile';
    return [
      {
        area,
        metric: `performance score (median of ${RUNS})`,
        value: pick('score'),
        unit: '',
        target: '>= 95',
      },
      {
        area,
        metric: `accessibility score (median of ${RUNS})`,
        value: pick('accessibility'),
        unit: '',
        target: '>= 100',
      },
      { area, metric: 'largest contentful paint', value: pick('lcp'), unit: 's', target: '<= 1.0' },
      { area, metric: 'total blocking time', value: pick('tbt'), unit: 'ms', target: '< 100' },
      { area, metric: 'cumulative layout shift', value: pick('cls'), unit: '', target: '< 0.05' },
      { area, metric: 'first contentful paint', value: pick('fcp'), unit: 's' },
    ];
  } finally {
    await chrome?.kill();
    shop?.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
