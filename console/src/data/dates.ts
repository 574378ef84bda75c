/**
 * Dates and times as the console writes them, on every screen alike: "5 كانون الثاني 2030",
 * "14:05" (a 24-hour clock), and both together. The server sends calendar dates and shop
 * times without a zone, which are shown as they are, and instants with a zone, which are
 * shown in the browser's clock, the shop's own.
 */

/** The months as they are named in Iraq. */
const MONTHS = [
  'كانون الثاني',
  'شباط',
  'آذار',
  'نيسان',
  'أيار',
  'حزيران',
  'تموز',
  'آب',
  'أيلول',
  'تشرين الأول',
  'تشرين الثاني',
  'كانون الأول',
];

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number | null;
  minute: number | null;
}

const pad = (n: number) => String(n).padStart(2, '0');

function partsOfDate(d: Date): Parts {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
  };
}

/** The parts of a date, a date and time, or an instant; null for text that is none. */
function partsOf(value: string | Date): Parts | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : partsOfDate(value);
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
      value.trim(),
    );
  if (!m) return null;
  if (m[6] !== undefined) return partsOf(new Date(value));
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return {
    year,
    month,
    day,
    hour: m[4] === undefined ? null : Number(m[4]),
    minute: m[5] === undefined ? null : Number(m[5]),
  };
}

/** "5 كانون الثاني 2030"; text that is no date is shown as it came. */
export function dateText(value: string | Date): string {
  const p = partsOf(value);
  return p ? `${p.day} ${MONTHS[p.month - 1]} ${p.year}` : String(value);
}

/** "14:05" of a time of day ("14:05:00") or of a date and time. */
export function timeText(value: string | Date): string {
  const time =
    typeof value === 'string' ? /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(value.trim()) : null;
  if (time) return `${pad(Number(time[1]))}:${time[2]}`;
  const p = partsOf(value);
  return p && p.hour !== null && p.minute !== null
    ? `${pad(p.hour)}:${pad(p.minute)}`
    : String(value);
}

/** "5 كانون الثاني 2030، 14:05"; a plain date has no time to show. */
export function dateTimeText(value: string | Date): string {
  const p = partsOf(value);
  if (!p) return String(value);
  const date = `${p.day} ${MONTHS[p.month - 1]} ${p.year}`;
  return p.hour === null || p.minute === null ? date : `${date}، ${pad(p.hour)}:${pad(p.minute)}`;
}

/** "1 كانون الثاني – 5 كانون الثاني 2030": a range of calendar dates. */
export function rangeText(from: string, to: string): string {
  return `${dateText(from)} – ${dateText(to)}`;
}

/** A date as YYYY-MM-DD in the browser's own calendar. */
export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The date `days` away; noon keeps a daylight-saving change from moving it a day. */
export function shiftDate(date: string, days: number): string {
  const d = new Date(`${date}T12:00:00`);
  d.setDate(d.getDate() + days);
  return localDate(d);
}

/** Days from `from` to `to`, both counted; 0 when `to` comes first. */
export function daysBetween(from: string, to: string): number {
  const ms = Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`);
  return Number.isFinite(ms) && ms >= 0 ? Math.round(ms / 86_400_000) + 1 : 0;
}

/** A calendar date that exists, written YYYY-MM-DD. */
export function isDate(text: string): boolean {
  return (
    /^\d{4}-\d{2}-\d{2}$/.test(text) && new Date(`${text}T00:00:00Z`).toISOString().startsWith(text)
  );
}
