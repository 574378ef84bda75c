/*
 * Drives Countdown on a fake clock: one run ends by its own answer, the next by a second start,
 * the last by stop.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { Countdown } from './countdown';

afterEach(() => {
  vi.useRealTimers();
});

test('ticks once a second until a tick answers false, and a new start replaces the old one', () => {
  vi.useFakeTimers();
  const countdown = new Countdown();
  let left = 2;
  const ticks: number[] = [];
  countdown.start(() => {
    ticks.push(left);
    // Compared before the decrement: 2 and 1 go on, 0 makes the third tick the last.
    return left-- > 0;
  });
  vi.advanceTimersByTime(999);
  expect(ticks).toEqual([]);
  vi.advanceTimersByTime(5000);
  expect(ticks).toEqual([2, 1, 0]);

  const first: string[] = [];
  // push returns the new length, so this tick never ends its own run.
  countdown.start(() => first.push('first') > 0);
  vi.advanceTimersByTime(1000);
  const second: string[] = [];
  countdown.start(() => second.push('second') > 0);
  vi.advanceTimersByTime(2000);
  expect(first).toEqual(['first']);
  expect(second).toEqual(['second', 'second']);
  countdown.stop();
  vi.advanceTimersByTime(5000);
  expect(second).toHaveLength(2);
});
