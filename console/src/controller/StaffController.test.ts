/*
 * Refuses a staff change in several ways and checks the Arabic text, the false result and the
 * reload that follows. The lists keep answering while `put` always rejects, so a message still
 * there at the end has survived a successful reload.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, type ConsoleApi } from '../api/ConsoleApi';
import { StaffModel } from '../data/StaffModel';
import type { SessionController } from './SessionController';
import { StaffController } from './StaffController';

const SAMI = { id: 7, username: 'sami', role: 'clerk', clinics: [], mustChange: false };

/** An API whose changes all fail with `refusal`, and whose lists answer one clerk. */
function failingWith(refusal: Error) {
  let loads = 0;
  const api = {
    get: async (path: string) => {
      loads += 1;
      return path === 'staff' ? { staff: [SAMI] } : { clinics: [{ id: 1, name: 'عيادة الرفق' }] };
    },
    put: async () => Promise.reject(refusal),
  } as unknown as ConsoleApi;
  // Only `isMe` reads the session, and these tests do not call it, so an empty one is enough.
  const session = { staff: null } as unknown as SessionController;
  return { c: new StaffController(api, session), loads: () => loads };
}

describe('a staff change the server refuses', () => {
  it.each([
    [new ApiError(400, 'the last owner cannot be removed'), 'لا يمكن تعطيل آخر مالك'],
    [new ApiError(400, 'your own account is changed by another owner'), 'مالكٌ آخر'],
    [new ApiError(404, 'no such account'), 'لم يعد هذا الحساب موجودًا'],
    [new ApiError(400, 'no clinic 9'), 'اختر عيادات موجودة'],
    [new ApiError(400, 'body/role must be equal to one of the allowed values'), 'تعذر حفظ'],
    [new ApiError(0, 'لا يوجد اتصال بالخادم'), 'لا يوجد اتصال بالخادم'],
  ])('%s reads in Arabic and the list is read again', async (refusal, text) => {
    const { c, loads } = failingWith(refusal);
    const ok = await c.setDisabled(StaffModel.fromJson(SAMI), true);
    expect(ok).toBe(false);
    // Only part of the sentence is compared. The `body/role` message matches none of the known
    // refusals, so it gets the general "could not save" text.
    expect(c.error).toContain(text);
    expect(c.notice).toBe('');
    expect(loads()).toBeGreaterThan(0);
    // The row comes from the reload after the refusal, since nothing loaded the list before.
    expect(c.staff.map((s) => s.username)).toEqual(['sami']);
  });
});
