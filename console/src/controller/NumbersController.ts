import { makeAutoObservable, runInAction } from 'mobx';
import type { ConsoleApi } from '../api/ConsoleApi';
import { daysBetween, isDate, localDate, shiftDate } from '../data/dates';
import { numbersFromJson, type Numbers } from '../data/NumbersRecord';
import { attempt } from './attempt';

/** The longest range the server counts or exports: a year, a leap day included. */
const MAX_DAYS = 367;

/** Why a range cannot be counted or exported, in the owner's words; empty when it can. */
export function rangeProblem(from: string, to: string): string {
  if (!isDate(from) || !isDate(to)) return 'اختر تاريخ البداية وتاريخ النهاية';
  if (to < from) return 'تاريخ النهاية قبل تاريخ البداية';
  if (daysBetween(from, to) > MAX_DAYS) return 'المدة أطول من سنة، اختر سنة واحدة على الأكثر';
  return '';
}

/** The owner's figures over a chosen range, and the exports of the same range. */
export class NumbersController {
  numbers: Numbers | null = null;
  from = shiftDate(localDate(new Date()), -29);
  to = localDate(new Date());
  error = '';
  /** The latest load asked for; an older reply that arrives late is dropped. */
  private asked = 0;

  constructor(private readonly api: ConsoleApi) {
    makeAutoObservable(this);
  }

  /** What is wrong with the range chosen; empty when it can be counted and exported. */
  get rangeError(): string {
    return rangeProblem(this.from, this.to);
  }

  async load(): Promise<void> {
    if (this.rangeError) return;
    const asked = ++this.asked;
    await attempt(this, async () => {
      const r = numbersFromJson(
        await this.api.get<unknown>(`numbers?from=${this.from}&to=${this.to}`),
      );
      if (asked === this.asked) runInAction(() => (this.numbers = r));
    });
  }

  setRange(from: string, to: string): void {
    this.from = from;
    this.to = to;
    void this.load();
  }

  /** The last `days` days, today included. */
  lastDays(days: number): void {
    const today = localDate(new Date());
    this.setRange(shiftDate(today, 1 - days), today);
  }

  /** The address of an export of the range; none while the range cannot be exported. */
  exportUrl(what: 'orders' | 'bookings'): string | null {
    if (this.rangeError) return null;
    return this.api.url(`export/${what}.csv?from=${this.from}&to=${this.to}`);
  }
}
