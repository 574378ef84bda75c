/*
 * Checks in two browser sessions at once what an owner's changes to staff accounts do: disabling a
 * clerk ends the clerk's open console and bars sign-in until the account is enabled, and a clerk
 * can be turned into a vet of chosen clinics. Each test signs in its own owner under a different
 * username, so neither needs the other to have run. The server and browser come from the shared
 * rig, and the contexts opened along the way are closed together at the end.
 */
import { afterAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { screenshot } from '../support/browser';
import { addStaff, consoleSignIn, desk, STAFF_PASSWORD } from '../support/consoleStaff';
import type { RunningServer } from '../support/server';
import { useShopAndBrowser } from '../support/shopAndBrowser';

const WAIT = { timeout: 8000 };
/**
 * A full set of browser context options built from the width and height, as `consoleSignIn` takes
 * it.
 */
const DESK = desk(1366, 860);

let server: RunningServer;
let browser: Browser;
const contexts: BrowserContext[] = [];

useShopAndBrowser({}, (rig) => ({ server, browser } = rig));

afterAll(async () => {
  await Promise.all(contexts.map((c) => c.close()));
});

/** A new account signed in at the counter, its one-time password replaced. */
const consoleAs = (username: string, role: string): Promise<Page> =>
  consoleSignIn(server, browser, contexts, username, role, DESK);

describe('the owner ends a clerk’s access', () => {
  test('a clerk disabled while their console is open drops to the sign-in page', async () => {
    const owner = await consoleAs('owner.samira', 'owner');
    const clerk = await consoleAs('clerk.adel', 'clerk');
    await clerk.getByRole('heading', { name: 'الطلبات' }).waitFor(WAIT);
    // Collects the event stream requests the clerk's page makes from here on; a stream opened
    // earlier is not in it, so only growth in its length means anything.
    const streams: string[] = [];
    clerk.on('request', (r) => {
      if (r.url().endsWith('/console/api/events')) streams.push(r.url());
    });

    await owner.getByRole('button', { name: 'الموظفون والسجل' }).click();
    const row = owner.locator('[data-staff="clerk.adel"]');
    await row.waitFor(WAIT);
    await screenshot(owner, 'console-staff');
    await row.getByRole('button', { name: 'تعطيل' }).click();
    await row.getByRole('cell', { name: 'معطّل' }).waitFor(WAIT);

    // The clerk's board stops at once: the stream's session ended and the page says so.
    await clerk.getByRole('heading', { name: 'تسجيل دخول الموظفين' }).waitFor({ timeout: 3000 });
    await clerk.getByText('انتهت جلستك، سجّل الدخول من جديد').waitFor(WAIT);
    expect(await clerk.getByRole('button', { name: 'تسجيل الخروج' }).count()).toBe(0);
    await screenshot(clerk, 'console-staff-ended');
    // Counted once the sign-in page is up. A page still trying to reconnect would add a request
    // during the 3.5 seconds that follow, and the two lengths would differ.
    const opened = streams.length;
    await clerk.waitForTimeout(3500);
    expect(streams.length).toBe(opened);

    // Signing in again is refused until the owner enables the account.
    await clerk.getByLabel('اسم المستخدم').fill('clerk.adel');
    // The right password, so the refusal can only come from the account being disabled. The
    // message is the same one a wrong password gets.
    await clerk.getByLabel('كلمة المرور').fill(STAFF_PASSWORD);
    await clerk.getByRole('button', { name: 'دخول' }).click();
    await clerk.getByText('اسم المستخدم أو كلمة المرور غير صحيحة').waitFor(WAIT);
    await row.getByRole('button', { name: 'تفعيل' }).click();
    await row.getByRole('cell', { name: 'فعّال' }).waitFor(WAIT);
    // The form still holds the name and password of the refused attempt, so the account's state is
    // all that changed between the two presses.
    await clerk.getByRole('button', { name: 'دخول' }).click();
    await clerk.getByRole('button', { name: 'تسجيل الخروج' }).waitFor(WAIT);
  });

  test('the owner makes a clerk a vet of clinics chosen by name', async () => {
    const owner = await consoleAs('owner.hadi', 'owner');
    // The account is only created, not signed in: this test needs its row in the owner's list and
    // no second page.
    await addStaff(server, 'clerk.mona', 'clerk');
    await owner.getByRole('button', { name: 'الموظفون والسجل' }).click();
    const row = owner.locator('[data-staff="clerk.mona"]');
    await row.waitFor(WAIT);
    await row.getByLabel('دور clerk.mona').selectOption('vet');
    // Choosing the vet role opens this group of clinics, and the choice is saved by the group's
    // own button.
    const chooser = row.getByRole('group', { name: 'عيادات clerk.mona' });
    await chooser.waitFor(WAIT);
    const first = chooser.locator('label').first();
    // The first clinic's name is read from the page, so the test does not depend on what the demo
    // shop calls it. An empty name is ruled out because it could not show below which clinic was
    // saved.
    const name = (await first.textContent())?.trim() ?? '';
    expect(name).not.toBe('');
    await first.locator('input').check();
    await screenshot(owner, 'console-staff-clinics');
    await chooser.getByRole('button', { name: 'حفظ العيادات' }).click();
    await row.getByRole('cell', { name }).waitFor(WAIT);
    // Polled, as the row may be drawn again after the save; the role must settle on vet and not
    // fall back to clerk.
    await expect.poll(() => row.getByLabel('دور clerk.mona').inputValue()).toBe('vet');
    await screenshot(owner, 'console-staff-vet');
  });
});
