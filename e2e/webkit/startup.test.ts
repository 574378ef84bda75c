/*
 * Checks that the built app starts in WebKit at phone size. One test loads the home page, waits
 * for the app, and then reads facts from inside the page: direction, language, title and viewport
 * first, undecodable pictures and fonts after that. Page errors are read last, so they cover the
 * whole start.
 */
import { describe, expect, test } from 'vitest';
import type { WebDriver } from 'selenium-webdriver';
import { useShopAndWebKit, type ShopAndWebKit } from '../support/shopAndWebKit';
import { webkitSkipped, WEBKIT_PHONE } from '../support/webkit';
import {
  appStarted,
  inPage,
  pageErrors,
  picturesShown,
  screenshot,
  screenshotOnFailure,
  watchPage,
} from '../support/webdriver';

const skipped = webkitSkipped();
let rig: ShopAndWebKit;

describe.skipIf(skipped)('start-up in WebKit at phone size', () => {
  rig = useShopAndWebKit();

  test('the built app shows the shell with its search box, right to left', async () => {
    const driver: WebDriver = await rig.webkit.newPhone();
    screenshotOnFailure(driver, 'webkit-startup');
    await driver.get(rig.server.origin);
    await watchPage(driver);
    await appStarted(driver);
    const doc = await inPage<Record<string, unknown>>(
      driver,
      `return { dir: document.documentElement.dir, lang: document.documentElement.lang,
        title: document.title, width: innerWidth, height: innerHeight, ratio: devicePixelRatio };`,
    );
    // The viewport must match the phone that was asked for, in CSS pixels, with the scale as its
    // pixel ratio; a desktop-sized window would fail here.
    expect(doc).toEqual({
      dir: 'rtl',
      lang: 'ar',
      title: 'Velmora',
      width: WEBKIT_PHONE.width,
      height: WEBKIT_PHONE.height,
      ratio: WEBKIT_PHONE.scale,
    });
    // Counting earlier could miss a picture that has yet to fail and be replaced.
    await picturesShown(driver);
    // Every picture and font of the home screen is one WebKit can show: a picture it cannot
    // decode is replaced by the accent box, a font it cannot read ends in "error".
    const unshown = await inPage<{ boxes: number; fonts: string[] }>(
      driver,
      `return {
        boxes: document.querySelectorAll('.custom-image--box').length,
        fonts: [...document.fonts].filter((f) => f.status === 'error').map((f) => f.family),
      };`,
    );
    expect(unshown).toEqual({ boxes: 0, fonts: [] });
    await screenshot(driver, 'webkit-startup');
    expect(await pageErrors(driver)).toEqual([]);
    await driver.quit();
  });
});
