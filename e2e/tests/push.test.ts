import { describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { animationsSettled, appStarted, phonePage, screenshot } from '../support/browser';
import { openSignedIn, signInThroughApi } from '../support/customer';
import type { RunningServer } from '../support/server';
import { useShopAndBrowser } from '../support/shopAndBrowser';
import { shopCommand } from '../support/shopCommand';

let server: RunningServer;
let browser: Browser;

useShopAndBrowser({}, (rig) => ({ server, browser } = rig));

/** The shop's admin command against this run's data folder, as the shop would type it. */
const shop = (...args: string[]) => shopCommand(server, ...args);

interface Shown {
  title: string;
  body: string;
}

/** The notifications on screen, as the service worker registration lists them. */
function onScreen(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    return list.map((n) => ({ title: n.title, body: n.body }));
  });
}

/** Every notification the page asked for, in order (recorded by an init script). */
function asked(page: Page): Promise<Shown[]> {
  return page.evaluate(() => (window as unknown as { __asked: Shown[] }).__asked);
}

describe('push notifications in Chromium, from the shop to the open app', () => {
  test('shown with title and body, replaced by the next, never without a body; hidden: empty title', async () => {
    const phone = await phonePage(browser);
    const { context, page } = phone;
    await context.grantPermissions(['notifications'], { origin: server.origin });
    await context.addInitScript(() => {
      const record: { title: string; body: string }[] = [];
      (window as unknown as { __asked: typeof record }).__asked = record;
      const show = ServiceWorkerRegistration.prototype.showNotification;
      ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
        record.push({ title, body: options?.body ?? '' });
        return show.call(this, title, options);
      };
    });
    const registered = page.waitForRequest((r) =>
      r.url().includes('/pet/api/notifications/customer/0/device/'),
    );
    await page.goto(server.origin);
    await appStarted(page);
    await registered;
    await page.evaluate(() => navigator.serviceWorker.ready);

    // One message: one notification with its title and body.
    expect(await shop('push', '0', 'طلبك في الطريق', 'سيصل خلال ساعة')).toContain('1 device');
    await expect
      .poll(() => onScreen(page), { timeout: 10_000 })
      .toEqual([{ title: 'طلبك في الطريق', body: 'سيصل خلال ساعة' }]);
    await screenshot(page, 'push-open-app');

    // Two in quick succession: the second replaces the first.
    await Promise.all([
      shop('push', '0', 'الأول', 'نص الأول'),
      shop('push', '0', 'الثاني', 'نص الثاني'),
    ]);
    await expect.poll(async () => (await asked(page)).length, { timeout: 10_000 }).toBe(3);
    const last = (await asked(page)).at(-1);
    await expect.poll(() => onScreen(page)).toEqual([last]);

    // No body: nothing is asked for. The message after it shows that both arrived in order.
    await shop('push', '0', 'بلا نص', '');
    await shop('push', '0', 'بعده', 'نص بعده');
    await expect
      .poll(async () => (await asked(page)).at(-1)?.title, { timeout: 10_000 })
      .toBe('بعده');
    expect((await asked(page)).map((n) => n.title)).not.toContain('بلا نص');
    // Asked for is not yet shown: the browser shows it once the worker's call settles.
    await expect.poll(() => onScreen(page)).toEqual([{ title: 'بعده', body: 'نص بعده' }]);

    // Hidden (headless Chromium keeps every page visible, so the page is told it is hidden):
    // a message without a title goes through the background path, shown with an empty title.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await shop('push', '0', '', 'وصلت رسالة');
    await expect
      .poll(() => onScreen(page), { timeout: 10_000 })
      .toEqual([{ title: '', body: 'وصلت رسالة' }]);

    expect(phone.pageErrors).toEqual([]);
    await context.close();
  });

  test('a first order offers notifications; allowing them registers the device for the customer', async () => {
    const api = `${server.origin}pet/api/`;
    const post = (path: string, body: unknown, token?: string) =>
      fetch(api + path, {
        method: 'POST',
        headers: {
          'content-type': 'application/json; charset=utf-8',
          ...(token && { authorization: `Bearer ${token}` }),
        },
        body: JSON.stringify(body),
      });
    const user = await signInThroughApi(server, '7719876543', 'هدى كريم');
    const address = { country: 'العراق', province: 'بغداد', city: 'المنصور', street: 'شارع 14' };
    expect((await post(`addresses/${user.id}?addressType=HOME`, address, user.token)).ok).toBe(
      true,
    );

    // Not allowed yet: the page has not been asked.
    const phone = await phonePage(browser);
    const { context, page } = phone;
    await openSignedIn(page, server.origin, user);
    expect(await page.evaluate(() => Notification.permission)).toBe('default');

    // A cash order, from the first product of the first sub-category.
    await page.locator('.sub-tile').first().click();
    await page
      .getByRole('button', { name: /^أضف إلى السلة: / })
      .first()
      .click();
    await page.getByRole('button', { name: 'السلة (1)' }).click();
    const top = () => page.locator('.nav-layer').last();
    await page.getByRole('button', { name: 'التالي' }).click();
    await top().getByRole('heading', { name: 'عنوان الشحن' }).waitFor();
    await top().getByText('المنصور').first().waitFor();
    await top().getByRole('button', { name: 'التالي' }).click();
    await top().getByRole('heading', { name: 'طريقة الدفع' }).waitFor();
    await top().getByRole('button', { name: 'التالي' }).click();
    await top().getByRole('heading', { name: 'مراجعة الطلب' }).waitFor();
    await top().getByRole('button', { name: 'شراء' }).click();
    await page.getByText('تمت عملية الشراء بنجاح').waitFor();
    await page.getByText('تمت عملية الشراء بنجاح').waitFor({ state: 'detached', timeout: 10_000 });

    // Home again, with the offer at the top; allowing asks the browser, which the test has
    // granted, and the device is registered for this customer with their token.
    const offer = page.getByRole('region', { name: 'هل تريد أن نعلمك بجديد طلباتك وحجوزاتك؟' });
    await offer.waitFor();
    await animationsSettled(page);
    await screenshot(page, 'push-offer-after-order');
    await context.grantPermissions(['notifications'], { origin: server.origin });
    const registered = page.waitForRequest(
      (r) =>
        r.method() === 'POST' &&
        r.url().includes(`/pet/api/notifications/customer/${user.id}/device/`),
    );
    await offer.getByRole('button', { name: 'السماح بالإشعارات' }).click();
    const registration = await registered;
    expect(registration.headers().authorization).toBe(`Bearer ${user.token}`);
    expect((await registration.response())?.status()).toBeLessThan(300);
    await offer.waitFor({ state: 'detached' });

    // The shop's push to this customer now shows.
    await page.evaluate(() => navigator.serviceWorker.ready);
    expect(await shop('push', String(user.id), 'طلبك قيد التجهيز', 'سنخبرك عند الشحن')).toContain(
      'device',
    );
    await expect
      .poll(() => onScreen(page), { timeout: 10_000 })
      .toEqual([{ title: 'طلبك قيد التجهيز', body: 'سنخبرك عند الشحن' }]);

    // The shop accepts the order: the customer is told, in Arabic, which order and its status.
    const orderId = /^#(\d+) /.exec(await shop('orders', '1'))?.[1];
    expect(await shop('order-status', String(orderId), 'ACCEPTED')).toContain('customer told');
    await expect
      .poll(() => onScreen(page), { timeout: 10_000 })
      .toEqual([{ title: `طلبك رقم ${orderId}`, body: `أصبحت حالة طلبك رقم ${orderId}: مقبول` }]);

    // Settings says so.
    await page.getByRole('button', { name: 'الاعدادات' }).click();
    const row = page.getByRole('button', { name: /الإشعارات/ });
    await expect.poll(() => row.textContent()).toContain('مفعلة');
    await animationsSettled(page);
    await screenshot(page, 'push-settings-row');
    expect(phone.pageErrors).toEqual([]);
    await context.close();
  });
});
