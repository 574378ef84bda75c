/** Calendar arithmetic in the shop's time zone, which decides "today" and slots already past. */

export const WEEKDAYS = [
  'SUNDAY',
  'MONDAY',
  'TUESDAY',
  'WEDNESDAY',
  'THURSDAY',
  'FRIDAY',
  'SATURDAY',
] as const;
export type Weekday = (typeof WEEKDAYS)[number];

export interface ShopMoment {
  /** YYYY-MM-DD */
  date: string;
  weekday: Weekday;
  /** Minutes since the shop's midnight. */
  minutes: number;
  /** YYYY-MM-DDTHH:MM:SS, shop time without zone. */
  dateTime: string;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(zone, f);
  }
  return f;
}

export function shopMoment(zone: string, now: Date): ShopMoment {
  const parts: Record<string, string> = {};
  for (const p of formatter(zone).formatToParts(now)) parts[p.type] = p.value;
  const date = `${parts.year}-${parts.month}-${parts.day}`;
  const hour = Number(parts.hour);
  const minute = Number(parts.minute);
  return {
    date,
    weekday: weekdayOf(date) as Weekday,
    minutes: hour * 60 + minute,
    dateTime: `${date}T${parts.hour}:${parts.minute}:${parts.second}`,
  };
}

/** The weekday of a date (YYYY-MM-DD); undefined when the text is no date. */
export function weekdayOf(date: string): Weekday | undefined {
  return WEEKDAYS[new Date(`${date}T00:00:00Z`).getUTCDay()];
}

export function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** The next date (today included) that falls on `weekday`. */
export function nextDateOf(weekday: Weekday, today: ShopMoment): string {
  const from = WEEKDAYS.indexOf(today.weekday);
  const to = WEEKDAYS.indexOf(weekday);
  return addDays(today.date, (to - from + 7) % 7);
}

/** "HH:MM" to minutes since midnight. */
export function minutesOf(time: string): number {
  const [h, m] = time.split(':');
  return Number(h) * 60 + Number(m);
}
