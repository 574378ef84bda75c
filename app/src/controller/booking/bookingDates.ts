// Weekday names as the server writes "dayOfWeek" (upper-cased) and as the translation keys of
// the day strip expect them; fixed English so the device's own locale never changes them.
const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/** What a day tile shows: the English weekday name and the day of the month. */
export interface DayName {
  name: string;
  number: number;
}

export function getDateName(date: Date): DayName {
  return { name: WEEKDAY_NAMES[date.getDay()] ?? '', number: date.getDate() };
}

/** "SATURDAY" for a Saturday: the form the clinic's working days come in. */
export function weekdayKey(date: Date): string {
  return getDateName(date).name.toUpperCase();
}

/**
 * The next seven local calendar days, today first. Days are stepped on the calendar, not by
 * 24-hour steps, so a daylight-saving change never skips or repeats a date; each value sits at
 * local noon, far from any transition hour.
 */
export function nextSevenDays(now: Date): Date[] {
  const dates: Date[] = [];
  for (let i = 0; i < 7; i++) {
    dates.push(new Date(now.getFullYear(), now.getMonth(), now.getDate() + i, 12));
  }
  return dates;
}

/** The days of the coming week on which the clinic works, in calendar order. */
export function bookableDates(workingDays: Iterable<string>, now: Date): Date[] {
  const wanted = new Set([...workingDays].map((d) => d.toUpperCase()));
  return nextSevenDays(now).filter((date) => wanted.has(weekdayKey(date)));
}

export function sameDate(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
