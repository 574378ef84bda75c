/*
 * Edits the catalogue in the console as one owner and follows a new price into the customer app.
 * The first test creates the `owner.huda` account and the other two sign in to it again, so it has
 * to run before them. They share one server, and a change made by one test is there for the next,
 * while each opens the console at the window size it wants to show. `PRODUCT` is the demo product
 * that the first and last tests open for editing.
 */
import { afterAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { animationsSettled, PHONE, screenshot } from '../support/browser';
import { consoleSignIn, consoleSignInAgain, desk } from '../support/consoleStaff';
import { openSignedIn, signInThroughApi } from '../support/customer';
import { SHOP_ZONE } from '../support/demoClinic';
import type { RunningServer } from '../support/server';
import { useShopAndBrowser } from '../support/shopAndBrowser';

const WAIT = { timeout: 8000 };
/**
 * The full name as it stands in the demo data; its last word is what the app's search is given
 * below.
 */
const PRODUCT = 'طعام قطط جاف بالسلمون';

let server: RunningServer;
let browser: Browser;
const contexts: BrowserContext[] = [];

// Fills the two variables above once the shop and the browser are up; the tests read them after
// that.
useShopAndBrowser({}, (rig) => ({ server, browser } = rig));

afterAll(async () => {
  await Promise.all(contexts.map((c) => c.close()));
});

/** The app, signed in, finding `text` by its search; answers the result button of `name`. */
async function appSearch(page: Page, text: string, name: string) {
  await page.getByRole('searchbox').click();
  const field = page.getByRole('search').getByRole('searchbox', { name: 'البحث عن المنتجات..' });
  await field.fill(text);
  await field.press('Enter');
  // The locator is returned without waiting for a result, so the caller has to wait for it before
  // clicking.
  return page.getByRole('list', { name: 'نتائج البحث' }).getByRole('button', { name });
}

describe('the catalogue in the console beside the app, in Chromium', () => {
  test('the owner reprices a demo product; the app shows the new price and still finds it', async () => {
    const owner = await consoleSignIn(
      server,
      browser,
      contexts,
      'owner.huda',
      'owner',
      desk(1366, 900),
    );
    await owner.getByRole('button', { name: 'المنتجات', exact: true }).click();
    // The row is found by the product's name, not its price, so the same locator still works after
    // the price has changed.
    const row = owner.locator('[data-product]', { hasText: PRODUCT });
    await row.waitFor(WAIT);
    await row.getByRole('button', { name: 'تعديل' }).click();
    const form = owner.getByRole('form', { name: 'بيانات المنتج' });
    await form.getByLabel('السعر', { exact: true }).fill('19750');
    // The product's present picture has to load in the form before saving, although only the price
    // is changed.
    await form.getByRole('img', { name: 'صورة المنتج' }).waitFor(WAIT);
    await screenshot(owner, 'console-catalogue-edit-1366');
    await form.getByRole('button', { name: 'حفظ المنتج' }).click();
    await owner.getByRole('status').filter({ hasText: 'حُفظ المنتج' }).waitFor(WAIT);
    // The two sides write the price differently: 19750 becomes '19,750 د.ع' in the console and
    // '19750.0 IQD' in the app.
    await row.getByRole('cell', { name: '19,750 د.ع' }).waitFor(WAIT);
    // `count` does not wait, so it is asked after the success message and the new price have
    // appeared.
    expect(await owner.getByRole('alert').count()).toBe(0);

    const user = await signInThroughApi(server, '7712340101');
    const context = await browser.newContext({ ...PHONE, timezoneId: SHOP_ZONE });
    contexts.push(context);
    const page = await context.newPage();
    await openSignedIn(page, server.origin, user);
    const found = await appSearch(page, 'بالسلمون', PRODUCT);
    await found.waitFor(WAIT);
    await found.click();
    await page.getByText('19750.0 IQD').first().waitFor(WAIT);
    // Lets the product page finish moving in, so the picture does not catch it halfway.
    await animationsSettled(page);
    await screenshot(page, 'console-app-repriced');
  });

  test('a delivery price for a listed city asks first, naming the city and both prices', async () => {
    // Uses the account from the first test, so no role is given.
    const owner = await consoleSignInAgain(
      server,
      browser,
      contexts,
      'owner.huda',
      desk(1366, 900),
    );
    await owner.getByRole('button', { name: 'المنتجات', exact: true }).click();
    // The city must already be in the list, since that is what turns saving a price into a
    // question about replacing one.
    await owner.getByRole('cell', { name: 'بغداد' }).waitFor(WAIT);
    await owner.getByLabel('المدينة').fill('بغداد');
    await owner.getByLabel('سعر التوصيل').fill('7250');
    await owner.getByRole('button', { name: 'حفظ السعر' }).click();
    const ask = owner.getByRole('alertdialog', { name: 'تأكيد استبدال سعر التوصيل' });
    await ask.waitFor(WAIT);
    // The `s` flag lets the pattern run across line breaks in the dialog's text. The typed 7250
    // has to come back as 7,250 after the city's name.
    expect(await ask.innerText()).toMatch(/«بغداد».*7,250 د.ع/s);
    await ask.scrollIntoViewIfNeeded();
    await screenshot(owner, 'console-location-replace-1366');
    await ask.getByRole('button', { name: 'نعم، استبدل السعر' }).click();
    await owner.getByRole('cell', { name: '7,250 د.ع' }).waitFor(WAIT);

    await owner.getByRole('button', { name: 'الأقسام والعيادات' }).click();
    const categories = owner.locator('[data-shelf="categories"]');
    await categories.getByRole('button', { name: 'تعديل' }).first().click();
    await owner.getByRole('form', { name: 'الأقسام' }).waitFor(WAIT);
    await screenshot(owner, 'console-shelves-1366');
  });

  test('the catalogue screens on a 1024 × 768 tablet, a sub-category moving category', async () => {
    const owner = await consoleSignInAgain(server, browser, contexts, 'owner.huda', {
      ...desk(1024, 768),
      hasTouch: true,
    });
    await owner.getByRole('button', { name: 'المنتجات', exact: true }).click();
    const row = owner.locator('[data-product]', { hasText: PRODUCT });
    await row.getByRole('button', { name: 'تعديل' }).click();
    // Waiting for this field shows that the form has opened with its sub-category choice.
    await owner
      .getByRole('form', { name: 'بيانات المنتج' })
      .getByLabel('القسم الفرعي')
      .waitFor(WAIT);
    await screenshot(owner, 'console-catalogue-edit-1024');

    await owner.getByRole('button', { name: 'الأقسام والعيادات' }).click();
    await owner.getByRole('button', { name: 'الأقسام الفرعية' }).click();
    const shelf = owner.locator('[data-shelf="sub-categories"]');
    await shelf.locator('tbody tr').first().waitFor(WAIT);
    // The second cell of the first row, read before the move because the row then leaves this
    // list. It is trimmed so that it can be matched exactly later.
    const moving = (await shelf.locator('tbody tr td').nth(1).innerText()).trim();
    // The first edit button belongs to the same first row whose text was just read.
    await shelf.getByRole('button', { name: 'تعديل' }).first().click();
    const form = owner.getByRole('form', { name: 'الأقسام الفرعية' });
    // Index 1 is the second category in the choice.
    await form.getByLabel('القسم').selectOption({ index: 1 });
    await screenshot(owner, 'console-shelf-move-1024');
    await form.getByRole('button', { name: 'حفظ' }).click();
    await shelf.getByRole('status').filter({ hasText: 'نُقل' }).waitFor(WAIT);
    // The list shows one category at a time, so the moved row has to disappear from it.
    await expect.poll(() => shelf.getByRole('cell', { name: moving, exact: true }).count()).toBe(0);
    // Switches the list to the same index that was chosen in the form, where the moved row has to
    // turn up. `exact` keeps out longer labels that contain this word, such as that of the
    // sub-category.
    await owner.getByLabel('القسم', { exact: true }).selectOption({ index: 1 });
    await shelf.getByRole('cell', { name: moving, exact: true }).waitFor(WAIT);
    await screenshot(owner, 'console-shelves-1024');
  });
});
