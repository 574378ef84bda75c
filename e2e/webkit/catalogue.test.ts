/*
 * Runs the catalogue and cart flows against the built app in WebKit. The steps themselves live in
 * shared flow functions that know only the CataloguePhone interface; webkitPhone implements it by
 * turning each call into element lookups, taps or scripts run in the page. A test first asks the
 * shop's server for the products or search target it will use, then opens a phone and hands both
 * to the flows. The flows act on one page one after another, so each begins on the screen, cart
 * and history that the previous one left.
 */
import { describe, expect, test } from 'vitest';
import { Key, type WebDriver } from 'selenium-webdriver';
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
  type CataloguePhone,
  type Named,
} from '../support/catalogueFlow';
import { useShopAndWebKit } from '../support/shopAndWebKit';
import { webkitSkipped } from '../support/webkit';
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
  text,
  watchPage,
} from '../support/webdriver';

const skipped = webkitSkipped();

/**
 * Reads the text once, without waiting; null means that nothing matches the selector, which
 * differs from an element whose text is empty.
 */
const textOf = (driver: WebDriver, selector: string) =>
  inPage<string | null>(
    driver,
    `return document.querySelector(arguments[0])?.textContent ?? null;`,
    selector,
  );

/** The catalogue flows' phone, driven by selenium-webdriver. */
function webkitPhone(driver: WebDriver, origin: string): CataloguePhone {
  // A product's card is found through the id of its name element: id 7 gives
  // article[aria-labelledby="product-7-name"]. Two products with the same name therefore stay
  // apart.
  const card = (p: Named) => `article[aria-labelledby="product-${p.id}-name"]`;
  const searchField = css('[role="search"] input[type="search"]');
  // Runs after a first load and after a refresh alike, since both bring a new document: watching
  // is set up again before the wait for the app.
  const started = async () => {
    await watchPage(driver);
    await appStarted(driver);
  };
  return {
    shots: 'webkit-catalogue',
    open: async () => {
      await driver.get(origin);
      await started();
    },
    reload: async () => {
      await driver.navigate().refresh();
      await started();
    },
    tap: (name, within) => tap(driver, button(name, within ? labelledBy(within) : '')),
    // The attribute arrives as a string, or null when it is absent, so only the exact text "true"
    // counts as pressed.
    chipPressed: async (c) =>
      (await (
        await shown(driver, button(c.name, labelledBy('الفئات')))
      ).getAttribute('aria-pressed')) === 'true',
    heading: async (name) => void (await shown(driver, heading(name))),
    // Counts the cards present at this moment; findElements gives an empty list, not an error,
    // when there are none.
    productCards: async () =>
      (await driver.findElements(css('[aria-label="المنتجات"] article'))).length,
    cardText: (p) => textOf(driver, card(p)),
    addFromCard: (p) => tap(driver, css(`button[aria-label="أضف إلى السلة: ${p.name}"]`)),
    openProduct: (p) => tap(driver, css(`${card(p)} .product-card__open`)),
    productCount: () => textOf(driver, '.product-screen__count'),
    // Closed means two things at once: the screen has left the page and the app's history depth is
    // back to 0. An entry without a depth counts as 0.
    productScreenClosed: () =>
      inPage<boolean>(
        driver,
        `return document.querySelector('.product-screen') === null &&
          (history.state?.velmoraDepth ?? 0) === 0;`,
      ),
    badge: () => textOf(driver, '.cart-button__badge'),
    openCart: () => tap(driver, css('.cart-button')),
    // Null says that no cart was ever stored, while an empty array is a stored cart without lines.
    storedCart: () =>
      inPage<string[] | null>(
        driver,
        `const text = localStorage.getItem('CapacitorStorage.cartList');
        return text === null ? null : JSON.parse(text);`,
      ),
    cartLines: () =>
      inPage<string[]>(
        driver,
        `return [...document.querySelectorAll('[aria-label="السلة"] > li')].map((li) => li.textContent);`,
      ),
    cartSummary: async () => (await textOf(driver, '.cart-summary')) ?? '',
    // Taps the first search input found, then waits for the one inside the search region, which
    // later steps rely on.
    openSearch: async () => {
      await tap(driver, css('input[type="search"]'));
      await shown(driver, searchField);
    },
    searchFocused: () =>
      inPage<boolean>(
        driver,
        `return document.activeElement?.matches('[role="search"] input[type="search"]') ?? false;`,
      ),
    noEarlierSearches: async () =>
      (await driver.findElements(text('لا توجد اي عمليات بحث سابقه'))).length === 1,
    // Typed with the keyboard into the field that has the focus, as a customer would.
    search: (value) => driver.actions().sendKeys(value, Key.ENTER).perform(),
    resultListed: async (name) =>
      void (await shown(driver, button(name, labelledBy('نتائج البحث')))),
    searchHistory: () =>
      inPage<string[]>(
        driver,
        `return [...document.querySelectorAll('[aria-label="البحث الاخير"] button')]
          .map((b) => b.textContent.trim());`,
      ),
    // Animations and pictures settle first, so that the image does not catch a half-drawn screen.
    shot: async (step) => {
      await animationsSettled(driver);
      await picturesShown(driver);
      await screenshot(driver, `webkit-catalogue-${step}`);
    },
    pageErrors: () => pageErrors(driver),
  };
}

describe.skipIf(skipped)('catalogue and cart in WebKit at phone size', () => {
  const rig = useShopAndWebKit();

  /** A fresh phone on the app; should the test fail, a screenshot `<name>-failed`. */
  async function openPhone(name: string) {
    const driver = await rig.webkit.newPhone();
    // Registered before the app is opened, so a failure while loading leaves a screenshot too.
    screenshotOnFailure(driver, name);
    const phone = webkitPhone(driver, rig.server.origin);
    await phone.open();
    return { driver, phone };
  }

  test('browse to a sub-category, fill the cart from card and product screen, keep it over a reload', async () => {
    const shop = await catalogueShop(rig.server.origin);
    const { driver, phone } = await openPhone('webkit-catalogue');

    // The order matters: the sub-category opens from the chosen category, and the cart filled from
    // the cards is what the reload must keep.
    await chooseSecondCategory(phone, shop);
    await openSubCategory(phone, shop);
    // The card is labelled by its name.
    expect(await textOf(driver, `#product-${shop.one.id}-name`)).toBe(shop.one.name);
    await fillCartFromCards(phone, shop);
    await countOnProductScreen(phone, shop);
    await cartSurvivesReload(phone, shop);
    await nextLeadsToSignIn(phone);
    await driver.quit();
  });

  test('search finds a product by part of its Arabic name on Enter, and remembers the text', async () => {
    const target = await searchTarget(rig.server.origin);
    const { driver, phone } = await openPhone('webkit-catalogue-search');
    await searchByPart(phone, target);
    expect(await phone.pageErrors()).toEqual([]);
    await driver.quit();
  });
});
