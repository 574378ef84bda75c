import { shiftDate } from './dates';

/**
 * When an order was placed, as a card shows it: today's and yesterday's by name, others by
 * date, with the time. `today` is the shop's date, as the server says it.
 */
export function placedText(createdDate: string, today: string): string {
  const day = createdDate.slice(0, 10);
  const time = createdDate.slice(11, 16);
  if (day === today) return `اليوم ${time}`;
  if (day === shiftDate(today, -1)) return `أمس ${time}`;
  return `${day} ${time}`;
}

/** The names of the days of the week, from Sunday, as `Date` counts them. */
const DAY_NAMES = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

/** The days a board can be narrowed to: today and the `count - 1` before it, with their names. */
export function recentDays(today: string, count: number): { date: string; text: string }[] {
  return Array.from({ length: count }, (_, i) => {
    const date = shiftDate(today, -i);
    if (i === 0) return { date, text: 'اليوم' };
    if (i === 1) return { date, text: 'أمس' };
    const day = DAY_NAMES[new Date(`${date}T12:00:00Z`).getUTCDay()] ?? '';
    return { date, text: `${day} ${date}` };
  });
}
