/*
 * Runs the catalogue and cart flows in Chromium at phone size. The steps come from catalogueFlow
 * and know the app only through a CataloguePhone, which chromiumPhone builds on Playwright
 * locators. Between those steps the tests add checks of their own on the page, its storage and its
 * requests. Expected names and counts are mostly fetched from the running server. The last group
 * damages stored data or replies before the app opens and checks what the page falls back to.
 */
import { describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  phonePage,
  screenshot,
  type PhonePage,
  appStarted,
  animationsSettled,
} from '../support/browser';
import {
  cartSurvivesReload,
  catalogueShop,
  chooseSecondCategory,
  countOnProductScreen,
  fillCartFromCards,
  nextLeadsToSignIn,
  openSubCategory,
  searchByPart,
  searchTarget,
  shopApi,
  type CataloguePhone,
  type Named,
} from '../support/catalogueFlow';
import type { RunningServer } from '../support/server';
import { useShopAndBrowser } from '../support/shopAndBrowser';

let server: RunningServer;
let browser: Browser;

// The callback fills both variables, so anything that uses them has to wait until a test runs.
useShopAndBrowser({}, (rig) => ({ server, browser } = rig));

/**
 * The client is built on every call because the server's origin is not known yet when the module
 * loads.
 */
const api = <T>(path: string) => shopApi(server.origin).api<T>(path);
const content = <T>(path: string) => shopApi(server.origin).content<T>(path);

/**
 * Routes and start-up scripts must be set on the context before this call, since the app reads its
 * storage and asks the server as soon as it opens.
 */
async function openApp(phone: PhonePage): Promise<Page> {
  const { page } = phone;
  await page.goto(server.origin);
  await appStarted(page);
  return page;
}

/** The cart button's accessible name carries the line count; there is no badge at 0. */
async function badge(page: Page): Promise<string | null> {
  const shown = page.locator('.cart-button__badge');
  // Counting comes first because textContent would wait for a badge that is not there. With no
  // badge the result is null at once.
  return (await shown.count()) === 0 ? null : shown.textContent();
}

/**
 * Null means no cart was ever saved, which differs from an empty list. Each entry is a string that
 * itself holds the JSON of one cart line.
 */
function storedCart(page: Page): Promise<string[] | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem('CapacitorStorage.cartList');
    return text === null ? null : (JSON.parse(text) as string[]);
  });
}

/** The catalogue flows' phone, driven by Playwright. */
function chromiumPhone(phone: PhonePage): CataloguePhone {
  const { page } = phone;
  // The exact match keeps a product apart from others whose names merely contain its name.
  const card = (p: Named) => page.getByRole('article', { name: p.name, exact: true });
  // The home page has a search box of its own, so this one is looked for only inside the search
  // region.
  const searchField = () =>
    page.getByRole('search').getByRole('searchbox', { name: 'البحث عن المنتجات..' });
  return {
    shots: 'catalogue',
    open: async () => void (await openApp(phone)),
    // The search box marks the point where the app is drawn again. Storage survives the reload,
    // and all state held in memory is gone.
    reload: async () => {
      await page.reload();
      await page.getByRole('searchbox').waitFor();
    },
    tap: async (name, within) => {
      // The scope is found by its aria-label. The text is put between double quotes in the
      // selector, so it must not contain one.
      const scope = within ? page.locator(`[aria-label="${within}"]`) : page;
      await scope.getByRole('button', { name, exact: true }).click();
    },
    // Only the value "true" counts as pressed. A chip without the attribute gives false.
    chipPressed: async (c) =>
      (await page
        .getByRole('list', { name: 'الفئات' })
        .getByRole('button', { name: c.name, exact: true })
        .getAttribute('aria-pressed')) === 'true',
    heading: (name) => page.getByRole('heading', { name, exact: true }).waitFor(),
    productCards: () => page.getByRole('list', { name: 'المنتجات' }).getByRole('article').count(),
    cardText: async (p) => ((await card(p).count()) === 0 ? null : card(p).textContent()),
    // The button's label ends in a colon and the product name, so the pattern is tied to the end
    // and leaves the wording before it open.
    addFromCard: (p) =>
      card(p)
        .getByRole('button', { name: new RegExp(`: ${p.name}$`) })
        .click(),
    // More than one button on a card can carry the product's name, and the first one is used.
    openProduct: (p) => card(p).getByRole('button', { name: p.name, exact: true }).first().click(),
    productCount: async () => {
      const count = page.locator('.product-screen__count');
      return (await count.count()) === 0 ? null : count.textContent();
    },
    // Closed means two things: the screen is gone from the document, and the history depth is back
    // at 0. A page without history state counts as depth 0.
    productScreenClosed: () =>
      page.evaluate(
        () =>
          document.querySelector('.product-screen') === null &&
          ((history.state as { velmoraDepth?: number } | null)?.velmoraDepth ?? 0) === 0,
      ),
    badge: () => badge(page),
    // Only the start of the name is matched, because the line count in it changes as the cart
    // fills.
    openCart: () => page.getByRole('button', { name: /^السلة/ }).click(),
    storedCart: () => storedCart(page),
    cartLines: () =>
      page.getByRole('list', { name: 'السلة' }).getByRole('listitem').allTextContents(),
    cartSummary: async () =>
      (await page.getByRole('region', { name: 'ملخص الطلب' }).textContent()) ?? '',
    openSearch: async () => {
      await page.getByRole('searchbox').click();
      await searchField().waitFor();
    },
    searchFocused: () =>
      page.evaluate(
        () => document.activeElement?.matches('[role="search"] input[type="search"]') ?? false,
      ),
    noEarlierSearches: async () =>
      (await page.getByText('لا توجد اي عمليات بحث سابقه').count()) === 1,
    search: async (text) => {
      await searchField().fill(text);
      await searchField().press('Enter');
    },
    resultListed: (name) =>
      page.getByRole('list', { name: 'نتائج البحث' }).getByRole('button', { name }).waitFor(),
    searchHistory: () =>
      page.getByRole('list', { name: 'البحث الاخير' }).getByRole('button').allTextContents(),
    // Waits for running animations first, so that a screenshot does not catch a half-finished
    // transition.
    shot: async (step) => {
      await animationsSettled(page);
      await screenshot(page, `catalogue-${step}`);
    },
    pageErrors: async () => phone.pageErrors,
  };
}

describe('catalogue and cart in Chromium at phone size', () => {
  test('browse, fill the cart from card and product screen, keep it over a reload', async () => {
    const shop = await catalogueShop(server.origin);
    const { home, first, subsOfFirst, sub } = shop;
    const phone = await phonePage(browser);
    const page = await openApp(phone);
    const flow = chromiumPhone(phone);

    // Home: carousel, services, categories, and the first category's sub-categories.
    const carousel = page.getByRole('region', { name: 'العروض' });
    // Polled, since the groups appear only after the home reply has been drawn.
    await expect
      .poll(() => carousel.getByRole('group').count())
      .toBe(home.advertisementDtos.length);
    await expect
      .poll(() => page.getByRole('list', { name: 'الخدمات' }).getByRole('button').count())
      .toBe(home.consultations.length);
    const chip = (c: Named) =>
      page.getByRole('list', { name: 'الفئات' }).getByRole('button', { name: c.name, exact: true });
    const tile = (s: Named) => page.getByRole('button', { name: s.name, exact: true });
    for (const s of subsOfFirst) await tile(s).waitFor();
    // A category tap moves the ring and reloads the grid.
    await chooseSecondCategory(flow, shop);
    expect(await chip(first).getAttribute('aria-pressed')).toBe('false');
    await tile(sub).waitFor();
    // The old category's first tile must be gone. If that category had no sub-categories, the
    // check falls back to the new tile, which must be there once.
    expect(await tile(subsOfFirst[0] ?? sub).count()).toBe(subsOfFirst[0] ? 0 : 1);

    await openSubCategory(flow, shop);
    await fillCartFromCards(flow, shop, async () => {
      // The add confirms itself: a notice names the product and the cart button bounces.
      const notice = page.locator('.added-notice[role="status"]');
      await expect.poll(() => notice.textContent()).toBe(`تمت الإضافة إلى السلة: ${shop.one.name}`);
      // Read right after the notice appears, while the bounce is still running. Once it has ended,
      // the list of animations would be empty.
      expect(
        await page.locator('.cart-button').evaluate((b) => b.getAnimations().length),
      ).toBeGreaterThan(0);
      await screenshot(page, 'catalogue-added-to-cart');
      // The element stays on the page and only its text is emptied, so the check is for an empty
      // string and not for a missing element.
      await expect.poll(() => notice.textContent(), { timeout: 5000 }).toBe('');
    });
    // Prices are stored as reals: "15000.0", not "15000".
    expect((await storedCart(page))?.[0]).toMatch(/"price":\d+\.\d+,/);

    await countOnProductScreen(flow, shop);
    await cartSurvivesReload(flow, shop);
    await nextLeadsToSignIn(flow);
    await phone.context.close();
  });

  test('search finds a product by part of its Arabic name and remembers the text', async () => {
    const target = await searchTarget(server.origin);
    const { product, part } = target;
    const phone = await phonePage(browser);
    const page = await openApp(phone);
    await searchByPart(chromiumPhone(phone), target);
    const field = page.getByRole('search').getByRole('searchbox', { name: 'البحث عن المنتجات..' });
    const results = page.getByRole('list', { name: 'نتائج البحث' });
    const history = page.getByRole('list', { name: 'البحث الاخير' });

    // A text that matches nothing says so.
    await field.fill('قنفذ طائر');
    await field.press('Enter');
    await page.getByText('لا توجد منتجات تطابق «قنفذ طائر»').waitFor();
    // Counted after the message is shown, when the search has finished. Earlier, zero could simply
    // mean that no reply had come.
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
    // The slash, question mark and hash arrive as %2F, %3F and %23. Unencoded, the path would end
    // after "a/b", with the rest taken for a query and a fragment.
    expect(new URL((await sent).url()).pathname).toBe('/pet/api/product/name/a%2Fb%3Fc%23d');

    // Remembered over a new opening of the screen, exactly as typed.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByRole('searchbox').click();
    // The oldest text comes first, and a text searched twice is listed twice.
    await expect
      .poll(() => history.getByRole('button').allTextContents())
      .toEqual([part, 'قنفذ طائر', part, 'a/b?c#d']);
    // The part appears twice in the list, so the first entry is picked. The count of 4 below shows
    // that a tap on a remembered text adds no new entry.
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
    // Comparing the whole list of pressed chips also proves that no second one is highlighted.
    await expect
      .poll(() => chips.getByRole('button', { pressed: true }).allTextContents())
      .toEqual([second.name]);
    await page.getByRole('button', { name: subs[0]?.name ?? '', exact: true }).waitFor();
    await animationsSettled(page);
    await screenshot(page, 'catalogue-categories-page');
    expect(phone.pageErrors).toEqual([]);
    await phone.context.close();
  });

  // Each case pairs a setup, which prepares the context, with a check of the page that results.
  // The shared body then demands that no uncaught error was raised on the way.
  test.each([
    {
      name: 'a damaged stored cart and history',
      setup: async (phone: PhonePage) => {
        await phone.context.addInitScript(() => {
          // The list itself parses, but its only entry is cut off in the middle. The history on
          // the next line is valid JSON of the wrong shape, so the two cases fail at different
          // points.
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
      // The loading placeholder is what stays on screen, and the parts that need the home reply
      // are not drawn at all.
      check: async (page: Page) => {
        await page.locator('.sub-grid-loading').waitFor();
        expect(await page.getByRole('region', { name: 'العروض' }).count()).toBe(0);
        expect(await page.getByRole('heading', { name: 'الفئات' }).count()).toBe(0);
      },
    },
    {
      name: 'a product list that is not JSON',
      setup: async (phone: PhonePage) => {
        // Status and content type both promise JSON, so the failure comes only when the body is
        // parsed.
        await phone.context.route('**/pet/api/product/subcategory/**', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: '<html>' }),
        );
      },
      check: async (page: Page) => {
        await page.locator('.sub-tile').first().click();
        await page.locator('.products-page--centre .my-loading').waitFor();
        // Half a second gives a wrong change time to happen. The loading sign must still be there
        // afterwards.
        await page.waitForTimeout(500);
        expect(await page.locator('.products-page--centre .my-loading').count()).toBe(1);
      },
    },
  ])('$name: the documented fallback, no page error', async ({ setup, check }) => {
    const phone = await phonePage(browser);
    // Has to come before the app is opened: neither a start-up script nor a route affects a page
    // load that is already over.
    await setup(phone);
    const page = await openApp(phone);
    await check(page);
    expect(phone.pageErrors).toEqual([]);
    await phone.context.close();
  });
});
