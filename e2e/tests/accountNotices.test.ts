/*
 * Walks the app's screens in a phone-sized Chromium page and reports Latin words where Arabic is
 * expected, then checks how a refused code request, a removed account and a session ended by the
 * server are explained. The tests share one page and one customer: the second test signs in, the
 * third uses that session and the last removes the account, so they must run in this order. Word
 * checks collect the page's texts and labels in the browser and filter them in the test process.
 * The server runs with a short resend pause, and tests that ask twice for the same number have to
 * let it pass in real time.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  animationsSettled,
  appStarted,
  phonePage,
  screenshot,
  type PhonePage,
} from '../support/browser';
import { codeCount, waitForCode } from '../support/outbox';
import type { RunningServer } from '../support/server';
import { useShopAndBrowser } from '../support/shopAndBrowser';

/*
 * What the customer is told: Arabic on every screen, a refused code request shown as one, a
 * session ended elsewhere ended here too, and removal asked for first.
 */

const NAME = 'مريم كاظم';
/**
 * Typed with the leading zero, while the outbox and the removal marker use the rest: 07711112222
 * gives 7711112222.
 */
const TYPED = '07711112222';
const TEN_DIGITS = TYPED.slice(1);
// The deployment's own address, shown as it is.
const CONTACT_EMAIL = 'care@velmora.example';
// The server lets a number ask again after this many seconds.
const RESEND_SECONDS = 5;

/**
 * Set by the hooks below. The helpers' default parameters read page at each call, so they pick up
 * the value set later and not the undefined one from load time.
 */
let server: RunningServer;
let browser: Browser;
let phone: PhonePage;
let page: Page;

// Environment values are strings, hence the conversion of the pause. The same constant sets the
// waits in the tests, so the server's pause and the time waited cannot drift apart.
useShopAndBrowser(
  {
    env: {
      CODE_RESEND_SECONDS: String(RESEND_SECONDS),
      CONTACT_TELEPHONE: '07801234567',
      CONTACT_EMAIL: CONTACT_EMAIL,
      SOCIAL_PAGE: 'https://www.instagram.com/velmora.example/',
      SITE_ADDRESS: 'https://velmora.example/',
      CREDIT_LINE: 'فلمورا © 2025',
    },
  },
  (rig) => ({ server, browser } = rig),
);

beforeAll(async () => {
  phone = await phonePage(browser);
  page = phone.page;
  // The app's clock can be moved on, so a wait of a minute need not be waited out.
  await page.clock.install();
  // The fake clock has to be in place before the app loads, or timers started during loading would
  // stay on the real clock and not move with fastForward.
  await page.goto(server.origin);
  await appStarted(page);
}, 90_000);

/** The topmost layer: the screen or dialog on top, not the ones it covers. */
const topOf = (p: Page) => p.locator('.nav-layer').last();
/**
 * A function and not a constant, since page is still unset when the module loads. The locator
 * itself is looked up at each use, so it follows screens as they open and close.
 */
const top = () => topOf(page);
const snackbar = (p: Page = page) => p.locator('.snackbar');

/**
 * Takes the page as a parameter because the last test also photographs a second phone.
 */
async function shot(name: string, p: Page = page): Promise<void> {
  await p.evaluate(() => document.fonts.ready);
  await animationsSettled(p);
  await screenshot(p, name);
}

/**
 * Latin words the Arabic interface may show: the currency of price texts ("15500.0 IQD") and
 * the SMS of the send-code wording. Anything else is a key or English shown by mistake.
 */
const ALLOWED = new Set(['IQD', 'SMS']);

/**
 * The Latin words a page shows or names (texts, hints, accessible names), with their context.
 * `shopData` are the shop's own names (a product may carry a Latin brand), left out.
 */
async function latinWords(p: Page, shopData: string[] = []): Promise<string[]> {
  // The function runs inside the browser and can see only what is passed to it, which is why the
  // shop's names go in as an argument and the allowed words are filtered afterwards, outside.
  const found = await p.evaluate((data) => {
    // innerText leaves out text that is not rendered. The attributes below are read from every
    // matching element instead, including those of covered screens.
    const texts: string[] = [document.body.innerText];
    for (const el of document.querySelectorAll('[aria-label], [placeholder], [title]')) {
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const value = el.getAttribute(name);
        if (value) texts.push(value);
      }
    }
    const words: string[] = [];
    for (const text of texts) {
      const own = data.reduce((t, name) => t.split(name).join(' '), text);
      for (const line of own.split('\n')) {
        // A word starts with a letter and may go on with letters and underscores, so a key such as
        // some_key is reported whole. Its line is kept with it: "15500.0 IQD" yields the word IQD
        // followed by that text.
        for (const m of line.matchAll(/[A-Za-z][A-Za-z_]*/g)) words.push(`${m[0]} in "${line}"`);
      }
    }
    return words;
  }, shopData);
  // The entry begins with the word itself, so the part before the first space is what is compared.
  // The comparison is exact, and a lower-case iqd would be reported.
  return found.filter((w) => !ALLOWED.has(w.split(' ')[0] ?? ''));
}

async function expectArabicOnly(
  where: string,
  p: Page = page,
  shopData: string[] = [],
): Promise<void> {
  // A screen that is still sliding away would add its own words to the result, so the moves have
  // to end first.
  await animationsSettled(p);
  // Comparing with an empty list prints the offending words and their lines on failure, and the
  // first argument names the screen.
  expect(await latinWords(p, shopData), where).toEqual([]);
}

/** WCAG contrast of two "rgb(...)" / "rgba(...)" colours, the first drawn over the second. */
function contrast(fg: string, bg: string): number {
  // Pulls the numbers out of the colour text in order: "rgba(0, 0, 0, 0.5)" gives 0, 0, 0 and 0.5.
  // With "rgb(...)" there is no fourth number, and the default of 1 below makes the colour opaque.
  const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
  // The alpha of the background is not read, so the caller has to pass an opaque one.
  const [br = 0, bgG = 0, bb = 0] = parse(bg);
  const [fr = 0, fgG = 0, fb = 0, fa = 1] = parse(fg);
  // Blends one channel of the text over the background: 255 at alpha 0.5 over 0 gives 127.5. The
  // blended value is what the eye sees, so the contrast is worked out from it.
  const mix = (f: number, b: number) => f * fa + b * (1 - fa);
  // Relative luminance from 0 for black to 1 for white. Each channel is scaled to 0..1 and made
  // linear before weighting, because sRGB values do not grow in step with light; the three weights
  // add up to 1.
  const lum = (r: number, g: number, b: number) => {
    const ch = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
  };
  const l1 = lum(mix(fr, br), mix(fgG, bgG), mix(fb, bb));
  const l2 = lum(br, bgG, bb);
  // The lighter colour goes on top whichever argument it came from, so the result is at least 1.
  // White on black gives 1.05 / 0.05 = 21, and two equal colours give 1.
  return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
}

/** The snackbar on screen is readable and leaves the back control in sight and usable. */
async function snackbarClearOf(back: Locator, p: Page = page): Promise<void> {
  // Works on a snackbar that is showing or about to show, so it must be called soon after the
  // action that raises it, before the bar leaves again.
  const bar = snackbar(p).first();
  await bar.waitFor();
  await animationsSettled(p);
  const colours = await bar.evaluate((el) => ({
    background: getComputedStyle(el).backgroundColor,
    texts: [...el.querySelectorAll('.snackbar-text')].map((t) => getComputedStyle(t).color),
  }));
  // 4.5 is the lowest contrast WCAG level AA accepts for text of normal size; each text part of
  // the bar is measured on its own.
  for (const text of colours.texts) {
    expect(contrast(text, colours.background)).toBeGreaterThanOrEqual(4.5);
  }
  // Both boxes are measured after the animations, as a bar still sliding in would give a position
  // it does not keep. boundingBox returns null for an element that is not visible, which stops the
  // check below.
  const [a, b] = await Promise.all([bar.boundingBox(), back.boundingBox()]);
  if (!a || !b) throw new Error('snackbar or back control not laid out');
  // Two rectangles overlap when they do so on both axes. A bar from y 700 to 760 and a button from
  // y 20 to 60 fail the vertical test, so the result is false. The comparisons are strict, and
  // boxes that merely touch do not count.
  const overlaps =
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  expect(overlaps).toBe(false);
}

async function openSettings(p: Page = page): Promise<void> {
  await p.getByRole('button', { name: 'الاعدادات' }).click();
  await p.getByRole('heading', { name: 'الاعدادات' }).waitFor();
}

/** Back to the main shell, one screen at a time. */
async function backToShell(p: Page = page): Promise<void> {
  const pushed = p.locator('.nav-page');
  // Does nothing when no screen has been pushed. Each round closes one screen and needs every
  // pushed screen to have a back button.
  while ((await pushed.count()) > 0) {
    const before = await pushed.count();
    await topOf(p).getByRole('button', { name: 'رجوع' }).first().click();
    // Waiting for the count to fall keeps the next round from pressing the button of a screen that
    // is already closing.
    await expect.poll(() => pushed.count()).toBeLessThan(before);
  }
}

async function fillDetails(p: Page): Promise<void> {
  // Looks for the button in the top layer, as Settings can lie over other screens, and leaves the
  // form filled in but not sent.
  await topOf(p).getByRole('button', { name: 'تسجيل الدخول' }).click();
  await p.getByRole('heading', { name: 'تسجيل دخول' }).waitFor();
  await p.getByLabel('الاسم الكامل').fill(NAME);
  await p.getByLabel('رقم الهاتف').fill(TYPED);
}

/** From Settings signed out: details, the code from the outbox, back in Settings signed in. */
async function signIn(p: Page): Promise<void> {
  // The count is taken before the form is sent, so that a code left by an earlier test is not
  // taken for the new one. For this customer the server's resend pause must also have passed since
  // the last code.
  const before = await codeCount(server.dataDir, TEN_DIGITS);
  await fillDetails(p);
  await p.getByRole('button', { name: 'انشاء' }).click();
  const code = await waitForCode(server.dataDir, TEN_DIGITS, { after: before });
  await p.getByLabel('رمز التحقق').fill(code);
  // The registration screen has to be gone from the document before Settings is checked, or
  // lookups after this call could still find its fields.
  await p.getByRole('heading', { name: 'تسجيل دخول' }).waitFor({ state: 'detached' });
  await p.locator('.setting-band').waitFor();
}

describe('what the customer is told, in Chromium at phone size', () => {
  test('signed out, the main screens show Arabic only', async () => {
    await expectArabicOnly('home');
    for (const [tab, heading] of [
      ['الفئات', null],
      ['الخدمات', null],
      ['حجز موعد', null],
      ['السلة', null],
    ] as const) {
      await page.getByRole('button', { name: tab, exact: true }).first().click();
      // A fixed pause gives the tab's content time to arrive; words that load later than this
      // would not be seen by the check that follows.
      await page.waitForTimeout(400);
      if (heading) await page.getByRole('heading', { name: heading }).waitFor();
      await expectArabicOnly(tab);
    }
    // The booking page's first step, checked without choices: its messages show.
    await page.getByRole('button', { name: 'حجز موعد', exact: true }).click();
    // Continuing with nothing chosen brings up the validation messages, which are texts the word
    // check would otherwise never meet.
    await page.getByRole('button', { name: 'استمرار' }).click();
    await page.getByText('عليك اختيار نوع الخدمه اولا').waitFor();
    await expectArabicOnly('booking step 0 with its messages');
    await page.getByRole('button', { name: 'الرئيسيه', exact: true }).click();

    // Search, a sub-category's products, a product, and the cart with a line in it.
    await page.getByRole('searchbox').click();
    // Narrowed to the search landmark, so the field typed into is the one of the search form and
    // not the box on the home page that opened it.
    const field = page.getByRole('search').getByRole('searchbox');
    await field.fill('طعام');
    await field.press('Enter');
    await page.getByRole('list', { name: 'نتائج البحث' }).waitFor();
    await expectArabicOnly('search');
    await backToShell();
    // Matches the add buttons by the start of their label, since the product's name follows the
    // colon. It is only a description of the buttons and can be made before the product list is
    // open.
    const add = page.getByRole('button', { name: /^أضف إلى السلة: / });
    await page.locator('.sub-grid button').first().click();
    await add.first().waitFor();
    // Each card is named by its product's name, as the shop gave it.
    const products = await page.getByRole('article').evaluateAll((cards) =>
      cards
        .map((card) => {
          // A card without the attribute, or with one that points nowhere, gives an empty name.
          // Such names are filtered out below because latinWords cannot take an empty string.
          const id = card.getAttribute('aria-labelledby') ?? '';
          return document.getElementById(id)?.textContent?.trim() ?? '';
        })
        .filter((name) => name !== ''),
    );
    await expectArabicOnly('products of a sub-category', page, products);
    await add.first().click();
    await page.getByRole('article').first().getByRole('button').first().click();
    await page.locator('.product-screen__count').waitFor();
    await expectArabicOnly('product screen', page, products);
    await page.getByRole('button', { name: 'إغلاق' }).click();
    // The name must carry a number in brackets, as in "السلة (1)", so the click works only when
    // the button shows a count.
    await page.getByRole('button', { name: /^السلة \(\d+\)$/ }).click();
    await page.getByRole('button', { name: 'التالي' }).waitFor();
    await expectArabicOnly('cart with a line', page, products);
    await page.getByRole('button', { name: 'الرئيسيه', exact: true }).click();

    await openSettings();
    await expectArabicOnly('settings signed out');
    await page.getByRole('button', { name: 'اتصل بنا' }).click();
    await page.getByRole('heading', { name: 'ابقى على تواصل' }).waitFor();
    await page.getByRole('link', { name: 'إنستغرام' }).waitFor();
    // The contact screen shows the shop's e-mail address as it is.
    await expectArabicOnly('contact screen', page, [CONTACT_EMAIL]);
    // Ends on the main shell, from where the next test opens Settings itself.
    await backToShell();
  });

  test('a too-early request for a new code says why and when, then offers to send again', async () => {
    await openSettings();
    const before = await codeCount(server.dataDir, TEN_DIGITS);
    await fillDetails(page);
    await page.getByRole('button', { name: 'انشاء' }).click();
    await waitForCode(server.dataDir, TEN_DIGITS, { after: before });
    // 10:00 is allowed along with 09:50 to 09:59, as the text may be read before the first second
    // has passed.
    await expect.poll(() => page.getByRole('timer').textContent()).toMatch(/^(10:00|09:5\d)$/);

    // Back and ask again at once: the server refuses; no "sent", no 09:59.
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await page.getByRole('button', { name: 'انشاء' }).click();
    const reason = page.getByRole('alert').filter({ hasText: 'لم يُرسل رمز جديد' });
    await reason.waitFor();
    await page.getByText('يمكنك طلب رمز جديد بعد').waitFor();
    // Accepts 00:00 to 01:59, so the timer now shows a short wait for a new code. A restarted
    // ten-minute countdown such as 09:59 would not match.
    expect(await page.getByRole('timer').textContent()).toMatch(/^0[01]:[0-5]\d$/);
    // count answers at once without waiting, which is sound here because the reason and the
    // waiting text were already seen on the same step.
    expect(await page.getByText('الرجاء إدخال الرمز المكون من 4 أرقام').count()).toBe(0);
    await page.getByText('إن وصلك الرمز السابق فما زال بإمكانك إدخاله').waitFor();
    // Exactly one more than at the start: the first request wrote a code and the refused one did
    // not.
    expect(await codeCount(server.dataDir, TEN_DIGITS)).toBe(before + 1);
    await expectArabicOnly('code step after a refusal');
    await shot('account-code-refused-wait');

    // The wait over (the app's minute moved on, the server's pause really passed), send again.
    await page.waitForTimeout(RESEND_SECONDS * 1000);
    // 61 seconds, one more than the minute, so the countdown is over. This moves the browser's
    // clock alone; the server keeps real time, which is why the real pause above is needed as
    // well.
    await page.clock.fastForward(61_000);
    const resend = page.getByRole('button', { name: 'إعادة إرسال الرمز' });
    await resend.waitFor();
    // The timer is replaced by the resend button and does not stay behind at zero.
    expect(await page.getByRole('timer').count()).toBe(0);
    await shot('account-code-refused-resend');
    await resend.click();
    // The first code of this test is already in the outbox, so the wait starts from one more. If
    // the count was 0 at first, the code accepted here is the second.
    const code = await waitForCode(server.dataDir, TEN_DIGITS, { after: before + 1 });
    await reason.waitFor({ state: 'detached' });
    await page.getByText('الرجاء إدخال الرمز المكون من 4 أرقام').waitFor();
    await page.getByLabel('رمز التحقق').fill(code);
    await page.getByRole('heading', { name: 'تسجيل دخول' }).waitFor({ state: 'detached' });
    // Leaves the customer signed in on this page, which the next two tests build on.
    await page.locator('.setting-band').waitFor();
  });

  test('signed in, the account screens show Arabic only, and a card names its city', async () => {
    await expectArabicOnly('settings signed in');
    for (const row of ['الطلبات', 'حجوزاتى', 'الدفع']) {
      await top().getByRole('button', { name: row, exact: true }).click();
      // These screens have no common element to wait for, so a fixed pause lets their content load
      // before it is read.
      await page.waitForTimeout(600);
      await expectArabicOnly(row);
      await top().getByRole('button', { name: 'رجوع' }).first().click();
      await page.getByRole('heading', { name: 'الاعدادات' }).waitFor();
    }

    await top().getByRole('button', { name: 'الصفحة الشخصيه' }).click();
    // A single space counts as no name, so saving is refused with a message and the profile stays
    // open for the word check.
    await page.getByLabel('الاسم الاول').fill(' ');
    await page.getByRole('button', { name: 'حفظ' }).click();
    await page.getByText('عليك إدخال الاسم الكامل').waitFor();
    await expectArabicOnly('profile with its name error');
    await top().getByRole('button', { name: 'رجوع' }).first().click();

    await top().getByRole('button', { name: 'العناوين' }).click();
    await top().getByRole('button', { name: 'اضافة عنوان' }).click();
    await top().getByRole('heading', { name: 'اضافة عنوان' }).waitFor();
    // Names match by substring unless exact is set, and "اضافة عنوان" contains this one, so
    // without it the lookup could find more than the submit button.
    await top().getByRole('button', { name: 'اضافة', exact: true }).click();
    await page.getByText('عليك إدخال العنوان').waitFor();
    await page.getByText('عليك إدخال المنطقة').waitFor();
    await expectArabicOnly('address form with its errors');
    await shot('account-address-errors');

    await top().getByLabel('العنوان', { exact: true }).fill('الكرادة، شارع 62');
    await top().getByLabel('منطقتك').fill('قرب الجسر');
    await top().getByRole('button', { name: 'اضافة', exact: true }).click();
    // The missing city is told in a snackbar, and only after both text fields are filled; the two
    // earlier messages stand in the form instead.
    await snackbar()
      .filter({ hasText: 'تنبيه' })
      .filter({ hasText: 'عليك اختيار مدينتك' })
      .waitFor();
    await expectArabicOnly('address form with its city snackbar');
    // Run while the city snackbar is still up. The back button is taken from the top layer because
    // that is the one the customer needs on this form.
    await snackbarClearOf(top().getByRole('button', { name: 'رجوع' }).first());
    await shot('account-snackbar-clear-of-back');

    await top().getByLabel('المدينة').selectOption('بغداد');
    await top().getByRole('button', { name: 'اضافة', exact: true }).click();
    const card = top().locator('.address-card').first();
    await card.waitFor();
    // The card has to show the city's name and a delivery price with a decimal point, such as
    // "5000.0 IQD". The digits are left open, so the test does not depend on the shop's price.
    await expect
      .poll(() => card.locator('.address-card__location').textContent())
      .toMatch(/^المدينة: بغداد · سعر التوصيل: \d+\.\d+ IQD$/);
    await expectArabicOnly('address list');
    await snackbar().waitFor({ state: 'detached', timeout: 5000 });
    await shot('account-address-card-city');
    await backToShell();
  });

  test('removal asks first; a second device signed in as the same customer is signed out', async () => {
    // The same customer on a second phone.
    const second = await phonePage(browser);
    // This page gets no fake clock, so its timers run in real time.
    await second.page.goto(server.origin);
    await appStarted(second.page);
    await openSettings(second.page);
    // The previous sign-in may have asked for a code for this number moments ago. The server's
    // pause has to pass in real time, or the request in signIn would be refused.
    await new Promise((r) => setTimeout(r, RESEND_SECONDS * 1000));
    await signIn(second.page);

    // From here the first phone acts again, still signed in from the earlier test; the second
    // sign-in has not ended its session.
    await openSettings();
    await top().getByRole('button', { name: 'الصفحة الشخصيه' }).click();
    await top().getByRole('button', { name: 'حذف الحساب' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'هل تريد حذف حسابك نهائياً؟' });
    await dialog.waitFor();
    // The dialog shows the number with its leading zero, as the customer knows it, and not in the
    // server's ten-digit form.
    expect(await dialog.textContent()).toContain(TYPED);
    await dialog.getByText('لن تتمكن من تسجيل الدخول بهذا الرقم مرة أخرى').waitFor();
    await expectArabicOnly('removal dialog');
    await shot('account-remove-asks');

    // Cancelled: nothing removed, still signed in.
    await dialog.getByRole('button', { name: 'الغاء' }).click();
    await dialog.waitFor({ state: 'detached' });
    const marker = async () =>
      (await (await fetch(`${server.origin}local/documents/deletedAccounts/${TEN_DIGITS}`)).json())
        .exists as boolean;
    // Asked of the server itself, because an unchanged screen alone would not prove that
    // cancelling left the account alone. The function fetches again on each call, so it can be
    // reused after the removal.
    expect(await marker()).toBe(false);

    // Cancelling leaves the profile open, so the button can be pressed again at once, and the
    // dialog locator finds the newly opened dialog.
    await top().getByRole('button', { name: 'حذف الحساب' }).click();
    await dialog.getByRole('button', { name: 'نعم، احذف حسابي' }).click();
    await page.getByRole('heading', { name: 'الاعدادات' }).waitFor();
    await snackbar().filter({ hasText: 'تم حذف حسابك' }).waitFor();
    await page.getByRole('button', { name: 'تسجيل الدخول' }).waitFor();
    expect(await marker()).toBe(true);

    // The other phone still greets the customer, until its next request is refused.
    const other = second.page;
    await other.locator('.setting-band').waitFor();
    // Opening the orders makes the request that the server refuses, and the refusal is what ends
    // the session on this phone.
    await topOf(other).getByRole('button', { name: 'الطلبات', exact: true }).click();
    await snackbar(other).filter({ hasText: 'تم تسجيل خروجك' }).waitFor();
    await snackbarClearOf(topOf(other).getByRole('button', { name: 'رجوع' }).first(), other);
    await expectArabicOnly('signed out by the server', other);
    await shot('account-signed-out-elsewhere', other);
    await topOf(other).getByRole('button', { name: 'رجوع' }).first().click();
    // The sign-in button back in Settings and the missing stored customer below show that the
    // session was ended on the screen and in storage alike.
    await topOf(other).getByRole('button', { name: 'تسجيل الدخول' }).waitFor();
    expect(await other.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBeNull();
    expect(second.pageErrors).toEqual([]);
    // This phone was opened inside the test and is closed here, after its page errors have been
    // checked.
    await second.context.close();
    expect(phone.pageErrors).toEqual([]);
  });
});
