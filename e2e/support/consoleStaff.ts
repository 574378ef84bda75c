import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RunningServer } from './server';
import { shopCommand } from './shopCommand';
import { SHOP_ZONE } from './demoClinic';

const WAIT = { timeout: 8000 };
const PASSWORD = 'counter password 2030';

/** The console's desk sizes: a counter's screen and a tablet. */
export const DESK = { width: 1366, height: 900 } as const;
export const TABLET = { width: 1024, height: 768 } as const;

/**
 * A new staff account made with the shop's command, signed in at the console in a context
 * of its own, its one-time password replaced on the way.
 */
export async function consoleSignedIn(
  server: RunningServer,
  browser: Browser,
  username: string,
  role: string,
  contexts: BrowserContext[],
): Promise<Page> {
  const printed = await shopCommand(server, 'staff', 'add', username, role);
  const otp = /one-time password: (\S+)/.exec(printed)?.[1];
  if (!otp) throw new Error(`no password in: ${printed}`);
  const context = await browser.newContext({
    viewport: DESK,
    locale: 'ar',
    timezoneId: SHOP_ZONE,
  });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(`${server.origin}console/`);
  await page.getByLabel('اسم المستخدم').fill(username);
  await page.getByLabel('كلمة المرور').fill(otp);
  await page.getByRole('button', { name: 'دخول' }).click();
  await page.getByLabel('كلمة المرور المؤقتة').fill(otp);
  await page.getByLabel('كلمة المرور الجديدة', { exact: true }).fill(PASSWORD);
  await page.getByLabel('أعد كتابة كلمة المرور الجديدة').fill(PASSWORD);
  await page.getByRole('button', { name: 'حفظ كلمة المرور' }).click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).waitFor(WAIT);
  return page;
}
