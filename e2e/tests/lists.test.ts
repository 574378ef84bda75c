/*
 * Checks the customer's order and booking lists in the app at phone size: what they say when
 * empty, how bookings look in each status, and how an open list keeps up with changes made by the
 * shop. The data is made through the API with `call`, statuses are moved from the shop's side with
 * `shop`, and the page is then opened as that customer. Each test uses its own phone number, so
 * its lists hold only what it made itself, and closes its own browser context when done.
 */
import { describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { animationsSettled, phonePage, screenshot } from '../support/browser';
import { openSignedIn, signInThroughApi } from '../support/customer';
import type { RunningServer } from '../support/server';
import { useShopAndBrowser } from '../support/shopAndBrowser';
import { shopCommand } from '../support/shopCommand';

let server: RunningServer;
let browser: Browser;

useShopAndBrowser({}, (rig) => ({ server, browser } = rig));

const WAIT = { timeout: 10_000 };

/**
 * Sends a POST when there is a body and a GET when there is none, unless a method is given. A
 * missing token or body adds nothing to the request, since spreading undefined has no effect. The
 * status is not checked here; callers that depend on it do so themselves.
 */
function call(path: string, init: { method?: string; body?: unknown; token?: string } = {}) {
  return fetch(`${server.origin}pet/api/${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(init.token && { authorization: `Bearer ${init.token}` }),
    },
    ...(init.body !== undefined && { body: JSON.stringify(init.body) }),
  });
}

const signIn = (number: string) => signInThroughApi(server, number, 'ليلى حسن');

const shop = (...args: string[]) => shopCommand(server, ...args);

/**
 * Opens a new phone page for each call, already signed in, so the tests share no page.
 */
async function openAs(customer: Record<string, unknown>): Promise<Page> {
  const phone = await phonePage(browser);
  const { page } = phone;
  await openSignedIn(page, server.origin, customer);
  return page;
}

/**
 * Pages open as layers over one another and those beneath stay in the DOM, so a search of the
 * whole page could match a row of a covered one. The last layer is the one in front, found again
 * at each use.
 */
const top = (page: Page) => page.locator('.nav-layer').last();

async function fromSettings(page: Page, row: string | RegExp): Promise<void> {
  // The Settings button is sought on the page itself, then the row inside the layer that opens.
  // `exact` matters for rows given as a string; Playwright ignores it for a pattern.
  await page.getByRole('button', { name: 'الاعدادات' }).click();
  await top(page).getByRole('button', { name: row, exact: true }).click();
}

describe('order and booking lists in Chromium at phone size', () => {
  test('empty lists say so and lead to the shop and to the booking page', async () => {
    const page = await openAs(await signIn('7711112222'));

    await fromSettings(page, 'الطلبات');
    await top(page).getByText('لا توجد طلبات بعد').waitFor();
    await animationsSettled(page);
    await screenshot(page, 'lists-orders-empty');
    await top(page).getByRole('button', { name: 'تسوق الآن' }).click();
    // No stacked page may remain: the button has to lead back to the shop itself and not open one
    // more page over the list.
    await expect.poll(() => page.locator('.nav-page').count(), WAIT).toBe(0);
    await page.getByRole('region', { name: 'العروض' }).waitFor();

    await fromSettings(page, /^حجوزات/);
    await top(page).getByText('لا توجد حجوزات بعد').waitFor();
    await animationsSettled(page);
    await screenshot(page, 'lists-bookings-empty');
    await top(page).getByRole('button', { name: 'احجز موعدا' }).click();
    await expect.poll(() => page.locator('.nav-page').count(), WAIT).toBe(0);
    await page.getByRole('heading', { name: 'حجز موعد' }).waitFor();
    await page.context().close();
  });

  test('booking cards show the service, the date and a badge per status', async () => {
    const customer = await signIn('7713334444');
    const services = (await (await call('consultation?page=0&size=20')).json()) as {
      content: { id: number; name: string }[];
    };
    // Takes the first service, and below it the first clinic that offers it, so the test relies on
    // no fixed ids. A shop without either stops with a clear error and not with a failed lookup
    // later.
    const service = services.content[0];
    if (!service) throw new Error('the demo shop needs a service');
    const { clinics } = (await (await call(`clinics/consultation/${service.id}`)).json()) as {
      clinics: { id: number; name: string }[];
    };
    const clinic = clinics[0];
    if (!clinic) throw new Error(`${service.name} needs a clinic`);
    const week = (await (
      await call(`reservation-dates/clinic/${clinic.id}?page=0&size=2000`)
    ).json()) as {
      content: { date: string; timeSlots: { id: number; available: boolean }[] }[];
    };
    // One slot a day: the shop takes at most two bookings of a customer at one clinic a day.
    const free = week.content.flatMap((d) => {
      // A day without an open slot gives an empty array, which `flatMap` drops. Three days with
      // the middle one full leave two entries, too few for the check below.
      const slot = d.timeSlots.find((s) => s.available);
      return slot ? [{ slot: slot.id, date: d.date }] : [];
    });
    if (free.length < 3) throw new Error('the clinic needs free slots on three days');
    const booked: { id: number; date: string }[] = [];
    // Three bookings, one for each status the badges are checked for.
    for (const { slot } of free.slice(0, 3)) {
      const reply = await call('reservations', {
        token: customer.token,
        body: {
          customerId: customer.id,
          clinicId: clinic.id,
          consultationId: service.id,
          timeSlotId: slot,
          animalType: 'قطة',
          status: 'PENDING',
        },
      });
      expect(reply.status).toBe(201);
      // The date kept is the one the shop answered with, and it is used later to find the
      // booking's card.
      booked.push((await reply.json()) as { id: number; date: string });
    }
    // The first booking is left as it was made, pending; the other two are moved on, so the list
    // holds one of each status. This is done before the page opens, so no refresh is needed.
    await shop('booking-status', String(booked[1]?.id), 'CONFIRMED');
    await shop('booking-status', String(booked[2]?.id), 'CANCELLED');

    const page = await openAs(customer);
    await fromSettings(page, /^حجوزات/);
    const cards = top(page).locator('.booking-card');
    await expect.poll(() => cards.count(), WAIT).toBe(3);
    const badges = top(page).locator('.booking-card__badge');
    // Text and computed colour are read together in the page, so both belong to the same moment
    // and the same badge.
    const shown = await badges.evaluateAll((list) =>
      list.map((b) => ({ text: b.textContent, fill: getComputedStyle(b).backgroundColor })),
    );
    // Both sides are sorted because the order of the cards is not what is being tested.
    expect(shown.map((b) => b.text).sort()).toEqual(['تم التأكيد', 'قيد الانتظار', 'ملغي'].sort());
    // A set drops repeats, so a size of 3 means that no two statuses share a colour.
    expect(new Set(shown.map((b) => b.fill)).size).toBe(3);
    for (const booking of booked) {
      // A card is found by its date alone, which is enough here because the three bookings fall on
      // different days.
      const card = cards.filter({ hasText: booking.date });
      expect(await card.count()).toBeGreaterThan(0);
      expect(await card.first().innerText()).toContain(service.name);
    }
    await animationsSettled(page);
    await screenshot(page, 'lists-bookings');

    // The filters still sort them by status.
    await top(page).getByRole('button', { name: 'ملغي', exact: true }).click();
    // Only the third booking was cancelled. The locator counts again at each poll, so it follows
    // the filter.
    await expect.poll(() => cards.count(), WAIT).toBe(1);
    await page.context().close();
  });

  test('the open orders screen follows the shop: on a push, and when it comes back into view', async () => {
    const customer = await signIn('7715556666');
    // Goes from the home page's first category to its first subcategory and to that one's first
    // product, again without fixed ids.
    const home = (await (await call('home')).json()) as { categoryDtos: { id: number }[] };
    const category = home.categoryDtos[0];
    const subs = (await (
      await call(`subcategory/category/${category?.id}?page=0&size=60`)
    ).json()) as { content: { id: number }[] };
    const products = (await (
      await call(`product/subcategory/${subs.content[0]?.id}?page=0&size=1000`)
    ).json()) as { content: { id: number; price: number; newPrice: number | null }[] };
    const product = products.content[0];
    if (!product) throw new Error('the demo shop needs a product');
    const delivery = 5000;
    // `||` falls back to the full price when the new price is null and also when it is 0. A
    // product at 12000 with no new price comes to 12000 + 5000 = 17000, sent as `17000.0`.
    const paid = (product.newPrice || product.price) + delivery;
    const placed = await call('order', {
      token: customer.token,
      body: {
        customerId: customer.id,
        city: 'المنصور',
        district: 'بغداد',
        street: 'شارع 14',
        totalPrice: `${paid}.0`,
        deliveryPrice: `${delivery}.0`,
        orderItemForms: [{ productId: String(product.id), quantity: '1' }],
      },
    });
    expect(placed.status).toBeLessThan(300);
    const order = (await placed.json()) as { id: number };

    const page = await openAs(customer);
    await fromSettings(page, 'الطلبات');
    // The customer has a single order, so this matches one element; it is read again at each poll
    // and needs no new locator after a refresh.
    const status = top(page).locator('.order-status');
    await expect.poll(() => status.textContent(), WAIT).toBe('قيد الانتظار');

    // The shop moves the order on and sends a push: the screen reads again by itself.
    await shop('order-status', String(order.id), 'ACCEPTED');
    // Sent after the status has changed, because the push is what makes the screen read again;
    // sent earlier, it could fetch the old status.
    await shop('push', '0', 'تم قبول طلبك', 'سنجهزه الآن');
    await expect.poll(() => status.textContent(), WAIT).toBe('مقبول');

    // Moved on again while the app was in the background: shown when it is back in view.
    await shop('order-status', String(order.id), 'IN_PROGRESS');
    // No push follows these two changes, so the screen has to catch up from coming back into view
    // alone.
    await shop('order-status', String(order.id), 'IN_DELIVERY');
    await page.evaluate(() => {
      const set = (state: string) => {
        // An own property on `document` hides the browser's read-only one. It has to be
        // configurable, or defining it a second time for `visible` would throw.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => state,
        });
        // Redefining the property fires no event, so the one the browser would send is dispatched
        // by hand.
        document.dispatchEvent(new Event('visibilitychange'));
      };
      // Hidden first and then visible, so the app sees a real change of state, as when a customer
      // leaves it and returns.
      set('hidden');
      set('visible');
    });
    await expect.poll(() => status.textContent(), WAIT).toBe('قيد التوصيل');
    await page.context().close();
  });
});
