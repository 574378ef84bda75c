/*
 * Pins down what `holdTimeLine` returns for a hold at a chosen moment. One table covers the
 * running countdown, its last-minute warning and device clocks that are wrong; the remaining cases
 * cover the end of the hold. Times are millisecond offsets from one fixed instant, so no real
 * clock or timer is involved.
 */
import { describe, expect, it } from 'vitest';
import { HOLD_ENDING, HOLD_RUN_OUT, holdTimeLine, type HoldExpiry } from './holdTime';

describe('the held slot countdown', () => {
  const serverNow = Date.parse('2027-01-04T09:00:00Z');
  /** A ten-minute hold, answered when the device read `receivedAt`. */
  const hold = (over: Partial<HoldExpiry> = {}): HoldExpiry => ({
    expiresAt: serverNow + 600_000,
    serverNow,
    receivedAt: serverNow,
    ...over,
  });
  const minutes = 7 * 60_000;

  // `after` is added to `serverNow` to give the device time, so a wrong clock's offset has to be
  // part of it. Seven minutes fast: the hold ends at 420,000 + 600,000 and it is now 420,000 +
  // 28,000, which leaves 572,000 ms, or 9:32.
  it.each([
    { name: 'as granted', expiry: hold(), after: 0, text: '10:00', warning: null },
    { name: 'minutes left', expiry: hold(), after: 328_000, text: '4:32', warning: null },
    {
      name: 'a part second rounds up',
      expiry: hold(),
      after: 328_400,
      text: '4:32',
      warning: null,
    },
    { name: 'just over a minute', expiry: hold(), after: 539_000, text: '1:01', warning: null },
    { name: 'the last minute', expiry: hold(), after: 540_000, text: '1:00', warning: HOLD_ENDING },
    { name: 'seconds left', expiry: hold(), after: 595_000, text: '0:05', warning: HOLD_ENDING },
    {
      name: 'an hour or more',
      expiry: hold({ expiresAt: serverNow + 3_725_000 }),
      after: 0,
      text: '1:02:05',
      warning: null,
    },
    {
      name: 'a device clock seven minutes fast',
      expiry: hold({ receivedAt: serverNow + minutes }),
      after: minutes + 28_000,
      text: '9:32',
      warning: null,
    },
    {
      name: 'a device clock seven minutes slow',
      expiry: hold({ receivedAt: serverNow - minutes }),
      after: -minutes + 550_000,
      text: '0:50',
      warning: HOLD_ENDING,
    },
    {
      name: 'no server clock: the end as the server wrote it',
      expiry: hold({ serverNow: null, receivedAt: serverNow + minutes }),
      after: 300_000,
      text: '5:00',
      warning: null,
    },
  ])('$name', ({ expiry, after, text, warning }) => {
    expect(holdTimeLine(expiry, serverNow + after)).toEqual({
      text: `الموعد محجوز لك لمدة ${text}`,
      warning,
    });
  });

  it.each([
    ['at its end', 600_000],
    ['past its end', 900_000],
  ])('says the hold has run out %s', (_name, after) => {
    // Exactly zero left already counts as run out, and the last-minute warning is gone by then.
    expect(holdTimeLine(hold(), serverNow + after)).toEqual({ text: HOLD_RUN_OUT, warning: null });
  });

  // With the device an hour behind, comparing its clock with `expiresAt` directly would still show
  // 1:00:00 here.
  it('runs out by the server time even when the device clock is far behind', () => {
    const slow = hold({ receivedAt: serverNow - 3_600_000 });
    expect(holdTimeLine(slow, serverNow - 3_600_000 + 600_000).text).toBe(HOLD_RUN_OUT);
  });
});
