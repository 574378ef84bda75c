import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Key, type WebDriver } from 'selenium-webdriver';
import { startServer, type RunningServer } from '../support/server';
import { startWebKit, webkitSkipped, type WebKitRig } from '../support/webkit';
import {
  animationsSettled,
  appStarted,
  button,
  css,
  heading,
  inPage,
  labelledBy,
  pageErrors,
  picturesShown,
  screenshot,
  screenshotOnFailure,
  shown,
  tap,
  waitUntil,
  watchPage,
} from '../support/webdriver';

interface Named {
  id: number;
  name: string;
}

interface Product extends Named {
  price: number;
  newPrice: number | null;
}

const paid = (p: Product) => (p.newPrice ? p.newPrice : p.price);
const amount = (x: number) => `${Number.isInteger(x) ? `${x}.0` : String(x)} IQD`;

const skipped = webkitSkipped();
let server: RunningServer;
let webkit: WebKitRig;

async function api<T>(path: string): Promise<T> {
  const reply = await fetch(`${server.origin}pet/api/${path}`);
  expect(reply.status).toBe(200);
  return (await reply.json()) as T;
}

const content = async <T>(path: string) => (await api<{ content: T[] }>(path)).content;

/** The text of the cart button's badge, or null when it shows none. */
const badge = (driver: WebDriver) =>
  inPage<string | null>(
    driver,
    `return document.querySelector('.cart-button__badge')?.textContent ?? null;`,
  );

const storedCounts = (driver: WebDriver) =>
  inPage<number[] | null>(
    driver,
    `const text = localStorage.getItem('CapacitorStorage.cartList');
    return text === null ? null : JSON.parse(text).map((l) => JSON.parse(l).countInCart);`,
  );

const textOf = (driver: WebDriver, selector: string) =>
  inPage<string | null>(
    driver,
    `return document.querySelector(arguments[0])?.textContent ?? null;`,
    selector,
  );

describe.skipIf(skipped)('catalogue and cart in WebKit at phone size', () => {
  beforeAll(async () => {
    [server, webkit] = await Promise.all([startServer(), startWebKit()]);
  });

  afterAll(async () => {
    await webkit?.stop();
    await server?.stop();
  });

  test('browse to a sub-category, fill the cart from card and product screen, keep it over a reload', async () => {
    const home = await api<{ categoryDtos: Named[] }>('home');
    const [first, second] = home.categoryDtos;
    if (!first || !second) throw new Error('the demo shop needs two categories');
    const sub = (await content<Named>(`subcategory/category/${second.id}?page=0&size=60`))[0];
    if (!sub) throw new Error('the second category needs a sub-category');
    const products = await content<Product>(`product/subcategory/${sub.id}?page=0&size=1000`);
    const [one, two] = products;
    if (!one || !two) throw new Error(`${sub.name} needs two products`);

    const driver = await webkit.newPhone();
    screenshotOnFailure(driver, 'webkit-catalogue');
    await driver.get(server.origin);
    await watchPage(driver);
    await appStarted(driver);

    // The first category is chosen; a tap on the second moves the ring and shows its grid.
    const chip = (c: Named) => button(c.name, labelledBy('الفئات'));
    await waitUntil(
      driver,
      async () =>
        (await (await shown(driver, chip(first))).getAttribute('aria-pressed')) === 'true',
      'the first category is not chosen',
    );
    await animationsSettled(driver);
    await picturesShown(driver);
    await screenshot(driver, 'webkit-catalogue-home');
    await tap(driver, chip(second));
    await waitUntil(
      driver,
      async () =>
        (await (await shown(driver, chip(second))).getAttribute('aria-pressed')) === 'true',
      'the second category is not chosen',
    );

    // The sub-category opens its products under its name.
    await tap(driver, button(sub.name));
    await shown(driver, heading(sub.name));
    await waitUntil(
      driver,
      async () =>
        (await driver.findElements(css('[aria-label="المنتجات"] article'))).length ===
        products.length,
      'not every product is listed',
    );
    expect(await textOf(driver, `#product-${one.id}-name`)).toBe(one.name);
    expect(await badge(driver)).toBeNull();

    // The card's add button: one line, raised on the second tap; the badge counts lines.
    const add = (p: Product) => css(`button[aria-label="أضف إلى السلة: ${p.name}"]`);
    await tap(driver, add(one));
    await waitUntil(driver, async () => (await badge(driver)) === '1', 'no badge after adding');
    await tap(driver, add(one));
    await tap(driver, add(two));
    await waitUntil(driver, async () => (await badge(driver)) === '2', 'badge is not 2');
    await waitUntil(
      driver,
      async () => JSON.stringify(await storedCounts(driver)) === '[2,1]',
      'the stored cart is not [2, 1]',
    );
    await animationsSettled(driver);
    await picturesShown(driver);
    await screenshot(driver, 'webkit-catalogue-products');

    // The product screen opens on the line's count; plus raises it at once.
    await tap(driver, css(`article[aria-labelledby="product-${one.id}-name"] .product-card__open`));
    const count = () => textOf(driver, '.product-screen__count');
    await waitUntil(driver, async () => (await count()) === '2', 'the product screen is not on 2');
    await tap(driver, button('زيادة الكمية'));
    await waitUntil(driver, async () => (await count()) === '3', 'plus did not raise the count');
    await animationsSettled(driver);
    await screenshot(driver, 'webkit-catalogue-product-screen');
    await tap(driver, button('إغلاق'));
    await waitUntil(
      driver,
      () =>
        inPage<boolean>(
          driver,
          `return document.querySelector('.product-screen') === null &&
            (history.state?.velmoraDepth ?? 0) === 0;`,
        ),
      'the product screen did not close',
    );

    // The cart survives a reload, in the order its lines were made.
    await driver.navigate().refresh();
    await watchPage(driver);
    await appStarted(driver);
    expect(await storedCounts(driver)).toEqual([3, 1]);
    await tap(driver, css('.cart-button'));
    const lines = async () =>
      inPage<string[]>(
        driver,
        `return [...document.querySelectorAll('[aria-label="السلة"] > li')].map((li) => li.textContent);`,
      );
    await waitUntil(driver, async () => (await lines()).length === 2, 'the cart has not 2 lines');
    const [top, bottom] = await lines();
    expect(top).toContain(one.name);
    expect(bottom).toContain(two.name);
    const summary = (await textOf(driver, '.cart-summary')) ?? '';
    expect(summary.split(amount(3 * paid(one) + paid(two)))).toHaveLength(3);
    await animationsSettled(driver);
    await picturesShown(driver);
    await screenshot(driver, 'webkit-catalogue-cart');

    // Signed out, "next" leads to registration.
    await tap(driver, button('التالي'));
    await shown(driver, heading('تسجيل دخول'));
    expect(await pageErrors(driver)).toEqual([]);
    await driver.quit();
  });
  test('search finds a product by part of its Arabic name on Enter, and remembers the text', async () => {
    const home = await api<{ categoryDtos: Named[] }>('home');
    const category = home.categoryDtos[0];
    const sub =
      category && (await content<Named>(`subcategory/category/${category.id}?page=0&size=60`))[0];
    const product =
      sub && (await content<Product>(`product/subcategory/${sub.id}?page=0&size=1000`))[0];
    if (!product) throw new Error('the demo shop needs a product');
    const word = product.name
      .split(/\s+/)
      .filter((w) => /[\u0600-\u06ff]/.test(w))
      .sort((a, b) => b.length - a.length)[0];
    if (!word || word.length < 3)
      throw new Error(`no Arabic word to search for in ${product.name}`);
    const part = word.slice(1, Math.max(3, word.length - 1));

    const driver = await webkit.newPhone();
    screenshotOnFailure(driver, 'webkit-catalogue-search');
    await driver.get(server.origin);
    await watchPage(driver);
    await appStarted(driver);
    await tap(driver, css('input[type="search"]'));
    const field = css('[role="search"] input[type="search"]');
    await shown(driver, field);
    // The search screen's own field takes the focus, so the keyboard comes up at once.
    await waitUntil(
      driver,
      () =>
        inPage<boolean>(
          driver,
          `return document.activeElement?.matches('[role="search"] input[type="search"]') ?? false;`,
        ),
      'the search field has not the focus',
    );
    await driver.actions().sendKeys(part, Key.ENTER).perform();
    await shown(driver, button(product.name, labelledBy('نتائج البحث')));
    const history = () =>
      inPage<string[]>(
        driver,
        `return [...document.querySelectorAll('[aria-label="البحث الاخير"] button')]
          .map((b) => b.textContent.trim());`,
      );
    await waitUntil(
      driver,
      async () => JSON.stringify(await history()) === JSON.stringify([part]),
      'the search text is not remembered',
    );
    await animationsSettled(driver);
    await picturesShown(driver);
    await screenshot(driver, 'webkit-catalogue-search');
    expect(await pageErrors(driver)).toEqual([]);
    await driver.quit();
  });
});
