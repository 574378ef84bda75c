/*
 * Drives the shop's app in a phone-sized Chromium page against a running server and checks a
 * customer's account from registration to removal and log-out. One page is opened before the tests
 * and shared by them, so each test starts on the screen and in the sign-in state the previous one
 * left, and their order matters. Codes are read from the server's outbox: the helpers count the
 * codes for a number before asking and then wait for one beyond that count. Results are checked on
 * screen, in the browser's localStorage and through direct requests to the server.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  phonePage,
  screenshot,
  type PhonePage,
  appStarted,
  animationsSettled,
} from '../support/browser';
import { codeCount, waitForCode } from '../support/outbox';
import type { RunningServer } from '../support/server';
import { useShopAndBrowser } from '../support/shopAndBrowser';

/**
 * Resolved from this module's own URL, so the photo is found whatever directory the tests are
 * started from.
 */
const PHOTO = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'account-fixtures',
  'photo.png',
);

/**
 * Passed to the server as its environment and read again as the expected values of the contact
 * screen, so a changed value here changes both sides together.
 */
const CONTACT = {
  CONTACT_TELEPHONE: '07801234567',
  CONTACT_EMAIL: 'care@velmora.example',
  SOCIAL_PAGE: 'https://www.instagram.com/velmora.example/',
  SITE_ADDRESS: 'https://velmora.example/',
  CREDIT_LINE: 'Velmora © 2025',
  // Going back from the code step and asking again must not wait out the resend pause.
  CODE_RESEND_SECONDS: '0',
};

/** The customer of this run: typed with its leading zero, known to the server without it. */
const TYPED = '07701234567';
/**
 * The typed number without its first character: 07701234567 becomes 7701234567. The outbox
 * lookups, the stored username and the removal marker use this form, while the form fields use
 * TYPED.
 */
const TEN_DIGITS = '7701234567';
const NAME = 'سارة علي';

/**
 * These four are filled in by the hooks below and are undefined while the module loads, so helpers
 * may read them only when called from a hook or a test.
 */
let server: RunningServer;
let browser: Browser;
let phone: PhonePage;
let page: Page;

// The callback is a destructuring assignment into the variables above, and the parentheses keep
// its braces from being read as a function body. It has to run before the next hook, which already
// uses the browser and the server's address.
useShopAndBrowser({ env: CONTACT }, (rig) => ({ server, browser } = rig));

// Runs once for the file, not before each test. Reloading or replacing the page between tests
// would break the chain of states they build on.
beforeAll(async () => {
  phone = await phonePage(browser);
  page = phone.page;
  await page.goto(server.origin);
  await appStarted(page);
});

/** Waits until every finite animation (screen moves, dialogs) has finished. */
async function settled(): Promise<void> {
  await animationsSettled(page);
}

/**
 * Waits for the web fonts first and the animations second, so a picture does not catch fallback
 * letters or a screen halfway through its move.
 */
async function shot(name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await settled();
  await screenshot(page, name);
}

/** The labels of the settings list, top to bottom, with "—" for each divider. */
function settingsList(): Promise<string[]> {
  // evaluateAll reads whatever is in the page at that moment and does not wait for rows, so
  // callers first wait for something that shows the list is in place. Trimming touches only the
  // ends of a label, which is why the line break inside the greeting survives.
  return page
    .locator('.setting-list > li')
    .evaluateAll((items) =>
      items.map((li) =>
        li.classList.contains('setting-line') ? '—' : (li.textContent ?? '').trim(),
      ),
    );
}

const settingsButton = () => page.getByRole('button', { name: 'الاعدادات' });
/**
 * Several back buttons can be in the page at once when screens lie on top of each other. The last
 * one in document order is taken as that of the topmost screen.
 */
const back = () => page.getByRole('button', { name: 'رجوع' }).last();
const snackbar = () => page.locator('.snackbar');

/**
 * Expects a screen that shows the settings button, and returns once the Settings heading is
 * visible so that the list can be read straight after.
 */
async function openSettings(): Promise<void> {
  await settingsButton().click();
  await page.getByRole('heading', { name: 'الاعدادات' }).waitFor();
}

/** Settings' sign-in button, then the details typed in. */
async function fillDetails(name: string, typed: string): Promise<void> {
  // Starts from Settings while signed out, and stops before submitting. The removal test relies on
  // that to attach its request listener between typing and sending.
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await page.getByRole('heading', { name: 'تسجيل دخول' }).waitFor();
  await page.getByLabel('الاسم الكامل').fill(name);
  await page.getByLabel('رقم الهاتف').fill(typed);
}

/**
 * Signs in a customer from Settings and ends there again. The typed number must carry its leading
 * zero, because the first character is cut off to get the outbox form: 07709876543 is looked up as
 * 7709876543.
 */
async function signIn(name: string, typed: string): Promise<void> {
  const tenDigits = typed.slice(1);
  // Counted before the form is sent. Counting afterwards could include the new code, and the wait
  // below would then look for one that never comes.
  const before = await codeCount(server.dataDir, tenDigits);
  await fillDetails(name, typed);
  await page.getByRole('button', { name: 'انشاء' }).click();
  const code = await waitForCode(server.dataDir, tenDigits, { after: before });
  await page.getByLabel('رمز التحقق').fill(code);
  // Filling in the code is enough to submit it, as no button is pressed afterwards; the success
  // alert is the sign that the server accepted it.
  await page.getByRole('alert').filter({ hasText: 'تم تسجيل الدخول بنجاح' }).waitFor();
  await signedInSettings();
}

/** After the confirmation: the dialog and the registration screen gone, Settings signed in. */
async function signedInSettings(): Promise<void> {
  // Waits for the heading to leave the document, not just to be covered, so later lookups cannot
  // hit fields of the registration screen. The band is then the mark of a signed-in Settings.
  await page
    .getByRole('heading', { name: 'تسجيل دخول' })
    .waitFor({ state: 'detached', timeout: 10_000 });
  await page.locator('.setting-band').waitFor();
}

/** The first category's first sub-category and its first product, as the API tells them. */
async function firstProduct(): Promise<{ sub: string; product: string }> {
  // The path is appended to the origin without a slash, so the origin has to end in one. The type
  // argument only describes the expected answer to the compiler; nothing checks the JSON against
  // it.
  const get = async <T>(path: string) =>
    (await (await fetch(`${server.origin}pet/api/${path}`)).json()) as T;
  const home = await get<{ categoryDtos: { id: number }[] }>('home');
  // Indexing an empty list gives undefined, so an empty shop stops here with a message that names
  // what is lacking instead of failing later on a property read. The two checks below do the same
  // for the next levels.
  const category = home.categoryDtos[0];
  if (!category) throw new Error('the demo shop needs a category');
  const subs = await get<{ content: { id: number; name: string }[] }>(
    `subcategory/category/${category.id}?page=0&size=60`,
  );
  const sub = subs.content[0];
  if (!sub) throw new Error('the first category needs a sub-category');
  const products = await get<{ content: { name: string }[] }>(
    `product/subcategory/${sub.id}?page=0&size=1000`,
  );
  const product = products.content[0];
  if (!product) throw new Error(`${sub.name} needs a product`);
  // Names are returned rather than ids because the caller finds the button and the product card by
  // their accessible names.
  return { sub: sub.name, product: product.name };
}

/** The Settings list of a signed-out customer, rules ("—") included. */
const SIGNED_OUT_SETTINGS = [
  'تسجيل الدخول',
  '—',
  'المفضلة',
  '—',
  'الإشعارات: غير مفعلة',
  '—',
  'مساعده',
  '—',
  'اتصل بنا',
  'عنا',
];

// The tests form one story: signed out, registered, name and photo changed, account removed, then
// a second customer who logs out. Running one alone or moving it changes the state the next one
// expects.
describe('account in Chromium at phone size', () => {
  test('signed out, Settings offers sign-in and help; the contact screen shows the shop', async () => {
    await openSettings();
    expect(await settingsList()).toEqual(SIGNED_OUT_SETTINGS);
    await shot('account-settings-signed-out');

    // "help" opens the site's contact page in the browser, outside the app.
    await phone.context.route(`${CONTACT.SITE_ADDRESS}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>site</title>' }),
    );
    // The wait is set up before the click, since the new page could open before a later wait
    // began. The route above sits on the context, not on the page, because the request comes from
    // the newly opened page.
    const opened = phone.context.waitForEvent('page');
    await page.getByRole('button', { name: 'مساعده' }).click();
    const site = await opened;
    expect(site.url()).toBe('https://velmora.example/ar/contact-us');
    await site.close();

    await page.getByRole('button', { name: 'اتصل بنا' }).click();
    await page.getByRole('heading', { name: 'ابقى على تواصل' }).waitFor();
    expect(
      await page.getByRole('link', { name: CONTACT.CONTACT_TELEPHONE }).getAttribute('href'),
    ).toBe(`tel://${CONTACT.CONTACT_TELEPHONE}`);
    expect(await page.getByRole('link', { name: CONTACT.CONTACT_EMAIL }).getAttribute('href')).toBe(
      `mailto:${CONTACT.CONTACT_EMAIL}`,
    );
    expect(await page.getByRole('link', { name: 'إنستغرام' }).getAttribute('href')).toBe(
      CONTACT.SOCIAL_PAGE,
    );
    await page.getByText(CONTACT.CREDIT_LINE).waitFor();
    await shot('account-about');
    // Returns to Settings, where the next test begins by pressing its sign-in button.
    await back().click();
    await page.getByRole('heading', { name: 'الاعدادات' }).waitFor();
  });

  test('register from Settings with the code from the SMS outbox', async () => {
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await page.getByRole('heading', { name: 'تسجيل دخول' }).waitFor();

    // Both fields are checked together; the number field keeps digits only, eleven at most.
    await page.getByRole('button', { name: 'انشاء' }).click();
    // Two copies of the message, one for each empty field, show that the check does not stop at
    // the first failure. Polling gives them time to appear.
    await expect.poll(() => page.getByText('عليك اختيار هذا الحقل').count()).toBe(2);
    const number = page.getByLabel('رقم الهاتف');
    // Typed key by key so the field's filter sees each character. Dropping the letter leaves
    // 0770123456789, thirteen digits, of which the first eleven are kept: 07701234567.
    await number.pressSequentially('077o0123456789');
    expect(await number.inputValue()).toBe('07701234567');
    // Ten digits, one short of a full number, so the field is no longer empty and the message
    // about a valid number replaces the one about a required field.
    await number.fill('0770123456');
    await page.getByRole('button', { name: 'انشاء' }).click();
    await page.getByText('عليك ادخال رقم هاتف صحيح').waitFor();
    await shot('account-register-errors');

    const before = await codeCount(server.dataDir, TEN_DIGITS);
    await page.getByLabel('الاسم الكامل').fill(NAME);
    await number.fill(TYPED);
    await page.getByRole('button', { name: 'انشاء' }).click();
    const code = await waitForCode(server.dataDir, TEN_DIGITS, { after: before });

    // The code page shows the number as typed, and the countdown runs.
    await page.getByText(TYPED).waitFor();
    // Any value from 09:50 to 09:59 passes, which proves that a ten-minute countdown has begun to
    // move without tying the test to an exact second. The poll also covers a first reading of
    // 10:00.
    await expect.poll(() => page.getByRole('timer').textContent()).toMatch(/^09:5\d$/);
    await shot('account-register-code');

    // Back by one step keeps the details; the code page again, then the right code.
    await back().click();
    expect(await page.getByLabel('الاسم الكامل').inputValue()).toBe(NAME);
    // The locator made before the code step still works here, because Playwright looks the element
    // up again at each use.
    expect(await number.inputValue()).toBe(TYPED);
    // A fresh count is needed because the first code is already in the outbox. With the earlier
    // count, the wait could be satisfied by that first code instead of the second.
    const again = await codeCount(server.dataDir, TEN_DIGITS);
    await page.getByRole('button', { name: 'انشاء' }).click();
    const second = await waitForCode(server.dataDir, TEN_DIGITS, { after: again });
    // Both codes are checked for shape alone, four digits each. They are not compared with each
    // other, and the later one is the one typed in.
    expect(second).toMatch(/^\d{4}$/);
    expect(code).toMatch(/^\d{4}$/);
    await page.getByLabel('رمز التحقق').fill(second);
    await page.getByRole('alert').filter({ hasText: 'تم تسجيل الدخول بنجاح' }).waitFor();
    await shot('account-register-success');

    // Back in Settings, signed in: the greeting and every account row.
    await signedInSettings();
    // The order is part of the check. The greeting is a row of the same list and holds a line
    // break between its words and the name, and no divider stands before the log-out row.
    expect(await settingsList()).toEqual([
      `مرحبا،\n${NAME}`,
      'الصفحة الشخصيه',
      '—',
      'العناوين',
      '—',
      'الدفع',
      '—',
      'الطلبات',
      '—',
      // The customer's pets and favourites, beside the account rows.
      'حيواناتي',
      '—',
      'المفضلة',
      '—',
      'حجوزاتى',
      '—',
      'الإشعارات: غير مفعلة',
      '—',
      'مساعده',
      '—',
      'اتصل بنا',
      '—',
      'عنا',
      'تسجيل الخروج',
    ]);
    // Capacitor's Preferences plugin keeps its values in localStorage on the web, under this
    // prefix. A missing entry is read as an empty object, so the match below fails plainly;
    // further fields in the stored customer are allowed.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'));
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ username: TEN_DIGITS, fullName: NAME });
    await shot('account-settings-signed-in');
  });

  test('change the profile name and photo', async () => {
    await page.getByRole('button', { name: 'الصفحة الشخصيه' }).click();
    await page.getByRole('heading', { name: 'المعلومات الشخصيه' }).waitFor();
    const nameField = page.getByLabel('الاسم الاول');
    expect(await nameField.inputValue()).toBe(NAME);
    // The number identifies the customer, so the profile shows it in the ten-digit form but does
    // not let it be edited.
    expect(await page.getByLabel('هاتف').isDisabled()).toBe(true);
    expect(await page.getByLabel('هاتف').inputValue()).toBe(TEN_DIGITS);
    await page.getByRole('button', { name: 'حذف الحساب' }).waitFor();
    await shot('account-profile');

    // The photo: picked through the file input, uploaded, shown in the avatar.
    // The upload is held back a moment so the spinner can be seen.
    let release = () => {};
    // The function given to a Promise runs at once, so release already points at the real resolver
    // before the route handler can wait on the promise.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/pet/api/clinics/upload', async (route) => {
      await held;
      await route.continue();
    });
    // Listening starts before the click, as the chooser event may fire while the click is still
    // being handled.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'تغيير الصورة الشخصية' }).click();
    await (await chooser).setFiles(PHOTO);
    await page.getByRole('status', { name: 'جارٍ رفع الصورة' }).waitFor();
    // Taken directly instead of through shot, while the upload is still held and the spinner is on
    // screen.
    await screenshot(page, 'account-profile-uploading');
    // Must come before the next wait: the spinner stays until the upload is answered, and the held
    // request goes on only after this call.
    release();
    await page.getByRole('status', { name: 'جارٍ رفع الصورة' }).waitFor({ state: 'detached' });
    await page.unroute('**/pet/api/clinics/upload');
    const avatar = page.locator('.profile-avatar__photo img');
    await avatar.waitFor();
    // An img element can be present while its picture is still loading or has failed, and its
    // natural width is 0 in both cases. A width above 0 means the image was really fetched and
    // decoded.
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const photo = await page.evaluate(
      () =>
        (JSON.parse(localStorage.getItem('CapacitorStorage.user') ?? '{}') as { photo?: string })
          .photo,
    );
    // The stored value is a relative path with a name of 32 hexadecimal digits. It ends in .jpg
    // although the picked file is a PNG, so neither the name nor the extension of the original is
    // kept.
    expect(photo).toMatch(/^uploads\/[0-9a-f]{32}\.jpg$/);

    // An empty name is refused at the field; a new one is saved and greets in Settings.
    await nameField.fill('  ');
    await page.getByRole('button', { name: 'حفظ' }).click();
    await page.getByText('عليك إدخال الاسم الكامل').waitFor();
    await shot('account-profile-photo');
    await nameField.fill('سارة محمد');
    await page.getByRole('button', { name: 'حفظ' }).click();
    await page.getByRole('heading', { name: 'الاعدادات' }).waitFor();
    // The text is polled because the heading can be visible a moment before the greeting has taken
    // over the new name.
    await expect
      .poll(() => page.locator('.setting-band__greeting').textContent())
      .toBe('مرحبا،\nسارة محمد');
    await page.locator('.setting-band__photo img').waitFor();
    await shot('account-settings-photo');
  });

  test('remove the account; the same number is refused at the next sign-in', async () => {
    await page.getByRole('button', { name: 'الصفحة الشخصيه' }).click();
    await page.getByRole('button', { name: 'حذف الحساب' }).click();
    // Asked first, in a dialog that names what is lost.
    await page.getByRole('alertdialog').getByRole('button', { name: 'نعم، احذف حسابي' }).click();
    await page.getByRole('heading', { name: 'الاعدادات' }).waitFor();
    // Chained filters must both match the same snackbar, so its title and its message are checked
    // together.
    await snackbar().filter({ hasText: 'نجاح' }).filter({ hasText: 'تم حذف حسابك' }).waitFor();
    // Waited out on purpose: the refusal checked further down carries the same message, and a
    // leftover snackbar could be mistaken for it.
    await snackbar().waitFor({ state: 'detached', timeout: 5000 });
    expect(await settingsList()).toEqual(SIGNED_OUT_SETTINGS);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBeNull();

    // Read back by anyone, the marker tells only that it exists.
    const marker = await fetch(`${server.origin}local/documents/deletedAccounts/${TEN_DIGITS}`);
    expect(await marker.json()).toEqual({ exists: true, data: {} });

    // Signing in again with the number: refused before any code is asked for.
    const before = await codeCount(server.dataDir, TEN_DIGITS);
    await fillDetails(NAME, TYPED);
    // Filled by the listener from here on. It is attached after the details are typed and before
    // the form is sent, so it sees what pressing the button causes.
    const sent: string[] = [];
    page.on('request', (r) => {
      // Reads of the catalogue may come and go; nothing may be sent for this customer.
      if (r.method() !== 'GET' && r.url().includes('/pet/api/'))
        sent.push(`${r.method()} ${r.url()}`);
    });
    await page.getByRole('button', { name: 'انشاء' }).click();
    await snackbar().filter({ hasText: 'عذرا' }).filter({ hasText: 'تم حذف حسابك' }).waitFor();
    // The button still being there shows that the form stayed open and did not move on to the code
    // step.
    await page.getByRole('button', { name: 'انشاء' }).waitFor();
    // The second argument is the message printed on failure, so a broken run lists the requests
    // that were sent.
    expect(sent, sent.join('\n')).toEqual([]);
    // Checks the server's side as well: even with no request seen, the count proves that no code
    // was written for the number.
    expect(await codeCount(server.dataDir, TEN_DIGITS)).toBe(before);
    await shot('account-register-deleted');
    await snackbar().waitFor({ state: 'detached', timeout: 5000 });
    await back().click();
    await page.getByRole('heading', { name: 'الاعدادات' }).waitFor();
  });

  test('log out: Settings shows its signed-out view and the cart is gone', async () => {
    // Uses another number, because the first one now belongs to a removed account and would be
    // refused.
    await signIn('ليلى حسن', '07709876543');
    await back().click();
    await page.getByRole('searchbox').waitFor();

    // One product into the cart, from the first sub-category on the home page.
    const { sub, product } = await firstProduct();
    await page.getByRole('button', { name: sub, exact: true }).click();
    // The card is found by the product's exact name, and inside it the button whose label ends in
    // a colon and that name. The end anchor leaves the words before the colon open.
    await page
      .getByRole('article', { name: product, exact: true })
      .getByRole('button', { name: new RegExp(`: ${product}$`) })
      .click();
    await expect.poll(() => page.locator('.cart-button__badge').textContent()).toBe('1');
    await back().click();
    await page.getByRole('searchbox').waitFor();

    await openSettings();
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await page.getByRole('heading', { name: 'هل ترغب بتسجيل الخروج' }).waitFor();
    await shot('account-log-out-dialog');
    // Cancelling first proves that opening the dialog has not already ended the session: the
    // signed-in band must still be there.
    await page.getByRole('button', { name: 'الغاء' }).click();
    await page.locator('.setting-band').waitFor();

    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await page.getByRole('button', { name: 'نعم' }).click();
    await page.getByRole('button', { name: 'تسجيل الدخول' }).waitFor();
    expect(await settingsList()).toEqual(SIGNED_OUT_SETTINGS);
    await shot('account-settings-logged-out');

    await back().click();
    await page.getByRole('searchbox').waitFor();
    // An empty cart has no badge at all, not one that reads 0. count does not wait, so the search
    // box above has to be visible first.
    expect(await page.locator('.cart-button__badge').count()).toBe(0);
    const stored = await page.evaluate(() => ({
      user: localStorage.getItem('CapacitorStorage.user'),
      cart: localStorage.getItem('CapacitorStorage.cartList'),
    }));
    // Both keys must be gone, since null means the entry does not exist; a stored empty list would
    // fail here.
    expect(stored).toEqual({ user: null, cart: null });
    // Checked at the very end because the same phone page served every test above, so an error in
    // an earlier step shows up here too.
    expect(phone.pageErrors).toEqual([]);
  });
});
