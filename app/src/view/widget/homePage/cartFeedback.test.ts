/*
 * Runs the cart notice on fake timers through two adds that overlap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CartFeedback } from './cartFeedback';

afterEach(() => vi.useRealTimers());

describe('CartFeedback', () => {
  it('names the last product added, for its full time after the last add, then hides', () => {
    vi.useFakeTimers();
    const feedback = new CartFeedback(1000);
    feedback.added('طعام قطط');
    vi.advanceTimersByTime(800);
    feedback.added('رسن');
    expect(feedback.notice).toEqual({ serial: 2, productName: 'رسن' });
    // The first add's timer does not cut the second notice short.
    vi.advanceTimersByTime(800);
    expect(feedback.notice?.productName).toBe('رسن');
    // The second add came at 800 ms, so its 1000 ms are up at 1800.
    vi.advanceTimersByTime(200);
    expect(feedback.notice).toBeNull();
    // Hiding drops the notice but leaves the count of adds.
    expect(feedback.serial).toBe(2);
  });
});
