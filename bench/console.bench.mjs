/* global window, document, MutationObserver -- the functions handed to page.evaluate run in the browser */
// The shop's console: what its first load weighs (JS + CSS, gzip), and the time from an order
// being placed to its card on an open board in Chromium, over many orders. The card's arrival
// is stamped inside the page (a mutation observer) and the placing in this process, both on
// the machine's one clock.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { firstScreenFiles } from './app-size.bench.mjs';
import { chromiumPath, percentile, startServer, stopServer, until } from './lib/harness.mjs';

/**
 * With 60 samples the nearest-rank p99 is item ceil(0.99 × 60) = 60, so it reports the slowest
 * order.
 */
const ORDERS = 60;
const PHONE = '7719990001';
const PASSWORD = 'bench counter password';

/**
 * Builds into console/dist itself, replacing what was there and leaving the result in place; the
 * other files of this benchmark go to a temporary directory.
 */
async function firstLoad(root) {
  const { build } = await import('vite');
  const outDir = path.join(root, 'console', 'dist');
  await build({
    root: path.join(root, 'console'),
    configFile: path.join(root, 'console', 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  // The page names its files under the console's base path.
  const files = [...new Set(firstScreenFiles(outDir).map((f) => f.replace(/^console\//, '')))];
  // With the prefix gone, "console/assets/a.js" from the page and "assets/a.js" from the manifest
  // are one entry in the set, so no file is weighed twice, and the path resolves under `outDir`.
  return files.reduce((n, f) => n + gzipSync(readFileSync(path.join(outDir, f))).length, 0) / 1000;
}

/**
 * Registers a customer, takes the one-time code from the server's outbox file in `dataDir`, and
 * trades it for the reply whose `token` and `id` the orders use.
 */
async function signedInCustomer(base, dataDir) {
  const post = (p, body) =>
    fetch(`${base}pet/api/${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('customer', { fullName: 'زبون القياس', username: PHONE });
  let code;
  // The outbox has one JSON object a line. The last line for this phone wins, so an older code is
  // not picked up.
  await until(() => {
    const lines = readFileSync(path.join(dataDir, 'sms-outbox.jsonl'), 'utf8').trim().split('\n');
    code = lines.map((l) => JSON.parse(l)).findLast((l) => l.phone === PHONE)?.code;
    return code !== undefined;
  }, 'the code');
  return (await post('customer/otp/verify', { code, phone: PHONE })).json();
}

/** A clerk account with its password changed, signed in: the session cookie's value. */
async function clerkCookie(root, base, dataDir) {
  // The command gets the running server's DATA_DIR, so the account is added to the same shop.
  // `--silent` keeps npm's own lines out of the output searched for the password.
  const out = execFileSync(
    'npm',
    ['run', '--silent', 'shop', '--', 'staff', 'add', 'bench', 'clerk'],
    {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir },
    },
  ).toString();
  const otp = /one-time password: (\S+)/.exec(out)[1];
  const signIn = await fetch(`${base}console/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'bench', password: otp }),
  });
  // Keeps only the "name=value" part before the first ";", which is what a request's Cookie header
  // takes; the attributes after it are dropped.
  const cookie = signIn.headers.get('set-cookie').split(';')[0];
  const { csrf } = await signIn.json();
  // Replaces the one-time password using the session just opened; the request carries both its
  // cookie and its CSRF token. That same cookie is then handed to the browser.
  await fetch(`${base}console/api/password`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', cookie, 'x-csrf-token': csrf },
    body: JSON.stringify({ current: otp, password: PASSWORD }),
  });
  // Takes what lies between the first and second "=", so the cookie's value must not contain one
  // itself.
  return cookie.split('=')[1];
}

export default async function consoleBench({ root }) {
  // Done before the server and browser start, so the build does not compete with the timed orders
  // for the CPU.
  const size = await firstLoad(root);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-console-bench-'));
  const { child, base } = await startServer(root, dataDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const customer = await signedInCustomer(base, dataDir);
    const cookie = await clerkCookie(root, base, dataDir);
    const context = await browser.newContext({
      viewport: { width: 1366, height: 860 },
      locale: 'ar',
    });
    // Set before the first navigation, so the console opens already signed in and shows the board.
    await context.addCookies([{ name: 'velmora_staff', value: cookie, url: `${base}console/` }]);
    const page = await context.newPage();
    await page.goto(`${base}console/`);
    await page.getByRole('heading', { name: 'لوحة الطلبات' }).waitFor({ timeout: 20_000 });
    // Installed after navigation, since a new page load would discard both `__seen` and the
    // observer. Every change rescans all the cards, and `??=` keeps the first sighting, so a card
    // drawn again later does not move its time.
    await page.evaluate(() => {
      window.__seen = {};
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-order]')) {
          const id = el.getAttribute('data-order');
          window.__seen[id] ??= performance.timeOrigin + performance.now();
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Let the live channel open before the first order.
    await page.waitForTimeout(500);
    const delays = [];
    for (let i = 0; i < ORDERS; i++) {
      // Read before the request is sent, so the delay includes the server's handling of the order.
      // Both ends are epoch milliseconds, which makes the subtraction valid.
      const placedAt = Date.now();
      const reply = await fetch(`${base}pet/api/order`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: `Bearer ${customer.token}` },
        body: JSON.stringify({
          customerId: customer.id,
          city: 'الكرادة',
          district: 'بغداد',
          street: 'شارع 52',
          totalPrice: '1.0',
          deliveryPrice: '0.0',
          orderItemForms: [{ productId: '1', quantity: '1' }],
        }),
      });
      const { id } = await reply.json();
      let seenAt;
      // Polling only decides when this loop notices the card; the time itself was stamped by the
      // observer, so the polling interval adds nothing to the delay. The next order waits until
      // this one is on the board.
      await until(async () => {
        seenAt = await page.evaluate((key) => window.__seen[key], String(id));
        return seenAt !== undefined;
      }, `order ${id} on the board`);
      delays.push(seenAt - placedAt);
    }
    const area = 'console';
    return [
      { area, metric: 'first load JS + CSS (gzip)', value: size, unit: 'KB', target: '<= 150' },
      { area, metric: 'order placed to card, median', value: percentile(delays, 50), unit: 'ms' },
      {
        area,
        metric: 'order placed to card, p99',
        value: percentile(delays, 99),
        unit: 'ms',
        target: '< 1000',
      },
    ];
  } finally {
    // The server is stopped, and its exit awaited, before its data directory is removed.
    await browser.close();
    await stopServer(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
