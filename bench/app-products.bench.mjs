// The product list of a sub-category of 1000 products in Chromium at phone size, with the CPU
// slowed four times to stand for a cheap phone: time from the tile tap to the first cards on
// screen and to the last card drawn after a jump to the end, then the frame times of a scroll.
/* global window, document, requestAnimationFrame -- the timed parts run inside the page */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath, percentile, startServer, stopServer } from './lib/harness.mjs';

const AREA = 'app products';
const CPU_SLOWDOWN = 4;
const ROUNDS = 5;
const CATEGORY = 'قسم الألف';
const SUB_CATEGORY = 'ألف منتج';

/** The demo shop plus one sub-category of exactly 1000 products, built with the shop's own catalogue. */
function seedShop(root, dataDir) {
  const url = (file) => JSON.stringify(pathToFileURL(path.join(root, file)).href);
  const script = `
    const { buildServer } = await import(${url('server/src/app.ts')});
    const { loadConfig } = await import(${url('server/src/config.ts')});
    const dataDir = ${JSON.stringify(dataDir)};
    const app = await buildServer({ config: { ...loadConfig({}, dataDir), dataDir }, seed: true });
    const { catalogue } = app.shop.repos;
    const db = app.shop.database;
    const photos = (await db.all('SELECT photo FROM products GROUP BY photo ORDER BY min(id)')).map((r) => r.photo);
    const category = await catalogue.addCategory(${JSON.stringify(CATEGORY)}, null);
    const sub = await catalogue.addSubCategory(category, ${JSON.stringify(SUB_CATEGORY)}, null);
    const kinds = ['طعام قطط', 'طعام كلاب', 'لعبة', 'طوق', 'شامبو', 'مكافأة', 'سرير', 'وعاء'];
    await db.transaction(async () => {
      for (let i = 0; i < 1000; i++) {
        await catalogue.addProduct({
          subCategoryId: sub,
          name: kinds[i % kinds.length] + ' رقم ' + (i + 1),
          price: 1000 + (i % 40) * 250,
          newPrice: i % 3 === 0 ? 900 + (i % 40) * 200 : null,
          photo: photos[i % photos.length],
          weight: i % 2 === 0 ? '1 كغ' : null,
        });
      }
    });
    await app.close();
  `;
  execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: root,
    stdio: 'inherit',
  });
}

/** Opens the app, goes to the big sub-category, and times it; one fresh page per round. */
async function oneRound(browser, base) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(base);
  await page.getByRole('searchbox').waitFor({ timeout: 30_000 });
  // Tapped like a finger: a mouse over the page would make Chromium hit-test after every scroll.
  await page.getByRole('list', { name: 'الفئات' }).getByRole('button', { name: CATEGORY }).tap();
  const tile = page.getByRole('button', { name: SUB_CATEGORY, exact: true });
  await tile.waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // Measured inside the page, from the tap: to the frame that shows the first cards, and to the
  // frame that shows the 1000th card after a jump to the end of the list (only the rows in
  // reach are in the page, so "all rendered" is "every card reachable and drawn on arrival").
  const timing = await tile.evaluate(
    (button) =>
      new Promise((resolve) => {
        const started = performance.now();
        let first = null;
        const onScreen = (card) => {
          const box = card.getBoundingClientRect();
          return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
        };
        const frame = () => {
          const now = performance.now();
          const cards = [...document.querySelectorAll('.products-grid .product-card')];
          if (first === null) {
            if (cards.filter(onScreen).length >= 4) {
              first = now - started;
              const list = document.querySelector('.products-page');
              list.scrollTop = list.scrollHeight;
            }
          } else {
            const last = document.querySelector(
              '.products-grid [aria-posinset="1000"] .product-card',
            );
            if (last && onScreen(last)) return resolve({ first, all: now - started });
          }
          requestAnimationFrame(frame);
        };
        button.click();
        requestAnimationFrame(frame);
      }),
  );
  await page.locator('.products-page').evaluate((list) => {
    list.scrollTop = 0;
  });

  // A fling-speed scroll, 60 px a frame for 300 frames (some 140 cards); the gaps between
  // frames tell how smooth it is.
  const frames = await page.locator('.products-page').evaluate(
    (list) =>
      new Promise((resolve) => {
        const gaps = [];
        let last = performance.now();
        const step = () => {
          const now = performance.now();
          gaps.push(now - last);
          last = now;
          const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
          if (atEnd || gaps.length > 300) resolve(gaps.slice(1));
          else {
            list.scrollTop += 60;
            requestAnimationFrame(step);
          }
        };
        requestAnimationFrame(step);
      }),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return { ...timing, frames };
}

export default async function appProductsBench({ root }) {
  execFileSync('npm', ['run', 'build', '-w', 'app'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-bench-products-'));
  let server = null;
  let browser = null;
  try {
    seedShop(root, dataDir);
    server = await startServer(root, dataDir);
    const args = ['--disable-background-networking', '--no-first-run'];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = await chromium.launch({ executablePath: chromiumPath(), args });

    await oneRound(browser, server.base); // warm-up: server caches, compiled code
    const rounds = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await oneRound(browser, server.base));
    const gaps = rounds.flatMap((r) => r.frames);
    const slow = gaps.filter((g) => g > 50).length;
    const where = `CPU ÷${CPU_SLOWDOWN}, median of ${ROUNDS}`;
    return [
      {
        area: AREA,
        metric: `1000 products: first cards visible (${where})`,
        value: percentile(
          rounds.map((r) => r.first),
          50,
        ),
        unit: 'ms',
        target: '<= 350',
      },
      {
        area: AREA,
        metric: `1000 products: all rendered, last card drawn after a jump to the end (${where})`,
        value: percentile(
          rounds.map((r) => r.all),
          50,
        ),
        unit: 'ms',
        target: '<= 1200',
      },
      {
        area: AREA,
        metric: `1000 products: scroll frame p95 (CPU ÷${CPU_SLOWDOWN})`,
        value: percentile(gaps, 95),
        unit: 'ms',
        // 60 frames a second.
        target: '<= 16.7',
      },
      {
        area: AREA,
        metric: `1000 products: scroll frames over 50 ms (of ${gaps.length})`,
        value: slow,
        unit: 'frames',
        target: '<= 0',
      },
    ];
  } finally {
    await browser?.close();
    if (server) await stopServer(server.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
