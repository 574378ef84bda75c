/*
 * Checks the carousel reducer without rendering, by folding lists of actions over a starting state
 * and reading the visible slide with slideAt.
 */
import { describe, expect, it } from 'vitest';
import {
  carouselReducer,
  initialCarousel,
  slideAt,
  type CarouselAction,
  type CarouselState,
} from './carouselState';

const run = (state: CarouselState, ...actions: CarouselAction[]) =>
  actions.reduce(carouselReducer, state);
/**
 * One full autoplay step: the move starts, then its transition is reported as ended.
 */
const tick = (s: CarouselState) => run(s, { type: 'next' }, { type: 'settled' });

describe('carousel position', () => {
  it('starts at the first slide and wraps around endlessly', () => {
    let s = initialCarousel(3);
    const seen = [slideAt(s)];
    for (let i = 0; i < 7; i += 1) {
      s = tick(s);
      seen.push(slideAt(s));
    }
    expect(seen).toEqual([0, 1, 2, 0, 1, 2, 0, 1]);
    // Seven steps on three slides must still end on a real slide, positions 1 to 3, not on the
    // copies at 0 and 4.
    expect(s.position).toBeGreaterThanOrEqual(1);
    expect(s.position).toBeLessThanOrEqual(3);
  });

  it('moves back from the first slide to the last with a swipe, and ignores a short one', () => {
    const s = initialCarousel(3);
    // A drag of 120 on a 300 wide slide is 40 % and turns the page; 20, about 7 %, springs back.
    const back = run(
      s,
      { type: 'dragMove', towardsNext: -120 },
      { type: 'dragEnd', slideWidth: 300 },
      { type: 'settled' },
    );
    expect(slideAt(back)).toBe(2);
    const stay = run(
      s,
      { type: 'dragMove', towardsNext: 20 },
      { type: 'dragEnd', slideWidth: 300 },
      { type: 'settled' },
    );
    expect(slideAt(stay)).toBe(0);
  });

  it('lets a running move finish before the next one starts', () => {
    // The second next arrives before settled and is dropped, so the position goes from 1 to 2 and
    // not to 3.
    const s = run(initialCarousel(2), { type: 'next' }, { type: 'next' });
    expect(s.position).toBe(2);
  });

  it('stands still with a single advertisement', () => {
    expect(tick(initialCarousel(1))).toEqual(initialCarousel(1));
  });
});
