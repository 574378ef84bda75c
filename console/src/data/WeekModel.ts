import { arr, num, obj, str } from './read';
import { shiftDate } from './dates';
import { DayModel } from './DayModel';

/** Seven days of one clinic, from `from`, each as the day view reads it. */
export class WeekModel {
  constructor(
    readonly clinicId: number,
    readonly from: string,
    readonly days: DayModel[],
  ) {}

  static fromJson(v: unknown): WeekModel {
    const o = obj(v, 'week');
    return new WeekModel(num(o, 'clinicId'), str(o, 'from'), arr(o, 'days').map(DayModel.fromJson));
  }

  toJson() {
    return { clinicId: this.clinicId, from: this.from, days: this.days.map((d) => d.toJson()) };
  }
}

/** The Saturday on or before a date (YYYY-MM-DD): the shop's week starts on Saturday. */
export function weekStartOf(date: string): string {
  const day = new Date(`${date}T12:00:00`).getDay();
  return shiftDate(date, -((day + 1) % 7));
}
