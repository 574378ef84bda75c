/*
 * A booking as an iCalendar file (RFC 5545): one event, its times in UTC, lines ended with CRLF
 * and folded at 75 octets, texts escaped.
 */

export interface CalendarBooking {
  id: number;
  /** The appointment's date in the shop's zone, "2026-12-26". */
  date: string;
  /** "09:30" in the shop's zone. */
  startTime: string;
  endTime: string;
  summary: string;
  location: string;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "20261226T063000Z" */
function utcStamp(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`
  );
}

/** How far `zone`'s wall clock is ahead of UTC at the instant `ms`. */
function zoneOffset(ms: number, zone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(ms));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value ?? 0);
  const wall = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
  );
  return wall - (ms - (ms % 1000));
}

/** The instant at which `zone`'s clocks show `date` `time`. */
export function zonedInstant(date: string, time: string, zone: string): number {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const t = /^(\d{1,2}):(\d{2})/.exec(time);
  if (!d || !t) throw new Error(`not a date and time: ${date} ${time}`);
  const wall = Date.UTC(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]));
  // Once for a first guess, again at the guess, for a time near a change of the zone's clocks.
  const first = wall - zoneOffset(wall, zone);
  return wall - zoneOffset(first, zone);
}

export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/** Splits `line` into lines of at most 75 octets, never inside a character. */
export function foldLine(line: string): string {
  const out: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    if (octets + size > 75) {
      out.push(current);
      // The continuation's leading space counts toward its 75.
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  out.push(current);
  return out.join('\r\n');
}

/** The file's text; `now` stamps it, `zone` is the shop's time zone. */
export function bookingCalendar(booking: CalendarBooking, zone: string, now: number): string {
  let end = zonedInstant(booking.date, booking.endTime, zone);
  const start = zonedInstant(booking.date, booking.startTime, zone);
  // A slot that ends at midnight ends on the next day.
  if (end <= start) end += 24 * 60 * 60 * 1000;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Velmora//Bookings//AR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:booking-${booking.id}@velmora`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${utcStamp(start)}`,
    `DTEND:${utcStamp(end)}`,
    `SUMMARY:${escapeText(booking.summary)}`,
    `LOCATION:${escapeText(booking.location)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
