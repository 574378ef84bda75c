import type { Page } from 'playwright-core';
import { expect } from 'vitest';

// The demo shop's clinic that works every day, so tomorrow always has free morning slots.
export const SERVICE = 'فحص عام';
export const CITY = 'بغداد';
export const CLINIC = 'عيادة الرفق البيطرية';

/** The shop's time zone; a phone's day strip follows its own calendar, so tests set it. */
export const SHOP_ZONE = 'Asia/Baghdad';

/** On the booking form in Chromium: the demo clinic's service, city and clinic, for a cat. */
export async function chooseClinic(page: Page): Promise<void> {
  const service = page.getByLabel('نوع الخدمة');
  await expect.poll(() => service.locator('option').count()).toBeGreaterThan(1);
  await service.selectOption({ label: SERVICE });
  const city = page.getByLabel('المدينة');
  await expect.poll(() => city.locator('option').count()).toBeGreaterThan(1);
  await city.selectOption({ label: CITY });
  await page.getByLabel('العيادة').selectOption({ label: CLINIC });
  await page.getByLabel('نوع الحيوان').fill('قطة');
}
