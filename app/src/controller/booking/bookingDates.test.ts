import { afterAll, describe, expect, it } from 'vitest';
import { bookableDates, getDateName, nextSevenDays } from './bookingDates';

// A zone with daylight saving, so the week around a change is exercised for real. Set before
// any date below is built.
const zone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = zone;
});

const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('bookable dates', () => {
  // Wednesday 2025-03-26, late evening; clocks go forward on Sunday the 30th.
  const wednesdayNight = new Date(2025, 2, 26, 23, 30);

  it.each([
    {
      name: 'today first when the clinic works today',
      days: ['WEDNESDAY', 'SATURDAY'],
      want: ['2025-03-26', '2025-03-29'],
    },
    {
      name: 'every day across the change, none skipped or repeated',
      days: ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'],
      want: [
        '2025-03-26',
        '2025-03-27',
        '2025-03-28',
        '2025-03-29',
        '2025-03-30',
        '2025-03-31',
        '2025-04-01',
      ],
    },
    { name: 'the day after the change', days: ['MONDAY'], want: ['2025-03-31'] },
    { name: 'letter case of the server text', days: ['sunday'], want: ['2025-03-30'] },
    { name: 'no working day at all', days: [], want: [] },
    { name: 'a weekday name the server invented', days: ['HOLIDAY'], want: [] },
  ])('$name', ({ days, want }) => {
    expect(bookableDates(days, wednesdayNight).map(ymd)).toEqual(want);
  });

  it('does not repeat a date when clocks go back (25-hour day)', () => {
    // Saturday 2025-10-25 00:30; the night of the 26th is an hour longer.
    const dates = nextSevenDays(new Date(2025, 9, 25, 0, 30)).map(ymd);
    expect(dates).toEqual([
      '2025-10-25',
      '2025-10-26',
      '2025-10-27',
      '2025-10-28',
      '2025-10-29',
      '2025-10-30',
      '2025-10-31',
    ]);
  });

  it('names a date in English whatever the device language', () => {
    expect(getDateName(new Date(2025, 2, 29, 12))).toEqual({ name: 'Saturday', number: 29 });
  });
});
