/*
 * Takes the registration controller through its details and code steps, with real auth and booking
 * controllers over a loopback server. `open` starts a signed-out device and wires the three
 * together; `type` then fills the details, and `create` checks the register of removed numbers
 * before it asks for a code. The tests follow the step, the busy flag, the notice and the
 * countdown, whose interval ticks are advanced by hand. The booking controller is kept outside the
 * tests so that it can be closed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CannedReply } from '../../core/class/testing/loopbackServer';
import { setLocale } from '../../translation/translation';
import { AuthControllerImp } from '../auth/auth_controller';
import { BookingController } from '../bookingController';
import { COUNTDOWN_START } from '../booking/countdown';
import { CODE_NO_CONNECTION, CODE_TOO_MANY } from '../auth/authMessages';
import { NUMBER_NOT_CHECKED } from '../profile/profileMessages';
import {
  answerRoutes,
  json,
  startDeviceOn,
  fileShop,
  type Device,
} from '../profile/testing/accountFixture';
import { idleChannel } from '../booking/testing/fakes';
import { RegisterController } from './registerController';

const shop = fileShop();
beforeEach(() => setLocale('ar'));

const DELETED = 'GET /local/documents/deletedAccounts/7701234567';
const SEND = 'POST /pet/api/customer';

interface Setup {
  device: Device;
  register: RegisterController;
  booking: BookingController;
  closed: () => number;
}

/**
 * Set by `open` and read by the clean-up, which cannot reach a test's own variables.
 */
let booking: BookingController | null = null;
// Only the countdown's ticks are faked; requests still go over the loopback.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
afterEach(() => {
  // Closed while the interval functions are still faked, so an interval made under the fake clock
  // is also cleared under it.
  booking?.onClose();
  vi.useRealTimers();
});

async function open(routes: Record<string, CannedReply>): Promise<Setup> {
  const device = await startDeviceOn(shop, routes, { signedIn: false });
  booking = new BookingController({ main: () => device.main, channel: () => idleChannel });
  // A constant keeps the non-null type inside the callback below, which the reassignable outer
  // variable would not, and ties the callback to this test's instance.
  const b = booking;
  let closes = 0;
  const register = new RegisterController('normal', {
    main: device.main,
    auth: new AuthControllerImp({ main: () => device.main, deviceToken: async () => null }),
    booking: () => b,
    close: () => void closes++,
  });
  return { device, register, booking: b, closed: () => closes };
}

/**
 * The typed text lives in the auth controller's fields, where the form rules and `create` read it,
 * so call this before `create`.
 */
function type(s: Setup, name: string, phone: string): void {
  s.register.auth.signInName.set(name);
  s.register.auth.signInPhone.set(phone);
}

/**
 * No document under the number means that it was not removed, so registration may go on.
 */
const free = json({ exists: false, data: null });

describe('details', () => {
  // The rows cover two empty fields, a good name with a number of ten characters instead of
  // eleven, and a blank name with eleven digits that do not start with 0. An undefined error means
  // that the field passed.
  it.each([
    ['', '', 'عليك اختيار هذا الحقل', 'عليك اختيار هذا الحقل'],
    ['سارة', '0770123456', undefined, 'عليك ادخال رقم هاتف صحيح'],
    ['  ', '97701234567', 'عليك اختيار هذا الحقل', 'الهاتف يجب أن يبدأ ب 0'],
  ])(
    'name "%s", number "%s": both fields checked at once, nothing sent',
    async (name, phone, nameError, phoneError) => {
      const s = await open({});
      type(s, name, phone);
      await s.register.create();
      expect(s.register.errorOf('fullName')).toBe(nameError);
      expect(s.register.errorOf('phone')).toBe(phoneError);
      expect(shop.calls()).toEqual([]);
      // Validation comes before the busy flag is touched, so a refused form never turns it on.
      expect(s.device.main.loading).toBe(false);
    },
  );
});

describe('asking for a code', () => {
  it('checks the register first, then asks for a code for the ten digits and starts the countdown', async () => {
    const s = await open({ [DELETED]: free, [SEND]: json({ id: 9 }, 201) });
    // Leaves an old code in the field, to show that `create` clears it before a new one is asked
    // for.
    s.booking.codeText.set('12');
    type(s, 'سارة علي', '07701234567');
    await s.register.create();
    expect(shop.calls()).toEqual([DELETED, SEND]);
    // The leading 0 is dropped: 07701234567 is typed and 7701234567 is sent, the same form the
    // register's path uses.
    expect(JSON.parse(shop.server.seen[1]?.body ?? '')).toEqual({
      fullName: 'سارة علي',
      username: '7701234567',
    });
    expect(s.register.step).toBe(1);
    expect(s.device.main.verificationPhone).toBe('7701234567');
    expect(s.booking.codeText.text).toBe('');
    // `create` turns the flag on but does not turn it off on this path; that happens within the
    // auth controller's `sendOtp`.
    expect(s.device.main.loading).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(s.booking.countdownSeconds).toBe(COUNTDOWN_START - 3);
  });

  it('refuses a removed number without asking the REST API for anything', async () => {
    const s = await open({ [DELETED]: json({ exists: true, data: { userId: 42 } }) });
    type(s, 'سارة علي', '07701234567');
    await s.register.create();
    // The code request is missing from the list: a removed number ends the flow before `sendOtp`.
    expect(shop.calls()).toEqual([DELETED]);
    expect(s.device.snacks).toEqual(['عذرا | تم حذف حسابك']);
    expect(s.register.step).toBe(0);
    expect(s.device.main.loading).toBe(false);
  });

  it.each<[string, CannedReply]>([
    ['a refused read', json({ error: 'down' }, 503)],
    ['an unreadable reply', { body: '<html>' }],
  ])('%s of the register gives the button back and says so', async (_case, reply) => {
    // A register that cannot be read does not count as a free number, so no code is requested and
    // the customer is told that the check failed.
    const s = await open({ [DELETED]: reply });
    type(s, 'سارة علي', '07701234567');
    await s.register.create();
    expect(shop.calls()).toEqual([DELETED]);
    expect(s.device.snacks).toEqual([`عذرا | ${NUMBER_NOT_CHECKED}`]);
    expect(s.register.busy).toBe(false);
    expect(s.register.step).toBe(0);
  });

  // The countdown stands 5 seconds below its start when the second code is sent, so `create` does
  // not see it as idle and leaves it alone. One more second gives 6 below; a restart would give 1
  // below.
  it('back to the details keeps the typing; create again asks again but leaves the countdown running', async () => {
    const s = await open({ [DELETED]: free, [SEND]: json({ id: 9 }, 201) });
    type(s, 'سارة علي', '07701234567');
    await s.register.create();
    vi.advanceTimersByTime(5000);
    s.register.back();
    expect(s.register.step).toBe(0);
    expect(s.register.typedPhone).toBe('07701234567');
    await s.register.create();
    expect(shop.calls()).toEqual([DELETED, SEND, DELETED, SEND]);
    expect(s.register.step).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(s.booking.countdownSeconds).toBe(COUNTDOWN_START - 6);
    // The first step back leaves the code page for the details, and only the second closes the
    // screen.
    s.register.back();
    s.register.back();
    expect(s.closed()).toBe(1);
  });

  it('without a connection for the code the details stay and no countdown starts', async () => {
    const s = await open({ [DELETED]: free });
    type(s, 'سارة علي', '07701234567');
    // The register answers; the code request then finds the server gone.
    shop.answer((req) => (req.url.startsWith('/local/') ? free : undefined));
    // Taken before the spy is installed; otherwise the pass-through branch would call the mock
    // again without end.
    const realFetch = globalThis.fetch;
    const spy = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation((input, init) =>
        String(input).includes('/pet/api/')
          ? Promise.reject(new TypeError('offline'))
          : realFetch(input, init),
      );
    await s.register.create();
    // Restored before the assertions, so that a failing one cannot leave the mock in place for
    // later tests.
    spy.mockRestore();
    expect(s.register.step).toBe(0);
    expect(s.device.main.loading).toBe(false);
    expect(s.device.snacks).toEqual([`عذرا | ${CODE_NO_CONNECTION}`]);
    // Two seconds of ticks would show on a running countdown. The unchanged value proves that none
    // was started.
    vi.advanceTimersByTime(2000);
    expect(s.booking.countdownSeconds).toBe(COUNTDOWN_START);
  });

  it('a busy flag left on by an earlier flow does not block the create button', async () => {
    const s = await open({});
    // Inverts the flag to on. It has to happen before the second controller is built, because the
    // constructor is what resets it.
    s.device.main.changeLoadFnction();
    const again = new RegisterController('order', {
      main: s.device.main,
      booking: () => s.booking,
      close: () => undefined,
    });
    expect(again.busy).toBe(false);
  });
});

/**
 * Changes the replies in the middle of a test while the device and its controllers keep their
 * state.
 */
const answerWith = (routes: Record<string, CannedReply>) => answerRoutes(shop, routes);

describe('a refused code request', () => {
  const tooMany = (seconds: number): CannedReply => ({
    status: 429,
    headers: { 'retry-after': String(seconds) },
    body: '{"error":"too many requests, try again later"}',
  });

  it('says why and when, starts no countdown, and offers resending once the wait is over', async () => {
    const s = await open({ [DELETED]: free, [SEND]: tooMany(2) });
    type(s, 'سارة علي', '07701234567');
    await s.register.create();
    // A refusal still moves on to the code page, where the wait is shown, unlike a lost
    // connection, which stays on the details.
    expect(s.register.step).toBe(1);
    expect(s.register.notice).toEqual({
      kind: 'waiting',
      reason: CODE_TOO_MANY,
      display: '00:02',
    });
    // No code had been sent to this number before, so there is none that could still work.
    expect(s.register.earlierCodeMayWork).toBe(false);
    // Only the interval functions are faked, so the clock itself runs in real time. The timeout of
    // 4000 ms leaves room for the two-second wait.
    await vi.waitFor(() => expect(s.register.notice.kind).toBe('resend'), { timeout: 4000 });
    vi.advanceTimersByTime(3000);
    expect(s.booking.countdownSeconds).toBe(COUNTDOWN_START);

    // Asked again once the wait is over, and this time sent: now the countdown runs.
    answerWith({ [DELETED]: free, [SEND]: json({ sent: true }) });
    // Resending runs `create` again, register check included, so both routes must be answered. The
    // countdown still stands at its start, which counts as idle, and so this first code really
    // sent starts it.
    await s.register.resend();
    expect(s.register.notice).toEqual({ kind: 'counting', display: '10:00' });
    vi.advanceTimersByTime(1000);
    expect(s.register.notice).toEqual({ kind: 'counting', display: '09:59' });
  });

  it('after a code was sent, a too-early request keeps the countdown and says the old code may work', async () => {
    const s = await open({ [DELETED]: free, [SEND]: json({ sent: true }) });
    type(s, 'سارة علي', '07701234567');
    await s.register.create();
    vi.advanceTimersByTime(5000);
    s.register.back();
    // The 25-second refusal arrives while the first code's countdown stands 5 seconds below its
    // start.
    answerWith({ [DELETED]: free, [SEND]: tooMany(25) });
    await s.register.create();
    expect(s.register.step).toBe(1);
    expect(s.register.notice).toMatchObject({ kind: 'waiting', reason: CODE_TOO_MANY });
    expect(s.register.earlierCodeMayWork).toBe(true);
    // The refusal neither resets nor stops the countdown: it keeps the 5 seconds that ran off
    // after the first code.
    expect(s.booking.countdownSeconds).toBe(COUNTDOWN_START - 5);
  });
});
