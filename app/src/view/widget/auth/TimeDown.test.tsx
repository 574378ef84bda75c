// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TIME_DOWN_SPAN_MS } from '../../../core/functions/timeDowin';
import { mountRoot } from '../../testing/reactRoot';
import { TimeDown } from './TimeDown';

const FIVE_S = 5000;

describe('TimeDown', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts down and calls onEnd once when the 120 s are over', async () => {
    // performance is faked along with the timers because TimeDown measures elapsed time with
    // performance.now(); on the real clock the frames would see almost no time pass.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
      ],
    });
    const root = mountRoot();
    const { container } = root;
    const onEnd = vi.fn();
    await root.render(<TimeDown onEnd={onEnd} begin={FIVE_S} end={0} />);
    expect(container.textContent).toBe('0:5');

    // A quarter of the span is over, so a straight fall from 5000 leaves 3750 ms, shown as 0:3.
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(container.textContent).toBe('0:3');
    expect(onEnd).not.toHaveBeenCalled();

    await act(async () => vi.advanceTimersByTime(TIME_DOWN_SPAN_MS - 30_000));
    expect(container.textContent).toBe('0:0');
    expect(onEnd).toHaveBeenCalledTimes(1);

    // Another full span passes to show that neither the timer nor the frame loop starts again.
    await act(async () => vi.advanceTimersByTime(TIME_DOWN_SPAN_MS));
    expect(onEnd).toHaveBeenCalledTimes(1);
    await root.unmount();
  });
});
