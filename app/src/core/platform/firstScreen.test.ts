/*
 * Runs the first-screen signal on fake timers: each check advances the clock by a set number of
 * milliseconds and asks whether a waiting promise has settled by then. The signal is module state
 * shared by all the tests, so it is cleared before each one and again inside the test that needs a
 * second, undrawn screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  afterFirstScreen,
  FIRST_SCREEN_COVER_MS,
  FIRST_SCREEN_FALLBACK_MS,
  firstScreenDrawn,
  firstScreenShown,
  resetFirstScreen,
} from './firstScreen';

beforeEach(() => {
  vi.useFakeTimers();
  resetFirstScreen();
});

afterEach(() => vi.useRealTimers());

/** Whether `promise` has settled after the timers have run for `ms`. */
async function settledWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // The async variant also runs promise callbacks between timers, so a chain of awaited timeouts
  // moves on, and 0 ms still flushes what is already resolved.
  await vi.advanceTimersByTimeAsync(ms);
  return done;
}

describe('afterFirstScreen', () => {
  it('waits for the home screen to be drawn, then for its frames and an idle moment', async () => {
    const waiting = afterFirstScreen();
    expect(await settledWithin(waiting, 2000)).toBe(false);
    firstScreenDrawn();
    expect(await settledWithin(waiting, 1000)).toBe(true);
  });

  it('lets every waiter go at once, and later ones soon after', async () => {
    const first = afterFirstScreen();
    const second = afterFirstScreen();
    firstScreenDrawn();
    expect(await settledWithin(Promise.all([first, second]), 1000)).toBe(true);
    expect(await settledWithin(afterFirstScreen(), 1000)).toBe(true);
  });

  it('goes ahead when the home screen never reports itself drawn', async () => {
    const waiting = afterFirstScreen();
    // The first wait starts the 5000 ms fallback: 4900 ms leaves it pending, and the next 1000 ms
    // covers the fallback, both frames and the idle wait.
    expect(await settledWithin(waiting, FIRST_SCREEN_FALLBACK_MS - 100)).toBe(false);
    expect(await settledWithin(waiting, 1000)).toBe(true);
  });

  it('is not held by a first screen drawn before anyone waited', async () => {
    firstScreenDrawn();
    expect(await settledWithin(afterFirstScreen(), 1000)).toBe(true);
  });
});

describe('firstScreenShown', () => {
  it('resolves when the home screen is drawn, or at the latest after its cap', async () => {
    const drawn = firstScreenShown();
    expect(await settledWithin(drawn, 100)).toBe(false);
    firstScreenDrawn();
    expect(await settledWithin(drawn, 0)).toBe(true);

    resetFirstScreen();
    const slow = firstScreenShown();
    // Still pending at 1490 ms and settled at 1500 ms, so the cap ends this wait, not the 5000 ms
    // fallback.
    expect(await settledWithin(slow, FIRST_SCREEN_COVER_MS - 10)).toBe(false);
    expect(await settledWithin(slow, 10)).toBe(true);
  });
});
