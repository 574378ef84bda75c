/*
 * Checks that tapping a vaccination reminder opens the booking page with the right choices already
 * made. The clinic and service ids are looked up over the API, sent out with a queued reminder,
 * and expected back as the data of the notification on screen. A click event raised inside the
 * service worker then stands for the tap, and the page's select fields must show the matching
 * names. The order matters: the device has to be registered before the reminder is queued, and the
 * notification has to be on screen before it can be tapped.
 */
import { describe, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { appStarted, phonePage, screenshot } from '../support/browser';
import { CITY, CLINIC, SERVICE } from '../support/demoClinic';
import type { RunningServer } from '../support/server';
import { useShopAndBrowser } from '../support/shopAndBrowser';
import { queueVaccinationReminder } from '../support/vaccinationPush';

let server: RunningServer;
let browser: Browser;

// Fills the two variables above, which the helpers read when called, not while the module loads.
useShopAndBrowser({}, (rig) => ({ server, browser } = rig));

/**
 * The type parameter is a promise by the caller; beyond the status, nothing about the reply is
 * checked here.
 */
async function json<T>(path: string): Promise<T> {
  const reply = await fetch(`${server.origin}pet/api/${path}`);
  expect(reply.ok).toBe(true);
  return (await reply.json()) as T;
}

/** The demo clinic and the service it offers, by the ids the shop gives them. */
async function demoVisit(): Promise<{ clinicId: number; consultationId: number }> {
  // Finds ids by name in two steps, since the clinics are listed per service. A missing name
  // throws with that name in the message, which says more than a later timeout would.
  const services = await json<{ content: { id: number; name: string }[] }>(
    'consultation?page=0&size=500',
  );
  const service = services.content.find((s) => s.name === SERVICE);
  if (!service) throw new Error(`the demo shop has no service ${SERVICE}`);
  const { clinics } = await json<{ clinics: { id: number; name: string }[] }>(
    `clinics/consultation/${service.id}`,
  );
  const clinic = clinics.find((c) => c.name === CLINIC);
  if (!clinic) throw new Error(`the demo shop has no clinic ${CLINIC}`);
  return { clinicId: clinic.id, consultationId: service.id };
}

/** The notifications on screen, with the data each keeps for its tap. */
function onScreen(page: Page): Promise<{ title: string; data: unknown }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    return list.map((n) => ({ title: n.title, data: n.data as unknown }));
  });
}

/**
 * Reads the visible label of the selected option rather than its value, so it can be compared with
 * the demo names. With nothing selected it gives an empty string.
 */
const chosen = (field: Locator) =>
  field.evaluate((select) => (select as HTMLSelectElement).selectedOptions[0]?.textContent ?? '');

describe('a tapped vaccination reminder', () => {
  test('opens the booking page with the clinic and service of the visit chosen', async () => {
    const visit = await demoVisit();
    const phone = await phonePage(browser);
    const { context, page } = phone;
    // Granted before the app first loads, so its start already finds notifications allowed and
    // registers the device without a prompt.
    await context.grantPermissions(['notifications'], { origin: server.origin });
    // Set up before navigation because the registration request is sent while the app starts.
    const registered = page.waitForRequest((r) =>
      r.url().includes('/pet/api/notifications/customer/0/device/'),
    );
    await page.goto(server.origin);
    await appStarted(page);
    await registered;
    await page.evaluate(() => navigator.serviceWorker.ready);

    // The shop's reminder reaches the open app, which shows it with its data kept.
    await queueVaccinationReminder(server, { customerId: 0, ...visit });
    // The ids are numbers in the API replies but are expected as strings in the notification's
    // data.
    const data = {
      open: 'booking',
      clinicId: String(visit.clinicId),
      consultationId: String(visit.consultationId),
    };
    await expect
      .poll(() => onScreen(page), { timeout: 10_000 })
      .toEqual([{ title: 'تذكير بتطعيم مشمش', data }]);

    // Tapped: the worker's notificationclick, as the browser raises it for a tap.
    const [worker] = context.serviceWorkers();
    if (!worker) throw new Error('no service worker');
    // This function runs inside the worker, so it cannot use variables of the test; it fetches the
    // notification from the registration itself.
    await worker.evaluate(async () => {
      // The worker's global scope; the DOM library this file is checked against lacks its types.
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
        dispatchEvent(event: Event): boolean;
      };
      const [notification] = await scope.registration.getNotifications();
      if (!notification) throw new Error('no notification to tap');
      // Built with the worker's own constructor, so its click handler receives an event that
      // carries the real notification and its data.
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    });

    const service = page.getByLabel('نوع الخدمة');
    // Polled because the page has to open and load its lists before a choice can show; the first
    // check gets the longest wait.
    await expect.poll(() => chosen(service), { timeout: 10_000 }).toBe(SERVICE);
    await expect.poll(() => chosen(page.getByLabel('المدينة'))).toBe(CITY);
    await expect.poll(() => chosen(page.getByLabel('العيادة'))).toBe(CLINIC);
    await screenshot(page, 'push-opens-booking');
    expect(phone.pageErrors).toEqual([]);
    await context.close();
  });
});
