/*
 * Checks that long lists go on loading when the user lands at the end in one move instead of
 * scrolling there. A shop with several pages of sub-categories and services is built before the
 * server starts using it, and one visitor who is not signed in goes through both lists. After each
 * jump the test waits for the expected item count before jumping again, so every jump starts from
 * a fully extended list.
 */
import { describe, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { animationsSettled, appStarted, phonePage, screenshot } from '../support/browser';
import { buildBigShop, type BigShop } from '../support/bigShop';
import type { RunningServer } from '../support/server';
import { useShopAndBrowser } from '../support/shopAndBrowser';

let shop: BigShop;
let server: RunningServer;
let browser: Browser;

useShopAndBrowser(
  async () => {
    // Kept in a variable as well as passed on, because the test later looks up the last names of
    // this shop.
    shop = await buildBigShop(150, 130);
    return { dataDir: shop.dataDir };
  },
  (rig) => ({ server, browser } = rig),
);

const WAIT = { timeout: 10_000 };

/** Straight to the end of a scroll box, as a scrollbar drag does: one scroll event, no steps. */
function jumpToEnd(scroller: Locator): Promise<void> {
  // `scrollHeight` is more than the largest possible offset; the browser clamps it to the end.
  return scroller.evaluate((e) => {
    e.scrollTop = e.scrollHeight;
  });
}

/** The three kinds of jump, taken in turn: End key, scrollbar, focus on the last item. */
async function jump(page: Page, scroller: Locator, items: Locator, kind: number): Promise<void> {
  if (kind % 3 === 0) {
    // Focus goes into the list first, so that the End key acts on its scroll box.
    await items.first().focus();
    await page.keyboard.press('End');
  } else if (kind % 3 === 1) {
    await jumpToEnd(scroller);
  } else {
    // `last()` is resolved now, so it is the last item loaded so far; focusing it scrolls it into
    // view.
    await items.last().focus();
  }
}

describe('paging by jumps in Chromium at phone size', () => {
  test('every jump to the end loads the next page, up to the last sub-category and service', async () => {
    const phone = await phonePage(browser);
    const { page } = phone;
    await page.goto(server.origin);
    await appStarted(page);

    // The categories page: 150 sub-categories, 60 to a page.
    await page.getByRole('button', { name: 'الفئات', exact: true }).last().click();
    const chip = page.getByRole('toolbar', { name: 'الفئات' }).getByRole('button');
    await expect.poll(() => chip.getAttribute('aria-pressed'), WAIT).toBe('true');
    const grid = page.locator('.sub-grid--scrolls');
    const tiles = grid.locator('.sub-tile');
    await expect.poll(() => tiles.count(), WAIT).toBe(60);
    // The End key takes the list from 60 to 120, and the scrollbar jump adds the remaining 30. The
    // focus jump gets its turn in the services loop.
    for (const [kind, expected] of [
      [0, 120],
      [1, 150],
    ] as const) {
      await jump(page, grid, tiles, kind);
      await expect.poll(() => tiles.count(), WAIT).toBe(expected);
    }
    const last = shop.subCategoryNames.at(-1) ?? '';
    // The tiles just added lie below the old end, so one more jump is needed to bring the last one
    // into view.
    await jumpToEnd(grid);
    await page.getByRole('button', { name: last, exact: true }).waitFor();
    expect(await page.getByRole('button', { name: last, exact: true }).isVisible()).toBe(true);
    await animationsSettled(page);
    await screenshot(page, 'paging-last-sub-category');

    // The services page: 130 services, 20 to a page.
    await page.getByRole('button', { name: 'الخدمات', exact: true }).last().click();
    const scroller = page.locator('.services-page__scroller');
    const services = page.getByRole('list', { name: 'الخدمات' }).last().getByRole('listitem');
    await expect.poll(() => services.count(), WAIT).toBe(20);
    for (let kind = 0; kind < 6; kind += 1) {
      await jump(page, scroller, services.getByRole('button'), kind);
      // Expected counts are 40, 60, 80, 100, 120 and then 130, where the minimum caps 140. Six
      // rounds use each kind of jump twice.
      await expect.poll(() => services.count(), WAIT).toBe(Math.min(130, 20 * (kind + 2)));
    }
    await jumpToEnd(scroller);
    const lastService = page.getByRole('button', { name: shop.serviceNames.at(-1), exact: true });
    await lastService.waitFor();
    await animationsSettled(page);
    await screenshot(page, 'paging-last-service');

    expect(phone.pageErrors).toEqual([]);
    await phone.context.close();
  });
});
