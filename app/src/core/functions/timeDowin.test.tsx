// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TIME_DOWN_SPAN_MS, TimeDown, timeDownText } from './timeDowin';

const FIVE_S = 5000;

describe('timeDownText for 5 s down to zero over 120 s', () => {
  // Past the span the text stays at the end value, so 500,000 ms still reads "0:0".
  it.each([
    [0, '0:5'],
    [1, '0:4'],
    [12_000, '0:4'],
    [24_000, '0:4'],
    [24_001, '0:3'],
    [48_000, '0:3'],
    [48_001, '0:2'],
    [72_000, '0:2'],
    [72_001, '0:1'],
    [96_000, '0:1'],
    [96_001, '0:0'],
    [119_999, '0:0'],
    [120_000, '0:0'],
    [500_000, '0:0'],
  ])('%d ms → %s', (elapsed, text) => {
    expect(timeDownText(elapsed, FIVE_S, 0)).toBe(text);
  });
});

describe('timeDownText with minutes', () => {
  it.each([
    [0, 600_000, 0, '10:0'],
    [0, 125_000, 0, '2:5'],
    [60_000, 130_000, 10_000, '1:10'],
    [0, 59_999, 0, '0:59'],
  ])('%d ms of %d → %d ms shows %s', (elapsed, begin, end, text) => {
    expect(timeDownText(elapsed, begin, end)).toBe(text);
  });
});

describe('TimeDown', () => {
  // Runs even when a test fails midway, so fake timers cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts down and calls onEnd once when the 120 s are over', async () => {
    // React warns about `act` calls unless this flag is set.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    // The clock and the frame callbacks are faked together, so advancing the timers moves both in
    // step.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
      ],
    });
    const container = document.createElement('div');
    const root = createRoot(container);
    const onEnd = vi.fn();
    // Awaiting `act` lets the component's effects run before any time is advanced.
    await act(async () => root.render(<TimeDown onEnd={onEnd} begin={FIVE_S} end={0} />));
    expect(container.textContent).toBe('0:5');

    // A quarter of the span has passed: 5000 - 1250 = 3750 ms, shown as 3.
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(container.textContent).toBe('0:3');
    expect(onEnd).not.toHaveBeenCalled();

    // Advances only the remainder, bringing the total to exactly one span.
    await act(async () => vi.advanceTimersByTime(TIME_DOWN_SPAN_MS - 30_000));
    expect(container.textContent).toBe('0:0');
    expect(onEnd).toHaveBeenCalledTimes(1);

    // A second full span shows that the countdown neither restarts nor reports its end again.
    await act(async () => vi.advanceTimersByTime(TIME_DOWN_SPAN_MS));
    expect(onEnd).toHaveBeenCalledTimes(1);
    act(() => root.unmount());
  });
});
