import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { WebDriver } from 'selenium-webdriver';
import { appStarted as chromiumStarted, PHONE } from '../support/browser';
import { CITY, CLINIC, SERVICE, SHOP_ZONE } from '../support/demoClinic';
import { codeCount, waitForCode } from '../support/outbox';
import { useShopAndWebKit, type ShopAndWebKit } from '../support/shopAndWebKit';
import { webkitSkipped } from '../support/webkit';
import {
  animationsSettled,
  appStarted,
  button,
  choose,
  css,
  gone,
  inPage,
  labelled,
  pageErrors,
  requestsSettled,
  screenshot,
  screenshotOnFailure,
  shown,
  tap,
  text,
  type,
  typeKeys,
  waitUntil,
  watchPage,
} from '../support/webdriver';

const skipped = webkitSkipped();
let rig: ShopAndWebKit;

/** The state a slot tile shows: free, taken or chosen. */
const slotState = (driver: WebDriver, time: string) =>
  inPage<string | null>(
    driver,
    `const tile = [...document.querySelectorAll('.slot-tile')]
      .find((t) => t.textContent.trim() === arguments[0]);
    return tile?.dataset.state ?? null;`,
    time,
  );

/** How many of the page's API requests are waiting for a reply, counted from now on. */
function apiInFlight(page: Page): () => number {
  let waiting = 0;
  const api = (url: string) => url.includes('/pet/api/');
  page.on('request', (r) => (waiting += api(r.url()) ? 1 : 0));
  page.on('requestfinished', (r) => (waiting -= api(r.url()) ? 1 : 0));
  page.on('requestfailed', (r) => (waiting -= api(r.url()) ? 1 : 0));
  return () => waiting;
}

const peerSlot = (page: Page, time: string) =>
  page.locator('.slot-tile', { hasText: new RegExp(`^${time}$`) }).getAttribute('data-state');

async function waitForState(driver: WebDriver, time: string, state: string): Promise<void> {
  await waitUntil(
    driver,
    async () => (await slotState(driver, time)) === state,
    `${time} is not ${state} in WebKit`,
  );
}

/** Home, then the booking page with service, city, clinic and animal chosen, in WebKit. */
async function chooseClinic(driver: WebDriver): Promise<void> {
  await driver.get(rig.server.origin);
  await watchPage(driver);
  await appStarted(driver);
  await tap(driver, button('حجز موعد'));
  await shown(driver, button('استمرار'));
  await choose(driver, labelled('نوع الخدمة'), SERVICE);
  await choose(driver, labelled('المدينة'), CITY);
  await choose(driver, labelled('العيادة'), CLINIC);
  await type(driver, labelled('نوع الحيوان'), 'قطة');
}

/** On to tomorrow's slots, with the live channel up. */
async function toTomorrowSlots(driver: WebDriver): Promise<void> {
  await tap(driver, button('استمرار'));
  // The step slides in; a tap before it stands still may miss the tile.
  await animationsSettled(driver);
  const tomorrow = css('.day-strip > li:nth-child(2) > .day-tile');
  await tap(driver, tomorrow);
  await shown(driver, css('.day-strip > li:nth-child(2) > .day-tile[aria-pressed="true"]'));
  await shown(driver, css('.slot-tile'));
  await gone(driver, css('.booking-step__note'));
}

/** The same in Chromium, for the second customer. */
async function peerToTomorrowSlots(page: Page): Promise<void> {
  await page.goto(rig.server.origin);
  await chromiumStarted(page);
  await page.getByRole('button', { name: 'حجز موعد' }).click();
  for (const [label, option] of [
    ['نوع الخدمة', SERVICE],
    ['المدينة', CITY],
    ['العيادة', CLINIC],
  ] as const) {
    const select = page.getByLabel(label);
    await expect.poll(() => select.locator('option', { hasText: option }).count()).toBe(1);
    await select.selectOption({ label: option });
  }
  await page.getByLabel('نوع الحيوان').fill('كلب');
  await page.getByRole('button', { name: 'استمرار', exact: true }).click();
  await page.locator('.day-tile').nth(1).click();
  await page.locator('.slot-tile').first().waitFor();
  await page.locator('.booking-step__note').waitFor({ state: 'detached' });
}

describe.skipIf(skipped)('booking an appointment in WebKit', () => {
  rig = useShopAndWebKit({ webkit: { timezone: SHOP_ZONE }, chromium: true });

  test('holds travel both ways with a Chromium customer; then a signed-out booking by code', async () => {
    const driver = await rig.webkit.newPhone();
    screenshotOnFailure(driver, 'webkit-booking');
    const peer = await rig.chromium.newContext({ ...PHONE, timezoneId: SHOP_ZONE });
    const page = await peer.newPage();
    const peerErrors: Error[] = [];
    page.on('pageerror', (e) => peerErrors.push(e));
    const peerWaiting = apiInFlight(page);

    await chooseClinic(driver);
    await animationsSettled(driver);
    await screenshot(driver, 'webkit-booking-step0');
    await Promise.all([toTomorrowSlots(driver), peerToTomorrowSlots(page)]);
    // The grid is read again once the channel is up; a hold broadcast before that read comes
    // back would be overwritten by it, so both sides first finish their reads.
    await Promise.all([requestsSettled(driver), expect.poll(peerWaiting).toBe(0)]);
    expect(await slotState(driver, '10:00')).toBe('free');

    // WebKit's hold reaches the other customer, and the other's hold reaches WebKit.
    await tap(driver, css('.slot-tile[data-state="free"][aria-label^="10:00"]'));
    await waitForState(driver, '10:00', 'chosen');
    await expect.poll(() => peerSlot(page, '10:00'), { timeout: 3000 }).toBe('taken');
    await page.locator('.slot-tile', { hasText: /^11:00$/ }).click();
    await waitForState(driver, '11:00', 'taken');
    await animationsSettled(driver);
    await screenshot(driver, 'webkit-booking-step1-held');

    // A taken slot is refused with a message.
    await tap(driver, css('.slot-tile[aria-label^="11:00"]'));
    await shown(driver, text('هذا الوقت غير متاح'));
    await animationsSettled(driver);
    await screenshot(driver, 'webkit-booking-step1-taken-message');

    // Back to step 0 releases WebKit's hold for the other customer.
    await tap(driver, button('رجوع'));
    await shown(driver, button('استمرار'));
    await expect.poll(() => peerSlot(page, '10:00'), { timeout: 3000 }).toBe('free');

    // Signed out: name and number, then the code from the SMS outbox books the slot.
    await toTomorrowSlots(driver);
    await tap(driver, css('.slot-tile[aria-label^="12:00"]'));
    await waitForState(driver, '12:00', 'chosen');
    await tap(driver, button('حجز'));
    await type(driver, labelled('الاسم الكامل'), 'سارة علي');
    await type(driver, labelled('رقم الهاتف'), '07701234567');
    await animationsSettled(driver);
    await screenshot(driver, 'webkit-booking-step2');
    const before = await codeCount(rig.server.dataDir, '7701234567');
    await tap(driver, button('حجز'));
    const code = await waitForCode(rig.server.dataDir, '7701234567', { after: before });
    await animationsSettled(driver);
    await screenshot(driver, 'webkit-booking-step3');
    await typeKeys(driver, css('.code-field'), code);
    await shown(driver, text('تم تأكيد حجز موعدك بنجاح'));
    // The confirmation animation plays: its drawing changes from one look to the next.
    const drawing = () =>
      inPage<string>(driver, `return document.querySelector('.lottie-view')?.innerHTML ?? '';`);
    const first = await waitUntil(
      driver,
      async () => (await drawing()) || false,
      'the confirmation animation is not drawn',
    );
    await waitUntil(
      driver,
      async () => (await drawing()) !== first,
      'the confirmation animation does not play',
    );
    await screenshot(driver, 'webkit-booking-confirmed');
    await appStarted(driver);

    const stored = await inPage<string | null>(
      driver,
      `return localStorage.getItem('CapacitorStorage.user');`,
    );
    const customer = JSON.parse(stored ?? 'null') as { id: number; token: string } | null;
    expect(customer?.token).toBeTruthy();
    const reply = await fetch(
      `${rig.server.origin}pet/api/reservations/customer/${customer?.id}?page=0&size=2000`,
      { headers: { Authorization: `Bearer ${customer?.token}` } },
    );
    const booked = (await reply.json()) as {
      content: { status: string; timeSlot: { startTime: string }; animalType: string }[];
    };
    expect(booked.content.map((r) => [r.status, r.timeSlot.startTime, r.animalType])).toEqual([
      ['PENDING', '12:00', 'قطة'],
    ]);
    await expect.poll(() => peerSlot(page, '12:00'), { timeout: 3000 }).toBe('taken');

    expect(await pageErrors(driver)).toEqual([]);
    expect(peerErrors).toEqual([]);
    await peer.close();
    await driver.quit();
  });
});
