import { describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  phonePage,
  screenshot,
  type PhonePage,
  appStarted,
  animationsSettled,
} from '../support/browser';
import type { RunningServer } from '../support/server';
import { useShopAndBrowser } from '../support/shopAndBrowser';

let server: RunningServer;
let browser: Browser;

useShopAndBrowser({}, (rig) => ({ server, browser } = rig));

interface Named {
  id: number;
  name: string;
}

interface Product extends Named {
  price: number;
  /** null or 0 when there is no discount. */
  newPrice: number | null;
}

const paid = (p: Product) => (p.newPrice ? p.newPrice : p.price);

/** The demo shop as its API tells it, so the test follows whatever the seed holds. */
async function api<T>(path: string): Promise<T> {
  const reply = await fetch(`${server.origin}pet/api/${path}`);
  expect(reply.status).toBe(200);
  return (await reply.json()) as T;
}

const content = async <T>(path: string) => (await api<{ content: T[] }>(path)).content;

async function openApp(phone: PhonePage): Promise<Page> {
  const { page } = phone;
  await page.goto(server.origin);
  await appStarted(page);
  return page;
}

/** The cart button's accessible name carries the line count; there is no badge at 0. */
async function badge(page: Page): Promise<string | null> {
  const shown = page.locator('.cart-button__badge');
  return (await shown.count()) === 0 ? null : shown.textContent();
}

function storedCart(page: Page): Promise<string[] | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem('CapacitorStorage.cartList');
    return text === null ? null : (JSON.parse(text) as string[]);
  });
}

const amount = (x: number) => `${Number.isInteger(x) ? `${x}.0` : String(x)} IQD`;

describe('catalogue and cart in Chromium at phone size', () => {
  test('browse, fill the cart from card and product screen, keep it over a reload', async () => {
    const home = await api<{
      categoryDtos: Named[];
      consultations: Named[];
      advertisementDtos: unknown[];
    }>('home');
    const [first, second] = home.categoryDtos;
    if (!first || !second) throw new Error('the demo shop needs two categories');
    const subsOfFirst = await content<Named>(`subcategory/category/${first.id}?page=0&size=60`);
    const subsOfSecond = await content<Named>(`subcategory/category/${second.id}?page=0&size=60`);
    const sub = subsOfSecond[0];
    if (!sub) throw new Error('the second category needs a sub-category');
    const products = await content<Product>(`product/subcategory/${sub.id}?page=0&size=1000`);
    const [one, two] = products;
    if (!one || !two) throw new Error(`${sub.name} needs two products`);

    const phone = await phonePage(browser);
    const page = await openApp(phone);

    // Home: carousel, services, categories, and the first category's sub-categories.
    const carousel = page.getByRole('region', { name: 'العروض' });
    await expect
      .poll(() => carousel.getByRole('group').count())
      .toBe(home.advertisementDtos.length);
    await expect
      .poll(() => page.getByRole('list', { name: 'الخدمات' }).getByRole('button').count())
      .toBe(home.consultations.length);
    const strip = page.getByRole('list', { name: 'الفئات' });
    const chip = (c: Named) => strip.getByRole('button', { name: c.name, exact: true });
    await expect.poll(() => chip(first).getAttribute('aria-pressed')).toBe('true');
    const tile = (s: Named) => page.getByRole('button', { name: s.name, exact: true });
    for (const s of subsOfFirst) await tile(s).waitFor();
    await animationsSettled(page);
    await screenshot(page, 'catalogue-home');

    // A category tap moves the ring and reloads the grid.
    await chip(second).click();
    await expect.poll(() => chip(second).getAttribute('aria-pressed')).toBe('true');
    expect(await chip(first).getAttribute('aria-pressed')).toBe('false');
    await tile(sub).waitFor();
    expect(await tile(subsOfFirst[0] ?? sub).count()).toBe(subsOfFirst[0] ? 0 : 1);

    // A sub-category opens its products, under its name.
    await tile(sub).click();
    await page.getByRole('heading', { name: sub.name }).waitFor();
    const cards = page.getByRole('list', { name: 'المنتجات' }).getByRole('article');
    await expect.poll(() => cards.count()).toBe(products.length);
    const card = (p: Product) => page.getByRole('article', { name: p.name, exact: true });
    await expect.poll(() => card(one).textContent()).toContain(amount(paid(one)));
    expect(await badge(page)).toBeNull();

    // The card's add button: one line, raised on the second press; the badge counts lines.
    const add = (p: Product) => card(p).getByRole('button', { name: new RegExp(`: ${p.name}$`) });
    await add(one).click();
    await expect.poll(() => badge(page)).toBe('1');
    // The add confirms itself: a notice names the product and the cart button bounces.
    const notice = page.locator('.added-notice[role="status"]');
    await expect.poll(() => notice.textContent()).toBe(`تمت الإضافة إلى السلة: ${one.name}`);
    expect(
      await page.locator('.cart-button').evaluate((b) => b.getAnimations().length),
    ).toBeGreaterThan(0);
    await screenshot(page, 'catalogue-added-to-cart');
    await expect.poll(() => notice.textContent(), { timeout: 5000 }).toBe('');
    await add(one).click();
    await add(two).click();
    await expect.poll(() => badge(page)).toBe('2');
    const lines = await storedCart(page);
    expect(
      lines?.map((l) => (JSON.parse(l) as { id: number; countInCart: number }).countInCart),
    ).toEqual([2, 1]);
    // Prices are stored as reals: "15000.0", not "15000".
    expect(lines?.[0]).toMatch(/"price":\d+\.\d+,/);
    await animationsSettled(page);
    await screenshot(page, 'catalogue-products');

    // The product screen opens on the line's count; plus and minus change the cart at once.
    await card(one).getByRole('button', { name: one.name, exact: true }).first().click();
    const count = page.locator('.product-screen__count');
    await expect.poll(() => count.textContent()).toBe('2');
    await page.getByRole('button', { name: 'زيادة الكمية' }).click();
    await expect.poll(() => count.textContent()).toBe('3');
    await animationsSettled(page);
    await screenshot(page, 'catalogue-product-screen');
    for (let i = 0; i < 3; i += 1) await page.getByRole('button', { name: 'إنقاص الكمية' }).click();
    await expect.poll(() => count.textContent()).toBe('0');
    await expect.poll(() => badge(page)).toBe('1');
    await page.getByRole('button', { name: 'زيادة الكمية' }).click();
    await expect.poll(() => badge(page)).toBe('2');
    await page.getByRole('button', { name: 'إغلاق' }).click();
    await page.getByRole('article', { name: one.name }).waitFor();
    // The close took its history entry back; a reload before that lands would be cut short.
    await page.waitForFunction(() => document.querySelector('.product-screen') === null);
    await page.waitForFunction(
      () => ((history.state as { velmoraDepth?: number } | null)?.velmoraDepth ?? 0) === 0,
    );

    // The cart survives a reload, in the order the lines were made.
    const before = await storedCart(page);
    await page.reload();
    await page.getByRole('searchbox').waitFor();
    expect(await storedCart(page)).toEqual(before);
    await page.getByRole('button', { name: /^السلة/ }).click();
    const cartLines = page.getByRole('list', { name: 'السلة' }).getByRole('listitem');
    await expect.poll(() => cartLines.count()).toBe(2);
    expect(await cartLines.nth(0).textContent()).toContain(two.name);
    expect(await cartLines.nth(1).textContent()).toContain(one.name);
    const sum = paid(two) + paid(one);
    const summary = page.getByRole('region', { name: 'ملخص الطلب' });
    expect((await summary.textContent())?.split(amount(sum)).length).toBe(3);
    await animationsSettled(page);
    await screenshot(page, 'catalogue-cart');

    // Signed out, "next" leads to registration, not to checkout.
    await page.getByRole('button', { name: 'التالي' }).click();
    await page.getByRole('heading', { name: 'تسجيل دخول', exact: true }).waitFor();
    expect(phone.pageErrors).toEqual([]);
    await phone.context.close();
  });

  test('search finds a product by part of its Arabic name and remembers the text', async () => {
    const home = await api<{ categoryDtos: Named[] }>('home');
    const category = home.categoryDtos[0];
    const sub =
      category && (await content<Named>(`subcategory/category/${category.id}?page=0&size=60`))[0];
    const product =
      sub && (await content<Product>(`product/subcategory/${sub.id}?page=0&size=1000`))[0];
    if (!product) throw new Error('the demo shop needs a product');
    // The middle of its longest Arabic word.
    const word = product.name
      .split(/\s+/)
      .filter((w) => /[\u0600-\u06ff]/.test(w))
      .sort((a, b) => b.length - a.length)[0];
    if (!word || word.length < 3)
      throw new Error(`no Arabic word to search for in ${product.name}`);
    const part = word.slice(1, Math.max(3, word.length - 1));

    const phone = await phonePage(browser);
    const page = await openApp(phone);
    await page.getByRole('searchbox').click();
    const field = page.getByRole('search').getByRole('searchbox', { name: 'البحث عن المنتجات..' });
    await field.waitFor();
    await expect
      .poll(() => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.type))
      .toBe('search');
    await expect.poll(() => page.getByText('لا توجد اي عمليات بحث سابقه').count()).toBe(1);
    await field.fill(part);
    await field.press('Enter');
    const results = page.getByRole('list', { name: 'نتائج البحث' });
    await results.getByRole('button', { name: product.name }).waitFor();
    const history = page.getByRole('list', { name: 'البحث الاخير' });
    await expect.poll(() => history.getByRole('button').allTextContents()).toEqual([part]);
    await animationsSettled(page);
    await screenshot(page, 'catalogue-search');

    // A text that matches nothing says so.
    await field.fill('قنفذ طائر');
    await field.press('Enter');
    await page.getByText('لا توجد منتجات تطابق «قنفذ طائر»').waitFor();
    expect(await results.count()).toBe(0);
    await screenshot(page, 'catalogue-search-no-match');
    await field.fill(part);
    await field.press('Enter');
    await results.getByRole('button', { name: product.name }).waitFor();
    expect(await page.getByText(/لا توجد منتجات تطابق/).count()).toBe(0);

    // Emptying the field takes the results away; the history stays.
    await field.fill('');
    await expect.poll(() => results.count()).toBe(0);

    // A text with "/", "?" and "#" stays one search on the search endpoint.
    const sent = page.waitForRequest((r) => r.url().includes('/pet/api/product/name/'));
    await field.fill('a/b?c#d');
    await field.press('Enter');
    expect(new URL((await sent).url()).pathname).toBe('/pet/api/product/name/a%2Fb%3Fc%23d');

    // Remembered over a new opening of the screen, exactly as typed.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByRole('searchbox').click();
    await expect
      .poll(() => history.getByRole('button').allTextContents())
      .toEqual([part, 'قنفذ طائر', part, 'a/b?c#d']);
    await history.getByRole('button', { name: part }).first().click();
    await results.getByRole('button', { name: product.name }).waitFor();
    expect(await history.getByRole('button').count()).toBe(4);
    expect(phone.pageErrors).toEqual([]);
    await phone.context.close();
  });

  test('the categories page highlights the category chosen on the home page', async () => {
    const home = await api<{ categoryDtos: Named[] }>('home');
    const second = home.categoryDtos[1];
    if (!second) throw new Error('the demo shop needs two categories');
    const subs = await content<Named>(`subcategory/category/${second.id}?page=0&size=60`);
    const phone = await phonePage(browser);
    const page = await openApp(phone);
    await page
      .getByRole('list', { name: 'الفئات' })
      .getByRole('button', { name: second.name, exact: true })
      .click();
    await page.getByRole('button', { name: subs[0]?.name ?? '', exact: true }).waitFor();
    await page.getByRole('navigation').getByRole('button', { name: 'الفئات' }).click();
    const chips = page.getByRole('toolbar', { name: 'الفئات' });
    await expect
      .poll(() => chips.getByRole('button', { pressed: true }).allTextContents())
      .toEqual([second.name]);
    await page.getByRole('button', { name: subs[0]?.name ?? '', exact: true }).waitFor();
    await animationsSettled(page);
    await screenshot(page, 'catalogue-categories-page');
    expect(phone.pageErrors).toEqual([]);
    await phone.context.close();
  });

  test.each([
    {
      name: 'a damaged stored cart and history',
      setup: async (phone: PhonePage) => {
        await phone.context.addInitScript(() => {
          localStorage.setItem('CapacitorStorage.cartList', '["{\\"id\\":1,"]');
          localStorage.setItem('CapacitorStorage.searchHistory', '{"not":"a list"}');
        });
      },
      check: async (page: Page) => {
        expect(await badge(page)).toBeNull();
        await page.getByRole('button', { name: /^السلة/ }).click();
        await page.getByText('السله خاليه الان').waitFor();
        await page.getByRole('button', { name: 'الرئيسيه' }).click();
        await page.getByRole('searchbox').click();
        await page.getByText('لا توجد اي عمليات بحث سابقه').waitFor();
        // Both left as they were until the next save.
        expect(
          await page.evaluate(() => [
            localStorage.getItem('CapacitorStorage.cartList'),
            localStorage.getItem('CapacitorStorage.searchHistory'),
          ]),
        ).toEqual(['["{\\"id\\":1,"]', '{"not":"a list"}']);
      },
    },
    {
      name: 'a home reply with an error status',
      setup: async (phone: PhonePage) => {
        await phone.context.route('**/pet/api/home', (route) =>
          route.fulfill({ status: 500, body: 'down' }),
        );
      },
      check: async (page: Page) => {
        await page.locator('.sub-grid-loading').waitFor();
        expect(await page.getByRole('region', { name: 'العروض' }).count()).toBe(0);
        expect(await page.getByRole('heading', { name: 'الفئات' }).count()).toBe(0);
      },
    },
    {
      name: 'a product list that is not JSON',
      setup: async (phone: PhonePage) => {
        await phone.context.route('**/pet/api/product/subcategory/**', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: '<html>' }),
        );
      },
      check: async (page: Page) => {
        await page.locator('.sub-tile').first().click();
        await page.locator('.products-page--centre .my-loading').waitFor();
        await page.waitForTimeout(500);
        expect(await page.locator('.products-page--centre .my-loading').count()).toBe(1);
      },
    },
  ])('$name: the documented fallback, no page error', async ({ setup, check }) => {
    const phone = await phonePage(browser);
    await setup(phone);
    const page = await openApp(phone);
    await check(page);
    expect(phone.pageErrors).toEqual([]);
    await phone.context.close();
  });
});
