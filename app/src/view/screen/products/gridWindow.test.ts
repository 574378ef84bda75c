/*
 * Checks the row window arithmetic for a long, an empty and a short list, using plain numbers
 * without a rendered page.
 */
import { describe, expect, it } from 'vitest';
import { gridMetrics, visibleRows } from './gridWindow';

describe('visibleRows', () => {
  // 360 wide: cards 252 high, rows 264 apart.
  const m = gridMetrics(360, 1000);

  it('measures the whole list of 500 rows', () => {
    expect(m).toEqual({ cardHeight: 252, stride: 264, rows: 500, total: 12 + 500 * 264 - 12 + 24 });
  });

  // Second case: 26412 less the 12 of padding is 26400, so row 100 is first seen and 27100 / 264
  // gives row 102 as last. Three extra rows either side give 97 to 106, the end being exclusive.
  // The last case scrolls beyond the list and still keeps row 499.
  it.each([
    { scrollTop: 0, view: 700, want: { first: 0, end: 6 } },
    { scrollTop: 12 + 264 * 100, view: 700, want: { first: 97, end: 106 } },
    { scrollTop: m.total - 700, view: 700, want: { first: 494, end: 500 } },
    { scrollTop: m.total * 3, view: 700, want: { first: 499, end: 500 } },
  ])('at $scrollTop draws rows $want.first to $want.end', ({ scrollTop, view, want }) => {
    expect(visibleRows(m, scrollTop, view)).toEqual(want);
  });

  it('draws nothing for an empty list and everything for a short one', () => {
    expect(visibleRows(gridMetrics(360, 0), 0, 700)).toEqual({ first: 0, end: 0 });
    expect(visibleRows(gridMetrics(360, 3), 0, 700)).toEqual({ first: 0, end: 2 });
  });
});
