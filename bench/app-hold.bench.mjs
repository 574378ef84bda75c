/* global window, document, MutationObserver -- the functions handed to page.evaluate run in the browser */
// Live slot hold between two customers in Chromium on loopback: the time from one customer's tap
// on a free slot to the other customer's grid showing that slot taken, over many taps.
// Both times are read inside the pages (the tap event's own time stamp, and a mutation observer
// on the other grid) on the machine's one clock, so the test driver's overhead is not counted.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, percentile, startServer, stopServer, until } from './lib/harness.mjs';

const AREA = 'app hold';
const TAPS = 120;
const SERVICE = 'فحص عام';
const CITY = 'بغداد';
// Open every day from 09:00 to 21:00: tomorrow always has thirteen free slots.
const CLINIC = 'عيادة الرفق البيطرية';
const SHOP_ZONE = 'Asia/Baghdad';

/** A customer on step 1 with tomorrow's slots of the clinic on screen and the channel up. */
async function customerOnSlots(browser, base) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    timezoneId: SHOP_ZONE,
  });
  const page = await context.newPage();
  await page.goto(base);
  await page.getByRole('searchbox').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'حجز موعد' }).click();
  const service = page.getByLabel('نوع الخدمة');
  await until(async () => (await service.locator('option').count()) > 1, 'the services');
  await service.selectOption({ label: SERVICE });
  const city = page.getByLabel('المدينة');
  await until(async () => (await city.locator('option').count()) > 1, 'the cities');
  await city.selectOption({ label: CITY });
  await page.getByLabel('العيادة').selectOption({ label: CLINIC });
  await page.getByLabel('نوع الحيوان').fill('قطة');
  await page.getByRole('button', { name: 'استمرار', exact: true }).click();
  await page.locator('.day-tile').nth(1).click();
  await page.locator('.slot-tile').first().waitFor();
  await page.locator('.booking-step__note').waitFor({ state: 'detached' });
  // Epoch times (sub-millisecond) of the last tap, and of each slot turning taken.
  await page.evaluate(() => {
    const w = window;
    w.__lastTap = 0;
    w.__taken = {};
    document.addEventListener(
      'click',
      (e) => {
        w.__lastTap = performance.timeOrigin + e.timeStamp;
      },
      true,
    );
    new MutationObserver((records) => {
      const now = performance.timeOrigin + performance.now();
      for (const r of records) {
        const el = r.target;
        if (el.getAttribute('data-state') === 'taken') w.__taken[el.dataset.slotId] = now;
      }
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-state'] });
  });
  return { context, page };
}

export default async function appHoldBench({ root }) {
  execFileSync('npm', ['run', 'build', '-w', 'app'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-bench-hold-'));
  // A customer taps far faster here than the per-session send limit allows, on purpose.
  const { child, base } = await startServer(root, dataDir, {
    HOLD_SENDS_PER_SECOND: '1000',
    HOLD_SEND_BURST: '1000',
  });
  let browser;
  try {
    const args = ['--disable-background-networking', '--no-first-run'];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = await chromium.launch({ executablePath: chromiumPath(), args });
    const [a, b] = await Promise.all([
      customerOnSlots(browser, base),
      customerOnSlots(browser, base),
    ]);
    const ids = await a.page
      .locator('.slot-tile')
      .evaluateAll((els) => els.map((el) => el.dataset.slotId));
    if (ids.length < 2) throw new Error('the clinic has too few slots tomorrow');

    const samples = [];
    for (let i = 0; i < TAPS; i++) {
      // Each tap holds the next slot, which releases the one held before.
      const id = ids[i % ids.length];
      const tile = a.page.locator(`.slot-tile[data-slot-id="${id}"]`);
      await until(
        async () => (await tile.getAttribute('data-state')) === 'free',
        `slot ${id} free`,
      );
      await tile.click();
      const tapped = await a.page.evaluate(() => window.__lastTap);
      let seen = 0;
      await until(async () => {
        seen = await b.page.evaluate((slot) => window.__taken[slot] ?? 0, id);
        return seen > tapped;
      }, `slot ${id} taken on the other grid`);
      samples.push(seen - tapped);
    }
    samples.sort((x, y) => x - y);
    return [
      {
        area: AREA,
        metric: `tap to other grid, median of ${samples.length}`,
        value: percentile(samples, 50),
        unit: 'ms',
      },
      {
        area: AREA,
        metric: `tap to other grid, p99 of ${samples.length}`,
        value: percentile(samples, 99),
        unit: 'ms',
        target: '< 50',
      },
    ];
  } finally {
    await browser?.close();
    await stopServer(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
