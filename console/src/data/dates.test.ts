/*
 * Pins the exact text the date, time and count helpers give for fixed inputs, mostly as tables of
 * input and expected result. Dates and times without a zone are read as written, so those rows
 * hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { countText, DEVICES } from './counts';
import { dateText, dateTimeText, daysBetween, isDate, timeText } from './dates';

describe('dates and times, one way on every screen', () => {
  // Month 13 fits the digit pattern but fails the 1 to 12 check, so the input comes back
  // unchanged.
  it.each([
    ['a calendar date', '2027-01-04', '4 كانون الثاني 2027'],
    ['a shop time without a zone', '2027-01-04T23:30:00', '4 كانون الثاني 2027'],
    ['the last month', '2027-12-31', '31 كانون الأول 2027'],
    ['a month in the middle', '2027-08-09', '9 آب 2027'],
    ['text that is no date', 'غداً', 'غداً'],
    ['a month that is none', '2027-13-01', '2027-13-01'],
  ])('writes %s as the day, the month by name and the year', (_what, value, expected) => {
    expect(dateText(value)).toBe(expected);
  });

  // Midnight is hour 0, which must not be mistaken for a missing hour.
  it.each([
    ['a slot time', '11:00', '11:00'],
    ['an afternoon with seconds', '14:05:00', '14:05'],
    ['an early hour written short', '9:30', '09:30'],
    ['a shop time without a zone', '2027-01-04T23:30:00', '23:30'],
    ['midnight', '2027-01-04T00:00', '00:00'],
  ])('writes %s on a 24-hour clock', (_what, value, expected) => {
    expect(timeText(value)).toBe(expected);
  });

  it('writes an instant in the browser clock, and a date with its time', () => {
    // Built from local parts, so the UTC text converts back to 15:07 in whatever zone the test
    // runs.
    const at = new Date(2027, 0, 4, 15, 7);
    expect(dateTimeText(at.toISOString())).toBe('4 كانون الثاني 2027، 15:07');
    // Seconds are dropped, not rounded: 08:05:59 stays 08:05.
    expect(dateTimeText('2027-01-04T08:05:59')).toBe('4 كانون الثاني 2027، 08:05');
    expect(dateTimeText('2027-01-04')).toBe('4 كانون الثاني 2027');
  });

  // 1 to 31 January is 30 days apart, plus one for counting both ends; a reversed range gives 0.
  it.each([
    ['2027-01-01', '2027-01-01', 1],
    ['2027-01-01', '2027-01-31', 31],
    ['2027-02-01', '2027-01-31', 0],
    ['2028-01-01', '2028-12-31', 366],
  ])('counts the days from %s to %s, both in', (from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
  });

  // 29 February 2027 has the right shape but rolls over to 1 March, so it no longer matches its
  // own text.
  it.each([
    ['2027-02-28', true],
    ['2027-02-29', false],
    ['2028-02-29', true],
    ['2027-1-4', false],
    ['', false],
  ])('knows whether %j is a date', (text, yes) => {
    expect(isDate(text)).toBe(yes);
  });
});

describe('counts in Arabic', () => {
  // The last two digits pick the form: 103 goes with 3, and 111 with 11.
  it.each([
    [0, 'لا أجهزة'],
    [1, 'جهاز واحد'],
    [2, 'جهازين'],
    [3, '3 أجهزة'],
    [5, '5 أجهزة'],
    [10, '10 أجهزة'],
    [11, '11 جهازاً'],
    [99, '99 جهازاً'],
    [100, '100 جهاز'],
    [103, '103 أجهزة'],
    [111, '111 جهازاً'],
  ])('%i reads as %s', (n, expected) => {
    expect(countText(n, DEVICES)).toBe(expected);
  });
});
