/*
 * Drives the app in a browser through its services grid, a service's clinics and the customer's
 * bookings, and compares the screen with what the server or a stubbed reply holds. The server and
 * browser are filled in by the callback given to useShopAndBrowser, and the helpers read them when
 * called, so they work only once that callback has run. A test opens its own phone context and
 * puts routes or a stored customer in place before the step that needs them. Bookings for the list
 * are made straight through the API and the admin command, so the screen starts from known rows.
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
import { signInThroughApi } from '../support/customer';
import type { RunningServer } from '../support/server';
import { useShopAndBrowser } from '../support/shopAndBrowser';
import { shopCommand } from '../support/shopCommand';

let server: RunningServer;
let browser: Browser;

useShopAndBrowser({}, (rig) => ({ server, browser } = rig));

type Json = Record<string, unknown>;

/**
 * The origin is joined without a slash, so it must end in one and the path must not begin with
 * one. The body is read as text before the status is checked, so a refusal can carry the server's
 * own words in the error. A successful reply that is not JSON rejects too, in the parse.
 */
async function call(path: string, init: RequestInit = {}): Promise<Json> {
  const reply = await fetch(`${server.origin}pet/api/${path}`, init);
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${text}`);
  return JSON.parse(text) as Json;
}

/**
 * Without a token the Authorization header is left out altogether instead of being sent empty.
 * Failures surface through call, so a refused post rejects.
 */
const post = (path: string, body: object, token?: string) =>
  call(path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });

/** Books the first free slot of a clinic for a service; returns the booking's id. */
async function book(customer: Json, clinicId: number, serviceId: number): Promise<number> {
  // One large page stands in for paging: slots beyond the first 2000 entries would not be looked
  // at.
  const days = (await call(`reservation-dates/clinic/${clinicId}?page=0&size=2000`)).content as {
    timeSlots: { id: number; available: boolean }[];
  }[];
  // Flattening keeps the reply's order of days and of slots within a day, so the first free slot
  // is the first in that order. Nothing here sorts by time.
  const slot = days.flatMap((d) => d.timeSlots).find((s) => s.available);
  if (!slot) throw new Error(`clinic ${clinicId} has no free slot`);
  // The ids go out as strings although the helper takes numbers. The customer's token goes with
  // the request, so the customer must come from a sign-in.
  const booking = await post(
    'reservations',
    {
      customerId: String(customer.id),
      clinicId: String(clinicId),
      consultationId: String(serviceId),
      timeSlotId: String(slot.id),
      status: 'PENDING',
      animalType: 'قطة',
      available: true,
    },
    String(customer.token),
  );
  return booking.id as number;
}

/** The shop's admin command, on this run's data folder. */
async function shop(...args: string[]): Promise<void> {
  await shopCommand(server, ...args);
}

/** Opens the app and waits for the shell. */
async function openApp(phone: PhonePage): Promise<Page> {
  // The route belongs to the context because the maps search opens as another page of it, which a
  // route on this page alone would not cover.
  const { page } = phone;
  // Directions open a maps search in a new tab; answer it here instead of the real site.
  await phone.context.route('https://www.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>maps</title>' }),
  );
  await page.goto(server.origin);
  await appStarted(page);
  return page;
}

/** The text of the option a drop-down shows. */
function shownChoice(page: Page, label: string): Promise<string> {
  // The exact match keeps a longer label that merely contains this one from being picked up. With
  // nothing selected the result is an empty string, not an error.
  return page
    .getByLabel(label, { exact: true })
    .evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.textContent ?? '');
}

describe('services and service details', () => {
  test('clinic rows carry their clinics, follow the city, and hand service, clinic and city to the booking page', async () => {
    const phone = await phonePage(browser);
    const page = await openApp(phone);

    await page.getByRole('button', { name: 'الخدمات', exact: true }).click();
    const grid = page.getByRole('list', { name: 'الخدمات' });
    await expect.poll(() => grid.getByRole('button').count()).toBe(5);
    await animationsSettled(page);
    await screenshot(page, 'services-grid');

    // The clinics controller's first read (for no service yet) answers late, after the
    // service's own clinics: the page must keep showing the service's clinics.
    await phone.context.route('**/pet/api/clinics/consultation/0', async (route) => {
      // The 800 ms hold makes this reply lose the race against the service's own clinics, so the
      // outcome does not depend on how fast the server is.
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    // The wait starts before the click that sets off the request. Started afterwards, it could
    // miss the reply and hang until its timeout.
    const lateReply = page.waitForResponse((r) => r.url().endsWith('/clinics/consultation/0'));
    await grid.getByRole('button', { name: 'فحص عام' }).click();
    const rows = page.getByRole('list', { name: 'مقدمي الخدمة' }).getByRole('listitem');
    await expect.poll(() => rows.count()).toBe(4);
    await lateReply;
    // Receiving the reply and drawing its result are separate moments. The short pause lets the
    // page act on the late reply; counting at once could find four rows just before they were
    // replaced.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    expect(await rows.count()).toBe(4);
    await expect
      .poll(() => page.locator('.service-header__img[data-state="loaded"]').count())
      .toBe(1);
    await animationsSettled(page);
    await screenshot(page, 'service-details');

    // The city list holds each city once, in the order of the clinics.
    const city = page.getByLabel('المدينة', { exact: true });
    // Disabled options are left out, so an entry that cannot be chosen does not count as a city.
    // Two of the four clinics are in Baghdad, hence three names.
    const cities = await city.evaluate((s: HTMLSelectElement) =>
      [...s.options].filter((o) => !o.disabled).map((o) => o.textContent),
    );
    expect(cities).toEqual(['بغداد', 'البصرة', 'أربيل']);
    // Each row names its clinic beside the service.
    const clinicNames = () => rows.locator('.clinic-row__clinic').allTextContents();
    // The locator is looked up again on every call, so the same function serves below after the
    // city has changed.
    expect(await clinicNames()).toEqual([
      'عيادة الرفق البيطرية',
      'مركز المنصور لرعاية الحيوان',
      'عيادة شط العرب البيطرية',
      'عيادة أربيل للحيوانات الأليفة',
    ]);
    expect(await rows.locator('.clinic-row__title').allTextContents()).toEqual(
      Array(4).fill('فحص عام'),
    );

    // Booking before a city is chosen only asks for one.
    const basra = 'عيادة شط العرب البيطرية';
    await page.getByRole('button', { name: `احجز خدمة ${basra}` }).click();
    await page.getByText('من فضلك قم باختيار المدينة اولا').waitFor();
    await screenshot(page, 'service-details-no-city');
    // Four rows still standing shows that the refused booking left the details page open.
    await expect.poll(() => rows.count()).toBe(4);

    // Directions open a maps search for the clinic's latitude and longitude.
    const [maps] = await Promise.all([
      phone.context.waitForEvent('page'),
      page.getByRole('button', { name: `الاتجاهات ${basra}` }).click(),
    ]);
    // Decoding first makes the check hold whether the comma in the address is written plainly or
    // as %2C.
    expect(decodeURIComponent(maps.url())).toContain('query=30.5085,47.7804');
    await maps.close();

    // The rows follow the chosen city: a Basra customer sees no Baghdad clinic.
    await city.selectOption({ label: 'بغداد' });
    // The rows are redrawn some time after the choice, so the names are polled instead of read
    // once.
    await expect.poll(clinicNames).toEqual(['عيادة الرفق البيطرية', 'مركز المنصور لرعاية الحيوان']);
    await city.selectOption({ label: 'البصرة' });
    await expect.poll(clinicNames).toEqual([basra]);
    await page.getByText('من فضلك قم باختيار المدينة اولا').waitFor({ state: 'detached' });
    await animationsSettled(page);
    await screenshot(page, 'service-details-city');
    await page.getByRole('button', { name: `احجز خدمة ${basra}` }).click();

    // The details page has closed and the shell shows the booking page with the preselection.
    await expect.poll(() => rows.count()).toBe(0);
    await page.getByRole('heading', { name: 'حجز موعد' }).waitFor();
    // The clinic is polled because the preselection may arrive after the heading. Service and city
    // are then read once, so they must be in place by the time the clinic is.
    await expect.poll(() => shownChoice(page, 'العيادة')).toBe(basra);
    expect(await shownChoice(page, 'نوع الخدمة')).toBe('فحص عام');
    expect(await shownChoice(page, 'المدينة')).toBe('البصرة');
    await animationsSettled(page);
    await screenshot(page, 'service-details-to-booking');

    expect(phone.pageErrors).toEqual([]);
    await phone.context.close();
  });

  test('the grid asks for the next page when scrolled to its end, and stops after a short one', async () => {
    const phone = await phonePage(browser);
    // Records the page numbers in the order they are asked for, so that a repeated or surplus
    // request shows up as well as a missing one.
    const pages: number[] = [];
    await phone.context.route('**/pet/api/consultation?page=*', (route) => {
      const page = Number(new URL(route.request().url()).searchParams.get('page'));
      pages.push(page);
      // Page 0 is full with 20 services and page 1 is short with 3, which is the sign that the
      // list has ended.
      const count = page === 0 ? 20 : 3;
      // Ids stay unique across pages while names run on: page 0 gives ids 1 to 20 and names 1 to
      // 20, page 1 gives ids 101 to 103 and names 21 to 23.
      const content = Array.from({ length: count }, (_, i) => ({
        id: page * 100 + i + 1,
        name: `خدمة ${page * 20 + i + 1}`,
        photo: null,
        description: null,
      }));
      return route.fulfill({ json: { content } });
    });
    // Opened after the route is set, so no read of the services can reach the real server first.
    const page = await openApp(phone);
    await page.getByRole('button', { name: 'الخدمات', exact: true }).click();
    const tiles = page.getByRole('list', { name: 'الخدمات' }).getByRole('button');
    await expect.poll(() => tiles.count()).toBe(20);
    // The height is measured at each call, so the second call reaches the end of the list as grown
    // by the three new tiles.
    const toEnd = () =>
      page.locator('.services-page__scroller').evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    await toEnd();
    await expect.poll(() => tiles.count()).toBe(23);
    await toEnd();
    // An absence cannot be polled for: the pause gives an unwanted third request time to be
    // recorded before the list is compared.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(pages).toEqual([0, 1]);
    await animationsSettled(page);
    await screenshot(page, 'services-grid-paged');
    expect(phone.pageErrors).toEqual([]);
    await phone.context.close();
  });

  test('refused clinics and a picture that fails: no rows, an empty city list, the notice', async () => {
    const phone = await phonePage(browser);
    // The pattern covers the read for service 0 as well as the one for the chosen service, so no
    // clinics come from either.
    await phone.context.route('**/pet/api/clinics/consultation/**', (route) =>
      route.fulfill({ status: 500, contentType: 'text/plain', body: 'down' }),
    );
    await phone.context.route('**/images/**', (route) =>
      route.fulfill({ status: 404, contentType: 'text/plain', body: 'gone' }),
    );
    const page = await openApp(phone);
    await page.getByRole('button', { name: 'الخدمات', exact: true }).click();
    await page
      .getByRole('list', { name: 'الخدمات' })
      .getByRole('button', { name: 'تعقيم' })
      .click();
    const list = page.getByRole('list', { name: 'مقدمي الخدمة' });
    // Waits for presence, not visibility: a list without rows may have no height, and Playwright
    // counts such an element as hidden.
    await list.waitFor({ state: 'attached' });
    expect(await list.getByRole('listitem').count()).toBe(0);
    const cities = await page
      .getByLabel('المدينة', { exact: true })
      .evaluate((s: HTMLSelectElement) => [...s.options].filter((o) => !o.disabled).length);
    expect(cities).toBe(0);
    await page.getByText('عذرا لا يمكن تحميل الصوره الان').waitFor();
    await animationsSettled(page);
    await screenshot(page, 'service-details-refused');
    expect(phone.pageErrors).toEqual([]);
    await phone.context.close();
  });
});

describe('my bookings', () => {
  test('lists the bookings with their status, filters them, and opens directions', async () => {
    const customer = await signInThroughApi(server, '7701234567', 'سارة علي');
    // Newest first on the server: Erbil (pending), Mansour (cancelled), Basra, Karrada.
    const karrada = await book(customer, 1, 1);
    // The bookings are awaited one by one because their order of creation decides the order on
    // screen. Clinics 1, 3, 2, 4 booked in turn are listed as 4, 2, 3, 1.
    await book(customer, 3, 2);
    const mansour = await book(customer, 2, 4);
    await book(customer, 4, 3);
    // Two bookings change status and the other two stay pending, so every filter below has
    // something to show.
    await shop('booking-status', String(karrada), 'CONFIRMED');
    await shop('booking-status', String(mansour), 'CANCELLED');

    const phone = await phonePage(browser);
    // The init script runs before the app's own scripts, so the app finds the customer at its
    // first look. The customer is passed as an argument because the function runs in the page and
    // cannot see the test's variables.
    await phone.context.addInitScript((user) => {
      localStorage.setItem('CapacitorStorage.user', user);
    }, JSON.stringify(customer));
    const page = await openApp(phone);
    await page.getByRole('button', { name: 'الاعدادات' }).click();
    await page.getByRole('button', { name: 'حجوزاتى' }).click();

    const list = page.getByRole('list', { name: 'حجوزاتى' });
    const clinics = () => list.locator('.booking-card__clinic').allTextContents();
    const badges = () => list.locator('.booking-card__badge').allTextContents();
    await expect
      .poll(clinics)
      .toEqual([
        'عيادة أربيل للحيوانات الأليفة',
        'مركز المنصور لرعاية الحيوان',
        'عيادة شط العرب البيطرية',
        'عيادة الرفق البيطرية',
      ]);
    // Every status has its own Arabic name on the badge.
    expect(await badges()).toEqual(['قيد الانتظار', 'ملغي', 'قيد الانتظار', 'تم التأكيد']);
    // The chip group, the list and the button that opened them share one name; the role tells them
    // apart.
    const chips = page.getByRole('group', { name: 'حجوزاتى' }).getByRole('button');
    expect(await chips.allTextContents()).toEqual(['الكل', 'تم التأكيد', 'ملغي', 'قيد الانتظار']);
    const first = list.getByRole('listitem').first();
    expect(await first.textContent()).toContain('عنكاوا أربيل الشارع الرئيسي');
    await animationsSettled(page);
    await screenshot(page, 'my-bookings-all');

    // The chips are pressed one after another without going back to the first, which shows that a
    // new filter replaces the former one. The two pending bookings keep the newest-first order.
    for (const [chip, shown] of [
      ['تم التأكيد', ['عيادة الرفق البيطرية']],
      ['ملغي', ['مركز المنصور لرعاية الحيوان']],
      ['قيد الانتظار', ['عيادة أربيل للحيوانات الأليفة', 'عيادة شط العرب البيطرية']],
    ] as const) {
      await chips.getByText(chip, { exact: true }).click();
      await expect.poll(clinics).toEqual(shown);
      expect(await chips.getByText(chip, { exact: true }).getAttribute('aria-pressed')).toBe(
        'true',
      );
    }
    await screenshot(page, 'my-bookings-pending');

    // The wait for the new tab is started together with the click so the event cannot be missed.
    // The pending filter is still on, and the Basra booking is among its cards.
    const [maps] = await Promise.all([
      phone.context.waitForEvent('page'),
      list.getByRole('button', { name: 'الحصول علي الاتجاهات عيادة شط العرب البيطرية' }).click(),
    ]);
    expect(decodeURIComponent(maps.url())).toContain('query=30.5085,47.7804');
    await maps.close();

    expect(phone.pageErrors).toEqual([]);
    await phone.context.close();
  });

  test('a reply with a damaged booking shows the chips and no cards', async () => {
    const customer = await signInThroughApi(server, '7707654321', 'علي حسن');
    const phone = await phonePage(browser);
    await phone.context.addInitScript((user) => {
      localStorage.setItem('CapacitorStorage.user', user);
    }, JSON.stringify(customer));
    // The real reply is fetched and only its content replaced, so the damage lies in the one
    // booking and the fields around it stay genuine.
    await phone.context.route('**/pet/api/reservations/customer/**', async (route) => {
      const reply = await route.fetch();
      const page = (await reply.json()) as Json;
      // A booking whose clinic lost its address.
      const content = [{ id: 1, clinic: { id: 1, name: 'x' }, status: 'PENDING' }];
      await route.fulfill({ json: { ...page, content } });
    });
    const page = await openApp(phone);
    await page.getByRole('button', { name: 'الاعدادات' }).click();
    const reply = page.waitForResponse((r) => r.url().includes('/reservations/customer/'));
    await page.getByRole('button', { name: 'حجوزاتى' }).click();
    const chips = page.getByRole('group', { name: 'حجوزاتى' }).getByRole('button');
    await expect.poll(() => chips.count()).toBe(4);
    await reply;
    // Before the reply is handled there would be no cards anyway. The pause makes the missing list
    // a result of the damaged booking, not of looking too early.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
    expect(await page.getByRole('list', { name: 'حجوزاتى' }).count()).toBe(0);
    await animationsSettled(page);
    await screenshot(page, 'my-bookings-damaged');
    expect(phone.pageErrors).toEqual([]);
    await phone.context.close();
  });
});
