import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SHOP_ZONE } from './demoClinic';
import type { RunningServer } from './server';
import { shopCommand } from './shopCommand';

const WAIT = { timeout: 8000 };

/** The console's desk sizes: a counter's screen and a tablet. */
export const DESK = { width: 1366, height: 900 } as const;
export const TABLET = { width: 1024, height: 768 } as const;

/** A desk or tablet window of the console, in Arabic, on the shop's clock. */
export const desk = (width: number, height: number) =>
  ({ viewport: { width, height }, locale: 'ar', timezoneId: SHOP_ZONE }) as const;

/** The password every account signed in here chooses in place of its one-time one. */
export const STAFF_PASSWORD = 'counter password 2030';

/** `npm run shop -- staff add …` (a vet with its `clinics`); answers the one-time password. */
export async function addStaff(
  server: RunningServer,
  username: string,
  role: string,
  ...clinics: string[]
): Promise<string> {
  const stdout = await shopCommand(server, 'staff', 'add', username, role, ...clinics);
  const otp = /one-time password: (\S+)/.exec(stdout)?.[1];
  if (!otp) throw new Error(`no password in: ${stdout}`);
  return otp;
}

/** Signs in with a one-time password, up to the page that asks for a new one. */
export async function signInWithOtp(page: Page, username: string, otp: string): Promise<void> {
  await page.getByLabel('اسم المستخدم').fill(username);
  await page.getByLabel('كلمة المرور').fill(otp);
  await page.getByRole('button', { name: 'دخول' }).click();
  await page.getByRole('heading', { name: 'اختر كلمة مرور جديدة' }).waitFor(WAIT);
}

/** Replaces the one-time password with {@link STAFF_PASSWORD}. */
export async function replaceOtp(page: Page, otp: string): Promise<void> {
  await page.getByLabel('كلمة المرور المؤقتة').fill(otp);
  await page.getByLabel('كلمة المرور الجديدة', { exact: true }).fill(STAFF_PASSWORD);
  await page.getByLabel('أعد كتابة كلمة المرور الجديدة').fill(STAFF_PASSWORD);
  await page.getByRole('button', { name: 'حفظ كلمة المرور' }).click();
}

/**
 * A new staff account of `role` (a vet with its `clinics`) added with the admin command, signed in
 * at the console in a new context made with `options`, its one-time password replaced on the way,
 * as a new owner does on day one.
 */
export async function consoleSignIn(
  server: RunningServer,
  browser: Browser,
  contexts: BrowserContext[],
  username: string,
  role: string,
  options: object,
  ...clinics: string[]
): Promise<Page> {
  const context = await browser.newContext(options);
  contexts.push(context);
  return consoleSignedIn(server, context, username, role, ...clinics);
}

/**
 * Adds a console account with `npm run shop -- staff add …` (a vet with its `clinics`) and signs
 * it in on a new page of `context`, replacing its one-time password on the way.
 */
export async function consoleSignedIn(
  server: RunningServer,
  context: BrowserContext,
  username: string,
  role: string,
  ...clinics: string[]
): Promise<Page> {
  const otp = await addStaff(server, username, role, ...clinics);
  const page = await context.newPage();
  await page.goto(`${server.origin}console/`);
  await signInWithOtp(page, username, otp);
  await replaceOtp(page, otp);
  await page.getByRole('button', { name: 'تسجيل الخروج' }).waitFor(WAIT);
  return page;
}

/** Signs an existing account in at another window. */
export async function consoleSignInAgain(
  server: RunningServer,
  browser: Browser,
  contexts: BrowserContext[],
  username: string,
  options: object,
): Promise<Page> {
  const context = await browser.newContext(options);
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(`${server.origin}console/`);
  await page.getByLabel('اسم المستخدم').fill(username);
  await page.getByLabel('كلمة المرور').fill(STAFF_PASSWORD);
  await page.getByRole('button', { name: 'دخول' }).click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).waitFor(WAIT);
  return page;
}
