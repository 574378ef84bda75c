import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SHOP_ZONE } from './demoClinic';
import type { RunningServer } from './server';
import { shopCommand } from './shopCommand';

const WAIT = { timeout: 8000 };
const NEW_PASSWORD = 'catalogue password 2030';

/** The console's desk sizes: a counter's screen and a tablet. */
export const DESK = { width: 1366, height: 900 } as const;
export const TABLET = { width: 1024, height: 768 } as const;

/** A desk or tablet window of the console, in Arabic, on the shop's clock. */
export const desk = (width: number, height: number) =>
  ({ viewport: { width, height }, locale: 'ar', timezoneId: SHOP_ZONE }) as const;

/**
 * A new staff account of `role` added with the admin command, signed in at the console with its
 * one-time password, which it replaces on the way, as a new owner does on day one.
 */
export async function consoleSignIn(
  server: RunningServer,
  browser: Browser,
  contexts: BrowserContext[],
  username: string,
  role: string,
  options: object,
): Promise<Page> {
  const context = await browser.newContext(options);
  contexts.push(context);
  return consoleSignedIn(server, context, username, role);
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
  const stdout = await shopCommand(server, 'staff', 'add', username, role, ...clinics);
  const otp = /one-time password: (\S+)/.exec(stdout)?.[1];
  if (!otp) throw new Error(`no password in: ${stdout}`);
  const page = await context.newPage();
  await page.goto(`${server.origin}console/`);
  await page.getByLabel('اسم المستخدم').fill(username);
  await page.getByLabel('كلمة المرور').fill(otp);
  await page.getByRole('button', { name: 'دخول' }).click();
  await page.getByLabel('كلمة المرور المؤقتة').fill(otp);
  await page.getByLabel('كلمة المرور الجديدة', { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel('أعد كتابة كلمة المرور الجديدة').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'حفظ كلمة المرور' }).click();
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
  await page.getByLabel('كلمة المرور').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'دخول' }).click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).waitFor(WAIT);
  return page;
}

/** A desk browser context of the console's staff, in the shop's time zone. */
export function deskContext(
  browser: Browser,
  zone: string,
  viewport: { width: number; height: number } = DESK,
): Promise<BrowserContext> {
  return browser.newContext({ viewport, locale: 'ar', timezoneId: zone });
}
