import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RunningServer } from './server';
import { shopCommand } from './shopCommand';

const WAIT = { timeout: 8000 };
const NEW_PASSWORD = 'counter password 2030';

/**
 * Adds a console account with `npm run shop -- staff add …` and signs it in on a new page of
 * `context`, replacing its one-time password on the way.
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

/** A desk browser context of the console's staff, in the shop's time zone. */
export function deskContext(
  browser: Browser,
  zone: string,
  viewport = { width: 1366, height: 900 },
): Promise<BrowserContext> {
  return browser.newContext({ viewport, locale: 'ar', timezoneId: zone });
}
