/*
 * Drives `SessionController` against a hand-made API object, with no network. The first group
 * restores a session, then changes what the next session check answers and looks at `staff`, the
 * note and the CSRF token. The second group lets the sign-in request fail with one status at a
 * time and reads the Arabic text left in `error`.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, type ConsoleApi } from '../api/ConsoleApi';
import { SessionController } from './SessionController';

const STAFF = { id: 4, username: 'layla', role: 'clerk', clinics: [], mustChange: false };

/** An API whose session check answers `sessionNow()`: a reply, or a refusal to throw. */
function setup(sessionNow: () => unknown) {
  const api = {
    csrf: '',
    // The controller's constructor puts its own handler here, so a test that calls
    // `api.onSignedOut()` runs the controller's code and not this empty function.
    onSignedOut: () => {},
    get: async () => {
      // Asked again on each request, so a test changes the server's mind by assigning a new value
      // to the variable its callback reads.
      const answer = sessionNow();
      if (answer instanceof Error) throw answer;
      return answer;
    },
    delete: async () => undefined,
  } as unknown as ConsoleApi;
  return { session: new SessionController(api), api };
}

describe('a session the server ended', () => {
  it('shows the sign-in page with a note once the server confirms it', async () => {
    let answer: unknown = { staff: STAFF, csrf: 'c1' };
    const { session, api } = setup(() => answer);
    await session.restore();
    expect(session.staff?.username).toBe('layla');
    answer = new ApiError(401, 'sign-in required');
    await session.checkEnded();
    expect(session.staff).toBeNull();
    expect(session.endedText).toBe('انتهت جلستك، سجّل الدخول من جديد');
    expect(api.csrf).toBe('');
  });

  it('keeps a session that still holds, and one the server cannot be asked about', async () => {
    let answer: unknown = { staff: STAFF, csrf: 'c1' };
    const { session } = setup(() => answer);
    await session.restore();
    answer = { staff: STAFF, csrf: 'c2' };
    await session.checkEnded();
    expect(session.staff?.id).toBe(4);
    // Status 0 is not 401, so `checkEnded` swallows the error and leaves the session alone; only a
    // 401 counts as proof that it ended.
    answer = new ApiError(0, 'لا يوجد اتصال بالخادم');
    await session.checkEnded();
    expect(session.staff?.id).toBe(4);
    expect(session.endedText).toBe('');
  });

  it('a 401 of any request ends it; signing out leaves no note', async () => {
    const { session, api } = setup(() => ({ staff: STAFF, csrf: 'c1' }));
    await session.restore();
    // The note is written only if someone is signed in at this moment, which the `restore` above
    // arranges.
    api.onSignedOut();
    expect(session.staff).toBeNull();
    expect(session.endedText).not.toBe('');
    // Signing in again clears the note. `signOut` does not touch it, so without this step the last
    // check would still find the old one.
    await session.restore();
    expect(session.endedText).toBe('');
    await session.signOut();
    expect(session.staff).toBeNull();
    expect(session.endedText).toBe('');
  });
});

describe('a sign-in the server refuses', () => {
  it.each([
    [401, 'wrong username or password', 'اسم المستخدم أو كلمة المرور غير صحيحة'],
    [429, 'too many requests, try again later', 'محاولات كثيرة، حاول بعد قليل'],
    [503, 'busy, try again in a moment', 'الخادم مشغول، حاول بعد لحظات'],
    [500, 'internal error', 'حدث خطأ في الخادم، حاول مرة أخرى'],
  ])('%i reads in Arabic', async (status, message, text) => {
    const api = {
      csrf: '',
      onSignedOut: () => {},
      // The rejection is caught inside the controller, so `signIn` resolves and the test reads the
      // outcome from `error`.
      post: async () => Promise.reject(new ApiError(status, message)),
    } as unknown as ConsoleApi;
    const session = new SessionController(api);
    await session.signIn('layla', 'guess');
    expect(session.error).toBe(text);
    expect(session.staff).toBeNull();
  });
});
