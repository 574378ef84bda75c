import { describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { animationsSettled, appStarted, phonePage, screenshot } from '../support/browser';
import type { RunningServer } from '../support/server';
import { useShopAndBrowser } from '../support/shopAndBrowser';

let server: RunningServer;
let browser: Browser;

useShopAndBrowser({}, (rig) => ({ server, browser } = rig));

interface Named {
  id: number;
  name: string;
}

async function api<T>(path: string): Promise<T> {
  const reply = await fetch(`${server.origin}pet/api/${path}`);
  expect(reply.status).toBe(200);
  return (await reply.json()) as T;
}

const OFFLINE = 'لا يوجد اتصال بالإنترنت';
const READ_FAILED_OFFLINE = 'تعذر التحميل: لا يوجد اتصال بالإنترنت';
const TRY_AGAIN = 'إعادة المحاولة';

/** Resolves once the worker is in charge and has the shell of this build. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== 'activated') {
      await new Promise((resolve) =>
        registration.active?.addEventListener('statechange', resolve, { once: true }),
      );
    }
  });
  await expect
    .poll(() =>
      page.evaluate(async () => (await caches.keys()).some((k) => k.startsWith('velmora-shell-'))),
    )
    .toBe(true);
}

describe('offline in Chromium at phone size', () => {
  test('after one visit the app starts offline with the stored cart and says the connection is down', async () => {
    const home = await api<{ categoryDtos: Named[] }>('home');
    const category = home.categoryDtos[0];
    if (!category) throw new Error('the demo shop needs a category');
    const subs = await api<{ content: Named[] }>(
      `subcategory/category/${category.id}?page=0&size=60`,
    );
    const sub = subs.content[0];
    if (!sub) throw new Error(`${category.name} needs a sub-category`);
    const products = await api<{ content: Named[] }>(
      `product/subcategory/${sub.id}?page=0&size=1000`,
    );
    const product = products.content[0];
    if (!product) throw new Error(`${sub.name} needs a product`);

    const phone = await phonePage(browser);
    const { context, page } = phone;
    await page.goto(server.origin);
    await appStarted(page);
    await workerReady(page);
    // Installable: Chromium finds nothing missing in the manifest or the worker (a test
    // browser context is always a private one, which Chromium reports on its own).
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    // A second protocol session keeps the page reporting itself online when offline.
    await cdp.detach();

    // Online: a line in the cart, from the product grid.
    await page.getByRole('button', { name: sub.name, exact: true }).click();
    const card = page.getByRole('article', { name: product.name, exact: true });
    await card.getByRole('button', { name: new RegExp(`: ${product.name}$`) }).click();
    await expect.poll(() => page.locator('.cart-button__badge').textContent()).toBe('1');
    expect(await page.getByText(OFFLINE, { exact: true }).count()).toBe(0);

    // Offline: a fresh start of the app, served by the worker.
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('searchbox').waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByText(OFFLINE, { exact: true }).waitFor();
    // The home read got no reply: no endless spinner, but what happened and a way to try again.
    await page.getByText(READ_FAILED_OFFLINE).waitFor();
    await page.getByRole('button', { name: TRY_AGAIN }).waitFor();
    expect(await page.locator('.sub-grid-loading').count()).toBe(0);
    await screenshot(page, 'offline-home-retry');
    // So does a search, which tries again by itself once the connection is back.
    await page.getByRole('searchbox').click();
    const field = page.getByRole('search').getByRole('searchbox');
    await field.fill(product.name);
    await field.press('Enter');
    const searchPage = page.locator('.search-page');
    await searchPage.getByText(READ_FAILED_OFFLINE).waitFor();
    await animationsSettled(page);
    await screenshot(page, 'offline-search-retry');
    await context.setOffline(false);
    await page
      .getByRole('list', { name: 'نتائج البحث' })
      .getByRole('button', { name: product.name })
      .waitFor();
    expect(await searchPage.getByText(READ_FAILED_OFFLINE).count()).toBe(0);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByRole('button', { name: /^السلة/ }).click();
    const lines = page.getByRole('list', { name: 'السلة' }).getByRole('listitem');
    await expect.poll(() => lines.count()).toBe(1);
    expect(await lines.first().textContent()).toContain(product.name);
    // The product's picture was kept when it was first seen.
    await expect
      .poll(() =>
        lines
          .first()
          .locator('img')
          .evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    await screenshot(page, 'offline-cart');

    // Back online: the notice goes. The home page behind the search tried again by itself
    // when the connection came back for the search, and shows the shop.
    await context.setOffline(false);
    await page.getByText(OFFLINE, { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'الرئيسيه' }).click();
    await page.getByRole('button', { name: sub.name, exact: true }).waitFor();
    expect(await page.getByRole('button', { name: TRY_AGAIN }).count()).toBe(0);
    expect(phone.pageErrors).toEqual([]);
    await context.close();
  });
});
