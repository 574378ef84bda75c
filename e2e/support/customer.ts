import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { appStarted } from './browser';
import { waitForCode } from './outbox';
import type { RunningServer } from './server';

/** A signed-in customer's record as the server answers it and the app stores it. */
export interface SignedInCustomer extends Record<string, unknown> {
  id: number;
  token: string;
}

/**
 * Signs a customer in through the API, as the code page would: asks for a code for `phone`
 * (ten digits), reads it from the server's outbox and posts it back. Returns the record.
 */
export async function signInThroughApi(
  server: RunningServer,
  phone: string,
  fullName = 'سارة علي',
): Promise<SignedInCustomer> {
  const post = (path: string, body: unknown) =>
    fetch(`${server.origin}pet/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    });
  expect((await post('customer', { fullName, username: phone })).ok).toBe(true);
  const code = await waitForCode(server.dataDir, phone);
  const reply = await post('customer/otp/verify', { code, phone });
  expect(reply.ok).toBe(true);
  return (await reply.json()) as SignedInCustomer;
}

/** Opens the app on `page` as a device that `customer` signed in on before, once it has started. */
export async function openSignedIn(page: Page, origin: string, customer: unknown): Promise<void> {
  await page.goto(origin);
  await page.evaluate(
    (text) => localStorage.setItem('CapacitorStorage.user', text),
    JSON.stringify(customer),
  );
  await page.reload();
  await appStarted(page);
}
