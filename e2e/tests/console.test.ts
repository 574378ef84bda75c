/*
 * Drives the staff console and the customer app side by side in Chromium against one running shop
 * server, and checks that what is done on one side shows on the other. Staff pages come from
 * `consoleAs`, customer pages from `customerApp`; both read the shared `server` and `browser`, and
 * `contexts` gathers browser contexts for closing at the end. The tests build on each other
 * through the server's data: the last one looks for the vet, the accepted order and the blocked
 * slot that earlier tests left behind. Run alone or in another order, it would not find them.
 */
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { PHONE, screenshot } from '../support/browser';
import {
  addStaff,
  consoleSignIn,
  consoleSignInAgain,
  desk,
  replaceOtp,
  signInWithOtp,
  TABLET,
} from '../support/consoleStaff';
import { openSignedIn, signInThroughApi } from '../support/customer';
import { chooseClinic, SHOP_ZONE } from '../support/demoClinic';
import { repoRoot } from '../support/paths';
import type { RunningServer } from '../support/server';
import { useShopAndBrowser } from '../support/shopAndBrowser';

/**
 * Eight seconds for waits and polls that pass it; the calls without it keep the library's own
 * default, and the notification poll sets a longer limit.
 */
const WAIT = { timeout: 8000 };
const DESK = desk(1366, 860);

let server: RunningServer;
let browser: Browser;
const contexts: BrowserContext[] = [];

// The parentheses make the braces a destructuring assignment to the two variables above; without
// them they would be read as a function body and nothing would be assigned. The variables are
// empty until this callback has run, so helpers read them when called, not when defined.
useShopAndBrowser({}, (rig) => ({ server, browser } = rig));

afterAll(async () => {
  await Promise.all(contexts.map((c) => c.close()));
});

async function newPage(options: object): Promise<Page> {
  const context = await browser.newContext(options);
  // The context is recorded before its page is opened, so it is still closed at the end if opening
  // the page fails.
  contexts.push(context);
  return context.newPage();
}

/** Signs a new account in at the counter, replacing its one-time password on the way. */
const consoleAs = (username: string, role: string, ...clinics: string[]): Promise<Page> =>
  consoleSignIn(server, browser, contexts, username, role, DESK, ...clinics);

/** A customer signed in through the API, as the code page would, and the app open for them. */
async function customerApp(
  phone: string,
  permissions: string[] = [],
): Promise<{ page: Page; id: number; token: string }> {
  // The account must exist before the page opens, because `openSignedIn` needs it. Its id and
  // token are also handed back, so a test can post to the API as the same customer the page shows.
  const user = await signInThroughApi(server, phone);
  // The zone is fixed to the shop's, so the app does not take the time zone of the machine running
  // the tests.
  const page = await newPage({ ...PHONE, timezoneId: SHOP_ZONE, permissions });
  await openSignedIn(page, server.origin, user);
  return { page, id: user.id, token: user.token };
}

/**
 * The pattern is tied to the start of the time element only: for '10:00' a text that goes on after
 * the time still matches, while one that merely contains it later does not.
 */
const daySlot = (page: Page, time: string): Locator =>
  page.locator('.slot', { has: page.locator('.slot__time', { hasText: new RegExp(`^${time}`) }) });
/**
 * Here the whole text of the tile must be the time, so '10:00' does not match a tile that says
 * more than that.
 */
const appSlot = (page: Page, time: string): Locator =>
  page.locator('.slot-tile', { hasText: new RegExp(`^${time}$`) });

describe('the console beside the customer app, in Chromium', () => {
  test('a one-time password must be replaced at the first sign-in', async () => {
    // This test uses the one-time password by hand instead of going through `consoleAs`, because
    // it has to stop between signing in and replacing the password.
    const otp = await addStaff(server, 'first.clerk', 'clerk');
    const page = await newPage(DESK);
    await page.goto(`${server.origin}console/`);
    await page.getByRole('heading', { name: 'تسجيل دخول الموظفين' }).waitFor(WAIT);
    await screenshot(page, 'console-sign-in');
    await signInWithOtp(page, 'first.clerk', otp);
    await screenshot(page, 'console-new-password');
    // Reloading does not get past it.
    await page.reload();
    // The form for a new password is back after the reload, so the demand does not live in the
    // page's memory alone. The orders board opens once the password has been replaced.
    await page.getByRole('heading', { name: 'اختر كلمة مرور جديدة' }).waitFor(WAIT);
    await replaceOtp(page, otp);
    await page.getByRole('heading', { name: 'لوحة الطلبات' }).waitFor(WAIT);
  });

  test('a placed order appears on the board without a reload; moved on, the app shows it', async () => {
    // The clerk's board is open before the order exists, so the card that turns up later has to
    // arrive on a page already loaded.
    const clerk = await consoleAs('clerk.sara', 'clerk');
    await clerk.getByRole('heading', { name: 'لوحة الطلبات' }).waitFor(WAIT);
    const customer = await customerApp('7712340001');
    // The customer allows notifications from Settings: the app registers its device for them.
    await customer.page.context().grantPermissions(['notifications'], { origin: server.origin });
    // The wait is set up before the clicks that cause the request; started afterwards, it could
    // miss a request already sent. The customer's id in the address ties it to this account.
    const registered = customer.page.waitForRequest(
      (r) =>
        r.method() === 'POST' &&
        r.url().includes(`/pet/api/notifications/customer/${customer.id}/device/`),
    );
    await customer.page.getByRole('button', { name: 'الاعدادات' }).click();
    await customer.page.getByRole('button', { name: /الإشعارات/ }).click();
    // A request that failed has no response, which leaves the status undefined and fails the
    // expectation too.
    expect((await (await registered).response())?.status()).toBeLessThan(300);
    // `ready` resolves once a service worker is active, so the order is not placed before the page
    // has one to receive the push.
    await customer.page.evaluate(() => navigator.serviceWorker.ready);
    // The order as the app's checkout posts it.
    const placed = await fetch(`${server.origin}pet/api/order`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${customer.token}` },
      body: JSON.stringify({
        customerId: customer.id,
        city: 'الكرادة، قرب الجسر',
        district: 'بغداد',
        street: 'شارع 52',
        totalPrice: '1.0',
        deliveryPrice: '0.0',
        orderItemForms: [
          { productId: '1', quantity: '2' },
          { productId: '2', quantity: '1' },
        ],
      }),
    });
    expect(placed.status).toBe(201);
    // The number the server gave is what finds the card, the dialog and the notification text from
    // here on.
    const { id } = (await placed.json()) as { id: number };
    // The locator is looked up anew at each use and is bound to the waiting column, so it stops
    // matching once the order is accepted. The later check therefore names the accepted column
    // with the same number.
    const card = clerk.locator(`.column--waiting [data-order="${id}"]`);
    await card.waitFor(WAIT);
    await expect.poll(() => card.locator('.badge').textContent()).toBe('جديد');
    await clerk.getByRole('button', { name: 'الطلبات' }).locator('.badge').waitFor();
    await screenshot(clerk, 'console-orders-new');

    await card.getByRole('button', { name: `الطلب رقم ${id}` }).click();
    await clerk.getByRole('dialog', { name: `الطلب رقم ${id}` }).waitFor(WAIT);
    await screenshot(clerk, 'console-order-detail');
    // The search is narrowed to the dialog because cards on the board carry an accept button as
    // well. `exact` keeps out longer names containing the word, as 'مقبول' contains 'قبول'.
    await clerk
      .getByRole('dialog', { name: `الطلب رقم ${id}` })
      .getByRole('button', { name: 'قبول', exact: true })
      .click();
    await clerk.locator(`.column--accepted [data-order="${id}"]`).waitFor(WAIT);
    await clerk.getByRole('button', { name: 'إغلاق' }).click();
    await expect
      .poll(
        () =>
          customer.page.evaluate(async () => {
            const registration = await navigator.serviceWorker.ready;
            // Notification objects cannot be passed out of the page, so their title and body are
            // copied into plain objects. Comparing the whole list also means that a second
            // notification would fail the test.
            return (await registration.getNotifications()).map((n) => ({
              title: n.title,
              body: n.body,
            }));
          }),
        // The push waits out the few seconds in which the move may be undone.
        { timeout: 20_000 },
      )
      .toEqual([{ title: `طلبك رقم ${id}`, body: `أصبحت حالة طلبك رقم ${id}: مقبول` }]);

    // Taking the last layer keeps the click to one button if an earlier layer holds a tab of the
    // same name.
    await customer.page
      .locator('.nav-layer')
      .last()
      .getByRole('button', { name: 'الطلبات', exact: true })
      .click();
    await customer.page.getByText('مقبول').first().waitFor(WAIT);
    await screenshot(customer.page, 'console-app-order-accepted');
  });

  test('a slot the customer holds shows held to the vet; a slot the vet blocks cannot be booked', async () => {
    const vet = await consoleAs('dr.huda', 'vet', '1');
    await vet.getByRole('heading', { name: 'مواعيد العيادة' }).waitFor(WAIT);
    // One step forward puts the vet on the next day, which must be the day the customer picks
    // below.
    await vet.getByRole('button', { name: 'اليوم التالي' }).click();
    await daySlot(vet, '10:00').waitFor(WAIT);

    const customer = await customerApp('7712340002');
    const page = customer.page;
    await page.getByRole('button', { name: 'حجز موعد' }).click();
    await chooseClinic(page);
    await page.getByRole('button', { name: 'استمرار', exact: true }).click();
    // `nth` counts from 0, so this is the second tile, matching the vet's one step forward.
    await page.locator('.day-tile').nth(1).click();
    await appSlot(page, '10:00').waitFor(WAIT);
    await page.locator('.booking-step__note').waitFor({ state: 'detached' });

    await appSlot(page, '10:00').click();
    // Tapping the slot is enough to hold it: the customer has not finished a booking, and the
    // vet's page is not reloaded.
    await expect.poll(() => daySlot(vet, '10:00').getAttribute('data-state'), WAIT).toBe('held');
    await screenshot(vet, 'console-bookings-held');

    await daySlot(vet, '11:00').getByRole('button', { name: 'إغلاق الموعد…' }).click();
    // The button on the slot only asks; the slot is blocked after this answer.
    await vet.getByRole('alertdialog').getByRole('button', { name: 'نعم، أغلق' }).click();
    await expect.poll(() => daySlot(vet, '11:00').getAttribute('data-state'), WAIT).toBe('blocked');
    // The same slot reads 'blocked' to the vet and 'taken' to the customer, whose page has stayed
    // on the booking step all along.
    await expect.poll(() => appSlot(page, '11:00').getAttribute('data-state'), WAIT).toBe('taken');
    await screenshot(vet, 'console-bookings-blocked');
    await screenshot(page, 'console-app-slot-blocked');
    // Tapping it is refused, as for any taken slot.
    await appSlot(page, '11:00').click();
    await page.getByText('هذا الوقت غير متاح').waitFor(WAIT);
  });

  test('the owner adds a product with a picture and the app shows it', async () => {
    const owner = await consoleAs('owner.nada', 'owner');
    await owner.getByRole('button', { name: 'المنتجات', exact: true }).click();
    await owner.locator('[data-product]').first().waitFor(WAIT);
    await owner.getByRole('heading', { name: 'مناطق التوصيل وأسعارها' }).waitFor(WAIT);
    await owner.getByRole('cell', { name: 'بغداد' }).waitFor(WAIT);
    await screenshot(owner, 'console-catalogue');
    await owner.getByRole('button', { name: 'إضافة منتج' }).click();
    const form = owner.getByRole('form', { name: 'بيانات المنتج' });
    await form.getByLabel('اسم المنتج').fill('مشط فرو للقطط');
    await form.getByLabel('السعر', { exact: true }).fill('6500');
    await form.getByLabel('بلد الصنع').fill('تركيا');
    await form.getByLabel('الوزن').fill('120 غ');
    await form
      .getByLabel('الصورة')
      .setInputFiles(path.join(repoRoot, 'e2e', 'tests', 'account-fixtures', 'photo.png'));
    // The picture has to show in the form before the product is saved with it.
    await form.getByRole('img', { name: 'صورة المنتج' }).waitFor(WAIT);
    await screenshot(owner, 'console-product-form');
    await form.getByRole('button', { name: 'حفظ المنتج' }).click();
    await owner.getByRole('cell', { name: 'مشط فرو للقطط' }).waitFor(WAIT);

    const { page } = await customerApp('7712340003');
    // The first search box opens the search screen; the text goes into the field inside that
    // screen's search region.
    await page.getByRole('searchbox').click();
    const field = page.getByRole('search').getByRole('searchbox', { name: 'البحث عن المنتجات..' });
    await field.fill('مشط فرو');
    await field.press('Enter');
    const found = page
      .getByRole('list', { name: 'نتائج البحث' })
      .getByRole('button', { name: 'مشط فرو للقطط' });
    await found.waitFor(WAIT);
    // An image element can be present without its picture. `naturalWidth` stays 0 until the file
    // has loaded, and also when it is broken, so a width above 0 shows that the uploaded picture
    // reached the app.
    await expect
      .poll(
        () =>
          found
            .locator('img')
            .first()
            .evaluate((img: HTMLImageElement) => img.naturalWidth),
        WAIT,
      )
      .toBeGreaterThan(0);
    await screenshot(page, 'console-app-new-product');
  });

  test('the owner sees categories, advertisements, clinics and their weekly slots', async () => {
    const owner = await consoleAs('owner.rana', 'owner');
    await owner.getByRole('button', { name: 'الأقسام والعيادات' }).click();
    await owner.locator('[data-shelf="categories"] tbody tr').first().waitFor(WAIT);
    // The weekly slots button marks the clinic rows, so waiting for one shows that the clinics
    // have loaded too.
    await owner.getByRole('row').getByRole('button', { name: 'المواعيد' }).first().waitFor(WAIT);
    await screenshot(owner, 'console-shelves');
    await owner.getByRole('button', { name: 'الإعلانات' }).click();
    await owner.locator('[data-shelf="advertisements"] tbody tr').first().waitFor(WAIT);
    await owner
      .locator('[data-shelf="advertisements"]')
      .getByRole('button', { name: 'تعديل' })
      .first()
      .click();
    await owner.getByRole('form', { name: 'الإعلانات' }).waitFor(WAIT);
    await owner.getByRole('row').getByRole('button', { name: 'المواعيد' }).first().click();
    const slots = owner.getByRole('heading', { name: /المواعيد الأسبوعية/ });
    await slots.waitFor(WAIT);
    await screenshot(owner, 'console-shelf-form');
    const addSlot = owner.getByRole('button', { name: 'إضافة موعد' });
    // Brings the button into the visible part of the page for the picture that follows.
    await addSlot.scrollIntoViewIfNeeded();
    await screenshot(owner, 'console-clinic-slots');
  });

  test('the owner sees the staff and the audit log', async () => {
    const owner = await consoleAs('boss', 'owner');
    await owner.getByRole('button', { name: 'الموظفون والسجل' }).click();
    // This account was made by the slot test; the two entries awaited next come from accepting the
    // order and from blocking the 11:00 slot.
    await owner.getByRole('cell', { name: 'dr.huda', exact: true }).first().waitFor(WAIT);
    await owner
      .getByRole('cell', { name: /^تغيير حالة الطلب \d+ من / })
      .first()
      .waitFor(WAIT);
    await owner
      .getByRole('cell', { name: /^إغلاق / })
      .first()
      .waitFor(WAIT);
    await screenshot(owner, 'console-owner');
    await owner.getByRole('button', { name: 'الأرقام' }).click();
    await owner.getByText('طلبات اليوم').waitFor(WAIT);
    await owner.getByRole('img', { name: 'الطلبات في كل ساعة من اليوم' }).waitFor(WAIT);
    await screenshot(owner, 'console-numbers');
    await owner.getByRole('button', { name: 'الزبائن' }).click();
    // The phone number of the customer whose order was accepted earlier, which is why an accepted
    // order is expected on the customer's page.
    await owner.getByLabel('بحث عن زبون').fill('7712340001');
    await owner.getByRole('search').getByRole('button', { name: 'بحث' }).click();
    await owner.getByRole('button', { name: 'سارة علي' }).click();
    await owner.getByRole('cell', { name: 'مقبول' }).waitFor(WAIT);
    await owner.getByLabel('عنوان الإشعار').fill('عرض الأسبوع');
    await owner.getByLabel('نص الإشعار').fill('خصم على طعام القطط');
    await owner.getByRole('button', { name: 'إرسال للجميع…' }).click();
    await owner.getByRole('alertdialog', { name: 'تأكيد الإرسال للجميع' }).waitFor(WAIT);
    await screenshot(owner, 'console-customers');
    await owner.getByRole('button', { name: 'نعم، أرسل' }).click();
    // The pattern fixes the opening words alone, so the test does not depend on how many were
    // reached.
    await owner.getByText(/^أُرسل الإشعار إلى /).waitFor(WAIT);
    // The account was created at the start of this test, so this second sign-in takes no role and
    // meets no one-time password.
    const tablet = await consoleSignInAgain(server, browser, contexts, 'boss', {
      ...desk(TABLET.width, TABLET.height),
      hasTouch: true,
    });
    await tablet.getByRole('heading', { name: 'لوحة الطلبات' }).waitFor(WAIT);
    await screenshot(tablet, 'console-orders-tablet');
  });
});
