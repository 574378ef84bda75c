/*
 * Walks one customer through sign-in by code in WebKit, against a running shop server and its SMS
 * outbox. The test enters the details in Settings, reads the sent code from the server's data
 * folder, gets a wrong code refused, then signs in with the right one. The outcome is read from
 * the page's local storage, not only from what the screen shows. Each step starts from the state
 * the one before left, so they cannot be reordered.
 */
import { describe, expect, test } from 'vitest';
import type { WebDriver } from 'selenium-webdriver';
import { codeCount, waitForCode } from '../support/outbox';
import { useShopAndWebKit, type ShopAndWebKit } from '../support/shopAndWebKit';
import { webkitSkipped } from '../support/webkit';
import {
  animationsSettled,
  appStarted,
  button,
  css,
  gone,
  heading,
  inPage,
  labelled,
  pageErrors,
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

/**
 * Typed with the leading zero, but the outbox and the stored username hold the number without it:
 * 07701234567 becomes 7701234567.
 */
const TYPED = '07701234567';
const TEN_DIGITS = '7701234567';

const skipped = webkitSkipped();
let rig: ShopAndWebKit;

/** The digits of the code cells in the order they stand on screen, left to right. */
const cellsLeftToRight = (driver: WebDriver) =>
  inPage<string>(
    driver,
    `return [...document.querySelectorAll('.code-field__cell')]
      .map((el) => ({ x: el.getBoundingClientRect().left, text: el.textContent }))
      .sort((a, b) => a.x - b.x)
      .map((c) => c.text)
      .join('');`,
  );

describe.skipIf(skipped)('sign-in by code in WebKit', () => {
  rig = useShopAndWebKit();

  test('from Settings: details, a wrong code refused, the right one signs in', async () => {
    const driver = await rig.webkit.newPhone();
    screenshotOnFailure(driver, 'webkit-sign-in');
    await driver.get(rig.server.origin);
    await watchPage(driver);
    await appStarted(driver);
    await tap(driver, button('الاعدادات'));
    await shown(driver, heading('الاعدادات'));
    await tap(driver, button('تسجيل الدخول'));
    await shown(driver, heading('تسجيل دخول'));
    await type(driver, labelled('الاسم الكامل'), 'سارة علي');
    await type(driver, labelled('رقم الهاتف'), TYPED);
    await animationsSettled(driver);
    await screenshot(driver, 'webkit-sign-in-details');
    // Counted before the tap that sends the code. Counted afterwards, the new code could already
    // be included, and the wait for a later one would run out.
    const before = await codeCount(rig.server.dataDir, TEN_DIGITS);
    await tap(driver, button('انشاء'));
    const code = await waitForCode(rig.server.dataDir, TEN_DIGITS, { after: before });

    // The cells read left to right, as the code does, inside the right-to-left page.
    const wrong = code === '1234' ? '4321' : '1234';
    // Three of the four digits leave the code incomplete, so the cells can be checked before
    // anything is submitted.
    await typeKeys(driver, css('.code-field'), wrong.slice(0, 3));
    await waitUntil(
      driver,
      async () => (await cellsLeftToRight(driver)) === wrong.slice(0, 3),
      'the cells do not read left to right',
    );
    await animationsSettled(driver);
    await screenshot(driver, 'webkit-sign-in-code');
    // Goes to the element that still has focus. No button is pressed: the fourth digit alone
    // brings the answer.
    await driver.actions().sendKeys(wrong.slice(3)).perform();
    await shown(driver, text('كود التحقق غير صحيح حاول مره اخرى'));
    await animationsSettled(driver);
    await screenshot(driver, 'webkit-sign-in-wrong-code');
    await tap(driver, button('حسناً'));

    // The same code must still work after one wrong attempt.
    await typeKeys(driver, css('.code-field'), code);
    await shown(driver, text('تم تسجيل الدخول بنجاح'));
    await gone(driver, heading('تسجيل دخول'));
    await shown(driver, css('.setting-band'));
    const stored = await inPage<string | null>(
      driver,
      `return localStorage.getItem('CapacitorStorage.user');`,
    );
    // A missing entry parses to null, so the expectations below report it.
    const customer = JSON.parse(stored ?? 'null') as { username: string; token: string } | null;
    expect(customer?.username).toBe(TEN_DIGITS);
    expect(customer?.token).toBeTruthy();
    await animationsSettled(driver);
    await screenshot(driver, 'webkit-sign-in-done');
    expect(await pageErrors(driver)).toEqual([]);
    await driver.quit();
  });
});
