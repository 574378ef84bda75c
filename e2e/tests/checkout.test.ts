import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phonePage, screenshot, type PhonePage } from '../support/browser';
import { waitForCode } from '../support/outbox';
import { repoRoot } from '../support/paths';
import { startServer, type RunningServer } from '../support/server';

const run = promisify(execFile);

const WAIT = { timeout: 8000 };
const PHONE_NUMBER = '7712345678';
const FULL_NAME = 'سارة علي';

let server: RunningServer;
let browser: Browser;
let phone: PhonePage;
let page: Page;

/** Signs a customer in through the API, as the code page would, and returns the record. */
async function signInThroughApi(): Promise<Record<string, unknown>> {
  const api = `${server.origin}pet/api/`;
  const post = (path: string, body: unknown) =>
    fetch(api + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    });
  expect((await post('customer', { fullName: FULL_NAME, username: PHONE_NUMBER })).ok).toBe(true);
  const code = await waitForCode(server.dataDir, PHONE_NUMBER);
  const reply = await post('customer/otp/verify', { code, phone: PHONE_NUMBER });
  expect(reply.ok).toBe(true);
  return (await reply.json()) as Record<string, unknown>;
}

/** The shop's admin command against this run's data folder. */
async function shop(...args: string[]): Promise<string> {
  const { stdout } = await run('npm', ['run', '--silent', 'shop', '--', ...args], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: server.dataDir },
  });
  return stdout;
}

/** A screenshot once animations have settled and, unless it is the point, snackbars are gone. */
async function shot(name: string, { withSnackbar = false } = {}): Promise<void> {
  if (!withSnackbar)
    await page.locator('.snackbar').waitFor({ state: 'detached', timeout: 15_000 });
  await page.waitForTimeout(500);
  await screenshot(page, name);
}

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  phone = await phonePage(browser);
  page = phone.page;
  const user = await signInThroughApi();
  await page.goto(server.origin);
  await page.evaluate(
    (text) => localStorage.setItem('CapacitorStorage.user', text),
    JSON.stringify(user),
  );
  await page.reload();
  await page.getByRole('searchbox').waitFor({ timeout: 20_000 });
}, 90_000);

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** The topmost layer: the screen or dialog on top, not the ones it covers. */
const top = () => page.locator('.nav-layer').last();

async function fillCart(): Promise<void> {
  await page.getByRole('button', { name: 'طعام جاف للقطط' }).first().click();
  const adds = page.getByRole('button', { name: /^أضف إلى السلة: / });
  await adds.first().waitFor();
  await adds.nth(0).click();
  await adds.nth(1).click();
  await page.getByRole('button', { name: 'السلة (2)' }).click();
  await page.getByRole('button', { name: 'التالي' }).waitFor();
}

describe('checkout in Chromium at phone size', () => {
  test('a cash order: address, three steps, empty cart, the order and its new status', async () => {
    await fillCart();
    await shot('checkout-cart');
    await top().getByRole('button', { name: 'التالي' }).click();

    // Step 0 without addresses: only the add button, and no way on.
    await top().getByRole('heading', { name: 'عنوان الشحن' }).waitFor();
    await top().getByRole('button', { name: 'التالي' }).click();
    await expect.poll(() => page.getByText('عليك اختيار العنوان اولا').count(), WAIT).toBe(1);
    await shot('checkout-step0-empty', { withSnackbar: true });

    await top().getByRole('button', { name: 'اضافة عنوان' }).click();
    await top().getByRole('heading', { name: 'اضافة عنوان' }).waitFor();
    expect(await top().getByLabel('البلد').inputValue()).toBe('العراق');
    expect(await top().getByLabel('الاسم الكامل').inputValue()).toBe(FULL_NAME);
    await top().getByLabel('العنوان', { exact: true }).fill('الكرادة، شارع 62، بناية 4');
    await top().getByLabel('منطقتك').fill('قرب جسر الجادرية');
    // No city chosen yet: told so, nothing sent.
    await top().getByRole('button', { name: 'اضافة', exact: true }).click();
    await expect.poll(() => page.getByText('chooseYourCity').count(), WAIT).toBe(1);
    await top().getByLabel('المدينة').selectOption('بغداد');
    await shot('checkout-add-address');
    await top().getByRole('button', { name: 'اضافة', exact: true }).click();

    // Back on step 0: the one address is chosen by itself, with its delivery price.
    await top().getByRole('heading', { name: 'عنوان الشحن' }).waitFor();
    const card = top().getByRole('button', { name: /الشحن/ }).filter({ hasText: 'الكرادة' });
    await expect.poll(() => card.getAttribute('aria-pressed'), WAIT).toBe('true');
    await expect.poll(() => top().getByText('5000.0 IQD').count(), WAIT).toBeGreaterThan(0);
    await shot('checkout-step0');

    await top().getByRole('button', { name: 'التالي' }).click();
    await top().getByRole('heading', { name: 'طريقة الدفع' }).waitFor();
    await shot('checkout-step1');
    await top().getByRole('button', { name: 'التالي' }).click();
    await top().getByRole('heading', { name: 'مراجعة الطلب' }).waitFor();
    await shot('checkout-step2');

    await top().getByRole('button', { name: 'شراء' }).click();
    await top().getByText('تمت عملية الشراء بنجاح').waitFor();
    await page.waitForTimeout(1000);
    await shot('checkout-confirmation');
    await top().getByText('تمت عملية الشراء بنجاح').waitFor({ state: 'detached', timeout: 10_000 });

    // Home again, and the cart is empty.
    await top().getByRole('button', { name: 'السلة', exact: true }).click();
    await top().getByText('السله خاليه الان').waitFor();
    await shot('checkout-cart-empty');

    expect(await shop('orders', '5')).toMatch(/#1 .*41500 IQD\s+WAITING/);
  });

  test('a wallet payment: a declined try, then a paid one that places the order', async () => {
    await page.getByRole('button', { name: 'الرئيسيه' }).click();
    await fillCart();
    await page.getByRole('button', { name: 'التالي' }).click();
    await top().getByRole('heading', { name: 'عنوان الشحن' }).waitFor();
    await top().getByRole('button', { name: 'التالي' }).click();
    await top().getByRole('button', { name: 'Zain Cash' }).click();
    await top().getByRole('button', { name: 'التالي' }).click();
    await top().getByText('Zain Cash').waitFor();
    await shot('checkout-step2-wallet');

    await top().getByRole('button', { name: 'شراء' }).click();
    const wallet = page.frameLocator('iframe.wallet-frame');
    await wallet.getByRole('button', { name: 'رفض' }).click();
    await page.getByText('فشلت عملية الدفع').waitFor();
    await shot('checkout-wallet-declined', { withSnackbar: true });
    // Still in review, the cart as it was.
    await top().getByRole('heading', { name: 'مراجعة الطلب' }).waitFor();

    await top().getByRole('button', { name: 'شراء' }).click();
    await wallet.getByText('41500.0 IQD').waitFor();
    await shot('checkout-wallet-page');
    await wallet.getByRole('button', { name: 'موافقة' }).click();
    await page.getByText('نجحت عملية الدفع').waitFor();
    await top().getByText('تمت عملية الشراء بنجاح').waitFor();
    await top().getByText('تمت عملية الشراء بنجاح').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('button', { name: 'السلة', exact: true }).click();
    await page.getByText('السله خاليه الان').waitFor();

    expect(await shop('orders', '5')).toMatch(/#2 .*41500 IQD\s+WAITING/);
  });
});
