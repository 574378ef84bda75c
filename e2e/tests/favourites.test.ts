/*
 * Follows one favourite from a guest's phone to the shop and on to a second phone. The guest's
 * heart is kept in the device's storage, moves to the server at sign-in and is then gone from the
 * device; the second phone, signed in as the same customer, must show it. Storage and the API are
 * read directly beside the page, so the test sees where the favourite is kept and not only that a
 * heart is filled.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  animationsSettled,
  appStarted,
  phonePage,
  screenshot,
  type PhonePage,
} from '../support/browser';
import { catalogueShop, type CatalogueShop } from '../support/catalogueFlow';
import { openSignedIn, type SignedInCustomer } from '../support/customer';
import { codeCount, waitForCode } from '../support/outbox';
import type { RunningServer } from '../support/server';
import { useShopAndBrowser } from '../support/shopAndBrowser';

/**
 * `interval` is for `expect.poll`, which tries again every 100 milliseconds; Playwright's
 * `waitFor` uses the timeout alone.
 */
const WAIT = { timeout: 10_000, interval: 100 };
/**
 * Typed with its leading zero, as a customer would write it; codes in the outbox are looked up
 * without the zero.
 */
const TYPED_PHONE = '07712348810';

let server: RunningServer;
let browser: Browser;
let shop: CatalogueShop;
const phones: PhonePage[] = [];

useShopAndBrowser({}, (rig) => ({ server, browser } = rig));

// Needs `server`, so it has to stay below the rig's call, which sets it.
beforeAll(async () => {
  shop = await catalogueShop(server.origin);
});

afterAll(async () => {
  await Promise.all(phones.map((p) => p.context.close()));
});

async function phone(): Promise<Page> {
  // Each call opens a separate phone with a context of its own, and remembers it so that it is
  // closed at the end.
  const p = await phonePage(browser);
  phones.push(p);
  return p.page;
}

/** The heart on the card of the product named `name`. */
const heart = (page: Page, label: string, name: string) =>
  page
    .getByRole('article', { name, exact: true })
    .getByRole('button', { name: label, exact: true });

async function shot(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  await page.waitForTimeout(300);
  await screenshot(page, name);
}

/** Settings' sign-in, with the code read from the shop's outbox. */
async function signInFromSettings(page: Page): Promise<void> {
  // Drops the leading zero: 07712348810 becomes 7712348810.
  const tenDigits = TYPED_PHONE.slice(1);
  // Counted before the code is asked for, so that `waitForCode` can pass over older codes for the
  // same number. Counting after the press could include the new code and leave the wait without
  // one.
  const before = await codeCount(server.dataDir, tenDigits);
  await page.getByRole('button', { name: 'الاعدادات' }).click();
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await page.getByLabel('الاسم الكامل').fill('سارة علي');
  await page.getByLabel('رقم الهاتف').fill(TYPED_PHONE);
  await page.getByRole('button', { name: 'انشاء' }).click();
  const code = await waitForCode(server.dataDir, tenDigits, { after: before });
  await page.getByLabel('رمز التحقق').fill(code);
  // This part of Settings marks the end of the sign-in, so callers can go on as a signed-in
  // customer.
  await page.locator('.setting-band').waitFor({ timeout: 10_000 });
}

/** The ids of the favourites kept on the device; null when it keeps none. */
async function deviceFavourites(page: Page): Promise<number[] | null> {
  // Capacitor's Preferences plugin keeps its values in `localStorage` on the web, under this
  // prefix.
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.favourites'));
  // No key at all is told apart from an empty list: after sign-in the test expects null, not `[]`.
  if (text === null) return null;
  // The value is JSON twice over: an array of strings, each of them a product in JSON. So
  // `["{\"id\":7}"]` gives `[7]`.
  return (JSON.parse(text) as string[]).map((p) => (JSON.parse(p) as { id: number }).id);
}

/**
 * Asks the API with the customer's own token, so the answer does not depend on what any phone
 * shows.
 */
async function serverFavourites(customer: SignedInCustomer): Promise<number[]> {
  const reply = await fetch(`${server.origin}pet/api/favourites/customer/${customer.id}`, {
    headers: { Authorization: `Bearer ${customer.token}` },
  });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { id: number }[]).map((p) => p.id);
}

describe('favourites', () => {
  test("a guest's heart reaches the shop at sign-in and shows on the customer's other phone", async () => {
    const guest = await phone();
    await guest.goto(server.origin);
    await appStarted(guest);
    await guest
      .locator('[aria-label="الفئات"]')
      .getByRole('button', { name: shop.second.name, exact: true })
      .click();
    await guest.getByRole('button', { name: shop.sub.name, exact: true }).click();
    await guest.getByRole('heading', { name: shop.sub.name }).waitFor();

    // The button's label changes with its state, so the heart needs one locator before the press
    // and another after it; `add` matches nothing once the product is a favourite.
    const add = heart(guest, 'أضف إلى المفضلة', shop.one.name);
    await expect.poll(() => add.getAttribute('aria-pressed'), WAIT).toBe('false');
    await add.click();
    const remove = heart(guest, 'أزل من المفضلة', shop.one.name);
    await expect.poll(() => remove.getAttribute('aria-pressed'), WAIT).toBe('true');
    await shot(guest, 'favourites-card-hearted');
    // Kept on the device while nobody is signed in.
    await expect.poll(() => deviceFavourites(guest), WAIT).toEqual([shop.one.id]);

    // Settings is reached from home; the heart outlives a reload.
    await guest.reload();
    // The reload starts the app afresh, so its start has to be awaited again before anything is
    // pressed.
    await appStarted(guest);
    await signInFromSettings(guest);
    // The customer as the app stored it at sign-in. Its id and token serve both the API call below
    // and the second phone.
    const customer = JSON.parse(
      (await guest.evaluate(() => localStorage.getItem('CapacitorStorage.user'))) ?? 'null',
    ) as SignedInCustomer;
    await expect.poll(() => serverFavourites(customer), WAIT).toEqual([shop.one.id]);
    // Once the shop has the favourite, the device's own copy must be removed, key and all.
    await expect.poll(() => deviceFavourites(guest), WAIT).toBeNull();

    // A separate context shares no storage with the first phone, so the heart shown here can only
    // have come from the shop.
    const other = await phone();
    await openSignedIn(other, server.origin, customer);
    await other.getByRole('button', { name: 'الاعدادات' }).click();
    await other.getByRole('button', { name: 'المفضلة', exact: true }).click();
    await other.getByRole('heading', { name: 'المفضلة' }).waitFor();
    const card = other.getByRole('article', { name: shop.one.name });
    await card.waitFor(WAIT);
    // Exactly one card: the favourite was neither doubled on its way to the shop nor joined by
    // others.
    expect(await other.getByRole('article').count()).toBe(1);
    await expect
      .poll(() => heart(other, 'أزل من المفضلة', shop.one.name).getAttribute('aria-pressed'), WAIT)
      .toBe('true');
    await shot(other, 'favourites-list');
  });
});
