/*
 * Checks how a reply to a code request becomes a wait, a notice and a ticking state, without any
 * server. The functions get a fixed moment as their time, while the state reads a clock that the
 * tests move by hand together with fake intervals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_REFUSED, CODE_TOO_MANY } from './authMessages';
import {
  CodeRequestState,
  codeNotice,
  refusal,
  retryAfterSeconds,
  type CodeRequestOutcome,
} from './codeRequest';

const NOW = Date.UTC(2026, 0, 10, 9, 0, 0);

describe('retryAfterSeconds', () => {
  // The dates lie 90 seconds after and 60 seconds before NOW, and a past one is clamped to 0. "-5"
  // is neither all digits nor holds a letter, so it is turned down before date parsing.
  it.each<[string | null, number | null]>([
    ['25', 25],
    [' 0 ', 0],
    ['Sat, 10 Jan 2026 09:01:30 GMT', 90],
    ['Sat, 10 Jan 2026 08:59:00 GMT', 0],
    [null, null],
    ['', null],
    ['soon', null],
    ['-5', null],
  ])('%j waits %j seconds', (header, seconds) => {
    expect(retryAfterSeconds(header, NOW)).toBe(seconds);
  });
});

describe('refusal', () => {
  // The header counts for any status, as the 503 shows; without it, only a 429 gets the default
  // minute.
  it.each<[number, string | null, number]>([
    [429, '25', 25],
    [429, null, 60],
    [503, '120', 120],
    [400, null, 0],
  ])('status %i with Retry-After %j: ask again in %i s', (status, header, wait) => {
    expect(refusal('7701234567', status, header, NOW)).toEqual({
      kind: 'refused',
      to: '7701234567',
      status,
      retryAt: NOW + wait * 1000,
    });
  });
});

describe('codeNotice', () => {
  const sent: CodeRequestOutcome = { kind: 'sent', to: '7701234567', at: NOW };
  const tooMany = refusal('7701234567', 429, '30', NOW);
  const refused = refusal('7701234567', 500, null, NOW);
  // The two numbers are the refusal's wait and the resend countdown. A refusal ignores the
  // countdown: with 25 and 600 it shows 00:25.
  it.each<[string, CodeRequestOutcome | null, number, number, unknown]>([
    ['a code on its way', sent, 0, 599, { kind: 'counting', display: '09:59' }],
    ['a countdown run out', sent, 0, 0, { kind: 'resend', reason: null }],
    [
      'too many requests',
      tooMany,
      25,
      600,
      { kind: 'waiting', reason: CODE_TOO_MANY, display: '00:25' },
    ],
    ['too many, wait over', tooMany, 0, 600, { kind: 'resend', reason: CODE_TOO_MANY }],
    ['another refusal', refused, 0, 540, { kind: 'resend', reason: CODE_REFUSED }],
  ])('%s', (_case, outcome, wait, countdown, notice) => {
    expect(codeNotice(outcome, wait, countdown)).toEqual(notice);
  });
});

describe('CodeRequestState', () => {
  let clock = NOW;
  beforeEach(() => {
    clock = NOW;
    // Only intervals are faked, so the time itself comes from the clock variable.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  afterEach(() => vi.useRealTimers());
  const pass = (seconds: number) => {
    for (let i = 0; i < seconds; i++) {
      // Moved before the timers fire, so that the tick reads the new second rather than the
      // previous one.
      clock += 1000;
      vi.advanceTimersByTime(1000);
    }
  };

  it('counts a refusal down to zero, then stops', () => {
    const state = new CodeRequestState(() => clock);
    state.record(refusal('7701234567', 429, '3', clock));
    expect(state.secondsToWait).toBe(3);
    pass(2);
    expect(state.secondsToWait).toBe(1);
    pass(1);
    expect(state.secondsToWait).toBe(0);
    // The tick that reaches zero returns false, which ends the interval without a dispose.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tells whether a code sent earlier to the same number may still work', () => {
    const state = new CodeRequestState(() => clock);
    state.record({ kind: 'sent', to: '7701234567', at: clock });
    pass(20);
    state.record(refusal('7701234567', 429, '10', clock));
    expect(state.earlierCodeMayWork).toBe(true);
    state.record(refusal('7709999999', 429, '10', clock));
    expect(state.earlierCodeMayWork).toBe(false);
    // Jumps to 621 seconds after the code was sent, past its 600-second lifetime. The refusals in
    // between did not erase the record of that code.
    clock += 601_000;
    state.record(refusal('7701234567', 429, '10', clock));
    expect(state.earlierCodeMayWork).toBe(false);
    // The last refusal began a ten-second wait, so its ticker is still running.
    state.dispose();
  });
});
