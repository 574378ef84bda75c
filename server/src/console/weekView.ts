import type { ShopContext } from '../context';
import { addDays } from '../shop/time';
import type { DayRepository } from './db/dayRepository';
import { dayView, type DayView } from './dayView';

export interface WeekView {
  clinicId: number;
  from: string;
  days: DayView[];
}

/** Seven days of a clinic from `from`, each as the day view shows it. */
export async function weekView(
  shop: ShopContext,
  days: DayRepository,
  clinicId: number,
  from: string,
): Promise<WeekView> {
  return {
    clinicId,
    from,
    days: await Promise.all(
      Array.from({ length: 7 }, (_, i) => dayView(shop, days, clinicId, addDays(from, i))),
    ),
  };
}
