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
