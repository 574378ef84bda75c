/*
 * Checks how order times and recent days are worded against a fixed "today", so the results don't
 * depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { placedText, recentDays } from './orderTime';

describe('when an order was placed', () => {
  it.each([
    ['2030-01-05T10:30:12', 'اليوم 10:30'],
    ['2030-01-04T23:59:00', 'أمس 23:59'],
    ['2029-12-31T08:05:00', '2029-12-31 08:05'],
  ])('%s reads %s on 5 January', (created, text) => {
    expect(placedText(created, '2030-01-05')).toBe(text);
  });

  // 2030 is no leap year, so the day before 1 March is 28 February.
  it('yesterday across a month', () => {
    expect(placedText('2030-02-28T09:00:00', '2030-03-01')).toBe('أمس 09:00');
  });
});

describe('the days a board narrows to', () => {
  // Newest first, and the count of 4 includes today.
  it('names today, yesterday, then each day with its weekday', () => {
    expect(recentDays('2030-03-02', 4)).toEqual([
      { date: '2030-03-02', text: 'اليوم' },
      { date: '2030-03-01', text: 'أمس' },
      { date: '2030-02-28', text: 'الخميس 2030-02-28' },
      { date: '2030-02-27', text: 'الأربعاء 2030-02-27' },
    ]);
  });
});
