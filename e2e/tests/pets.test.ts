/*
 * Follows one pet through a running shop server in Chromium: its owner adds it with a picture and
 * books a visit, a vet records that visit on the health card, and the owner reads the card. The
 * single test is one chain, and later steps use what earlier ones stored on the server. The pet's
 * id, read back over the API, is checked in the booking request; the 10:00 slot booked for the
 * next day is the row the vet opens; the vet's note and vaccination are what the owner finally
 * looks for. Customer and vet use separate pages, so what one saves reaches the other through the
 * server.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { animationsSettled, PHONE, screenshot } from '../support/browser';
import { consoleSignIn, desk } from '../support/consoleStaff';
import { openSignedIn, signInThroughApi } from '../support/customer';
import { CITY, CLINIC, SERVICE, SHOP_ZONE } from '../support/demoClinic';
import type { RunningServer } from '../support/server';
import { useShopAndBrowser } from '../support/shopAndBrowser';

/**
 * Milliseconds, passed to both waitFor and expect.poll at steps that depend on a server reply or a
 * page change.
 */
const WAIT = { timeout: 8000 };
/**
 * Resolved from this module's own URL, so the picture is found whatever directory the run starts
 * in.
 */
const PHOTO = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'account-fixtures',
  'photo.png',
);

/**
 * Unset while the module loads; the rig callback below assigns it, so read it only from inside
 * tests and the helpers they call.
 */
let server: RunningServer;
let browser: Browser;
const contexts: BrowserContext[] = [];

// The parentheses make the arrow body an assignment to the two outer variables; without them the
// brace would open a function body.
useShopAndBrowser({}, (rig) => ({ server, browser } = rig));

// Closing here rather than at the end of the test also covers a run in which an assertion throws
// halfway.
afterAll(async () => {
  await Promise.all(contexts.map((c) => c.close()));
});

/**
 * Signs in over the API, then opens the app with that user, and hands back the id and token so a
 * test can query the API as the same customer. The browser is set to the shop's time zone, so the
 * day and the 10:00 slot do not depend on the machine's zone.
 */
async function customerApp(phone: string): Promise<{ page: Page; id: number; token: string }> {
  const user = await signInThroughApi(server, phone, 'هدى سالم');
  const context = await browser.newContext({ ...PHONE, timezoneId: SHOP_ZONE });
  // Registered before the page is opened, so a failure in the next steps still leaves the context
  // to be closed.
  contexts.push(context);
  const page = await context.newPage();
  await openSignedIn(page, server.origin, user);
  return { page, id: user.id, token: user.token };
}

/** A vet of the demo clinic that works every day, signed in at the console. */
const vetOfFirstClinic = (username: string): Promise<Page> =>
  consoleSignIn(server, browser, contexts, username, 'vet', desk(1366, 860), '1');

/**
 * Expects a screen on which the settings button can be reached. Waiting for the heading keeps the
 * row from being looked for before the settings are open.
 */
async function openSettingsRow(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: 'الاعدادات' }).click();
  await page.getByRole('heading', { name: 'الاعدادات' }).waitFor();
  await page.getByRole('button', { name: row }).click();
}

describe("the customer's pets, in Chromium", () => {
  test('a customer adds a pet with a picture, books for it, and the vet sees it on the day view', async () => {
    const { page, id, token } = await customerApp('7713450001');

    // Settings → "حيواناتي": none yet.
    await openSettingsRow(page, 'حيواناتي');
    await page.getByRole('heading', { name: 'حيواناتي' }).waitFor();
    await page.getByText('لم تضف أي حيوان بعد').waitFor(WAIT);
    await animationsSettled(page);
    await screenshot(page, 'pets-empty');

    // The form: a picture through the upload route, a name, kind, sex, age and weight.
    await page.getByRole('button', { name: 'إضافة حيوان' }).click();
    await page.getByRole('heading', { name: 'إضافة حيوان' }).waitFor();
    // Both waits start before the click that leads to them; started afterwards, they could miss an
    // event that had already fired.
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/pet/api/clinics/upload'));
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'اختيار صورة' }).click();
    await (await chooser).setFiles(PHOTO);
    expect((await uploaded).status()).toBe(201);
    await page.getByLabel('اسم الحيوان').fill('مشمش');
    await page.getByRole('button', { name: 'قطة' }).click();
    await page.getByLabel('السلالة').fill('شيرازي');
    await page.getByRole('button', { name: 'أنثى' }).click();
    // Typed as the Arabic-Indic digit two, while the weight below uses Latin digits. The card must
    // show them as "سنتان" and "4.5", so both ways of writing numbers are covered.
    await page.getByLabel('أو العمر بالسنوات').fill('٢');
    await page.getByLabel('الوزن (كغ)').fill('4.5');
    await page.locator('.pet-form__picture img').waitFor(WAIT);
    await animationsSettled(page);
    await screenshot(page, 'pets-form');
    await page.getByRole('button', { name: 'حفظ' }).click();

    // Back on the list, with the card.
    const card = page.locator('.pet-card', { hasText: 'مشمش' });
    await card.waitFor(WAIT);
    await expect.poll(() => card.textContent()).toContain('قطة · شيرازي · سنتان · 4.5 كغ');
    await animationsSettled(page);
    await screenshot(page, 'pets-list');
    // The card shows no id, so the list is read over the API as this customer. The list was empty
    // at the start, so its first entry is the pet just saved; its id is needed for the booking
    // check below.
    const listed = await fetch(`${server.origin}pet/api/pets/customer/${id}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const [pet] = (await listed.json()) as { id: number; photo: string | null }[];
    expect(pet?.photo).toMatch(/^uploads\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/);

    // The booking's first step offers the pet; a tap fills the animal text, still editable.
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await page.getByRole('button', { name: 'حجز موعد' }).click();
    const service = page.getByLabel('نوع الخدمة');
    // More than one option means that entries beyond the first have loaded. The city list gets the
    // same wait after the service is chosen.
    await expect.poll(() => service.locator('option').count()).toBeGreaterThan(1);
    await service.selectOption({ label: SERVICE });
    const city = page.getByLabel('المدينة');
    await expect.poll(() => city.locator('option').count()).toBeGreaterThan(1);
    await city.selectOption({ label: CITY });
    await page.getByLabel('العيادة').selectOption({ label: CLINIC });
    const chip = page.getByRole('button', { name: 'مشمش' });
    await chip.click();
    await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
    const animal = page.getByLabel('نوع الحيوان');
    expect(await animal.inputValue()).toBe('قطة مشمش');
    // The text is changed after the pet was picked, so the request must carry both: the pet's id
    // and the edited words rather than the filled-in "قطة مشمش".
    await animal.fill('قطة مشمش الصغيرة');
    await animationsSettled(page);
    await screenshot(page, 'pets-booking-step0');

    await page.getByRole('button', { name: 'استمرار', exact: true }).click();
    // Counting starts at 0, so this is the second day offered. It has to agree with the vet's
    // single press of the next-day button further down.
    await page.locator('.day-tile').nth(1).click();
    const tile = page.locator('.slot-tile', { hasText: /^10:00$/ });
    await tile.waitFor(WAIT);
    await page.locator('.booking-step__note').waitFor({ state: 'detached' });
    await tile.click();
    // Listened for before the button is pressed, so the request cannot slip past. The exact name
    // matters too: names match by substring otherwise, and "حجز" is also part of "حجز موعد".
    const booked = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/pet/api/reservations'),
    );
    await page.getByRole('button', { name: 'حجز', exact: true }).click();
    // A request without a body is read as an empty object, so it fails this match instead of
    // breaking the JSON parser. The id is expected as a string, hence the conversion.
    expect(JSON.parse((await booked).postData() ?? '{}')).toMatchObject({
      petId: String(pet?.id),
      animalType: 'قطة مشمش الصغيرة',
    });
    await page.getByText('تم تأكيد حجز موعدك بنجاح').waitFor(WAIT);
    // The search box shows that the confirmation has given way to the home page, where the
    // settings button is used next.
    await page.getByRole('searchbox').waitFor({ timeout: 6000 });

    // "حجوزاتى" names the pet on the card.
    await openSettingsRow(page, 'حجوزاتى');
    const bookingCard = page.locator('.booking-card').first();
    await bookingCard.waitFor(WAIT);
    await expect.poll(() => bookingCard.textContent()).toContain('الحيوان: مشمش');
    await animationsSettled(page);
    await screenshot(page, 'pets-my-bookings');

    // The clinic's vet sees the pet, its age and weight, on tomorrow's day view.
    const vet = await vetOfFirstClinic('dr.pets');
    await vet.getByRole('heading', { name: 'مواعيد العيادة' }).waitFor(WAIT);
    await vet.getByRole('button', { name: 'اليوم التالي' }).click();
    // Picks the slot by the time inside it. The pattern is anchored at the start alone, so text
    // after 10:00 in that element does not matter.
    const row = vet.locator('.slot', {
      has: vet.locator('.slot__time', { hasText: /^10:00/ }),
    });
    await expect
      .poll(() => row.locator('.slot__pet').textContent(), WAIT)
      .toBe('مشمش (قطة) · سنتان · 4.5 كغ');
    await screenshot(vet, 'pets-console-day');

    // The vet records the visit on the pet's health card: a note, a weight, a vaccination.
    await row.getByRole('button', { name: 'البطاقة الصحية' }).click();
    const panel = row.locator('.health-card');
    await panel.getByText('لا توجد زيارات مسجلة لهذا الحيوان بعد').waitFor(WAIT);
    await panel.getByLabel('ملاحظة الزيارة').fill('فحص عام، بصحة جيدة');
    // Differs from the 4.5 entered by the owner, so the check below can tell that the visit
    // changed the weight: 4.5 becomes 4.8.
    await panel.getByLabel('الوزن (كغ)').fill('4.8');
    await panel.getByRole('button', { name: 'إضافة تطعيم' }).click();
    await panel.getByLabel('الاسم').fill('لقاح السعار');
    await panel.getByLabel('الموعد القادم').fill('2031-06-01');
    await panel.getByRole('button', { name: 'حفظ الزيارة' }).click();
    await panel.getByText('تم حفظ الزيارة في البطاقة الصحية').waitFor(WAIT);
    await panel.getByText('تطعيم: لقاح السعار').waitFor(WAIT);
    // The day view now shows the weight taken at the visit.
    await expect
      .poll(() => row.locator('.slot__pet').textContent(), WAIT)
      .toBe('مشمش (قطة) · سنتان · 4.8 كغ');
    await screenshot(vet, 'pets-console-health-card');

    // The customer reads the card: what is due next, the weight, the visit.
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await page.getByRole('button', { name: 'حيواناتي' }).click();
    await page.locator('.pet-card', { hasText: 'مشمش' }).waitFor(WAIT);
    await page.getByRole('button', { name: 'البطاقة الصحية' }).click();
    await page.getByRole('heading', { name: 'البطاقة الصحية مشمش' }).waitFor(WAIT);
    await page.locator('.pet-due', { hasText: 'لقاح السعار' }).waitFor(WAIT);
    await page.getByText('فحص عام، بصحة جيدة').waitFor(WAIT);
    // One point is expected although two weights were entered, 4.5 in the pet form and 4.8 at the
    // visit.
    expect(await page.locator('.weight-chart circle').count()).toBe(1);
    await animationsSettled(page);
    await screenshot(page, 'pets-health-card');
  });
});
