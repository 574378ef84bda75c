import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phonePage, screenshot, appStarted } from '../support/browser';
import { startServer, type RunningServer } from '../support/server';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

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
    expect(await page.getByText(OFFLINE).count()).toBe(0);

    // Offline: a fresh start of the app, served by the worker.
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('searchbox').waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByText(OFFLINE).waitFor();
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

    // Back online: the notice goes.
    await context.setOffline(false);
    await page.getByText(OFFLINE).waitFor({ state: 'detached' });
    expect(phone.pageErrors).toEqual([]);
    await context.close();
  });
});
