/*
 * Checks the calendar text from its parts up to a whole file: local times turned into instants,
 * escaping, folding, then one complete booking. Expected values are literals and the stamp time is
 * passed in, so results do not depend on when the tests run.
 */
import { describe, expect, test } from 'vitest';
import { bookingCalendar, escapeText, foldLine, zonedInstant } from './bookingCalendar';

/**
 * Arabic letters take two octets in UTF-8 but count as one in `length`.
 */
const octets = (line: string) => new TextEncoder().encode(line).length;

describe('a booking as a calendar file', () => {
  test.each([
    // Baghdad keeps UTC+3 all year.
    ['2026-12-26', '09:30', 'Asia/Baghdad', '2026-12-26T06:30:00.000Z'],
    ['2026-01-01', '01:00', 'Asia/Baghdad', '2025-12-31T22:00:00.000Z'],
    // Either side of a change of the clocks.
    ['2026-03-28', '12:00', 'Europe/London', '2026-03-28T12:00:00.000Z'],
    ['2026-03-30', '12:00', 'Europe/London', '2026-03-30T11:00:00.000Z'],
    ['2026-07-01', '09:00', 'America/New_York', '2026-07-01T13:00:00.000Z'],
  ])('%s %s in %s is %s', (date, time, zone, utc) => {
    expect(new Date(zonedInstant(date, time, zone)).toISOString()).toBe(utc);
  });

  // The first row needs backslashes escaped first; done last, that step would double those added
  // before the comma and semicolon.
  test.each([
    ['a, b; c\\d', 'a\\, b\\; c\\\\d'],
    ['سطر\nسطر', 'سطر\\nسطر'],
    ['plain', 'plain'],
  ])('escapes %j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });

  test('folds long lines at 75 octets without splitting a letter', () => {
    const line = `SUMMARY:${'فحص عام للقطط '.repeat(12)}`;
    const folded = foldLine(line).split('\r\n');
    expect(folded.length).toBeGreaterThan(1);
    for (const part of folded) expect(octets(part)).toBeLessThanOrEqual(75);
    expect(folded.slice(1).every((part) => part.startsWith(' '))).toBe(true);
    // Only the one space added by folding is dropped, so spaces of the text itself must survive a
    // break.
    expect(folded.map((part, i) => (i === 0 ? part : part.slice(1))).join('')).toBe(line);
    expect(foldLine('SHORT:x')).toBe('SHORT:x');
  });

  test('one event with its UTC times, every line ended with CRLF', () => {
    // Midnight on the 26th falls before 23:30, so the end gains a day: 21:00 UTC on the 26th.
    const text = bookingCalendar(
      {
        id: 7,
        date: '2026-12-26',
        startTime: '23:30',
        endTime: '00:00',
        summary: 'تطعيم',
        location: 'عيادة الكرادة، بغداد',
      },
      'Asia/Baghdad',
      Date.UTC(2026, 11, 20, 8, 5, 9),
    );
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The Arabic comma stays unescaped, and the last empty entry comes from the closing CRLF.
    expect(text.split('\r\n')).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Velmora//Bookings//AR',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:booking-7@velmora',
      'DTSTAMP:20261220T080509Z',
      'DTSTART:20261226T203000Z',
      'DTEND:20261226T210000Z',
      'SUMMARY:تطعيم',
      'LOCATION:عيادة الكرادة، بغداد',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });
});
