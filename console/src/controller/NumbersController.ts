/*
 * Fetches sales and booking figures and turns the untyped reply into Numbers through small readers
 * before storing it. The date range is separate state: load does not use it, and exportUrl puts it
 * into the CSV addresses.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { ConsoleApi } from '../api/ConsoleApi';
import { localDate, shiftDate } from '../data/dates';
import { arr, num, obj, strOrNull } from '../data/read';
import { showFailure } from './attempt';

export interface Numbers {
  today: { orders: number; sales: number };
  month: { orders: number; sales: number };
  byService: { name: string; bookings: number }[];
  byClinic: { name: string; bookings: number }[];
  hours: { hour: number; orders: number }[];
}

function takings(v: unknown) {
  const o = obj(v, 'takings');
  return { orders: num(o, 'orders'), sales: num(o, 'sales') };
}

function counted(v: unknown) {
  const o = obj(v, 'row');
  // A null name becomes a dash, so the row stays in the list with its bookings count.
  return { name: strOrNull(o, 'name') ?? '—', bookings: num(o, 'bookings') };
}

function numbersFromJson(v: unknown): Numbers {
  const o = obj(v, 'numbers');
  return {
    today: takings(o.today),
    month: takings(o.month),
    byService: arr(o, 'bookingsByService').map(counted),
    byClinic: arr(o, 'bookingsByClinic').map(counted),
    hours: arr(o, 'busiestHours').map((h) => {
      const x = obj(h, 'hour');
      return { hour: num(x, 'hour'), orders: num(x, 'orders') };
    }),
  };
}

/** The owner's figures, and the range the exports cover. */
export class NumbersController {
  numbers: Numbers | null = null;
  /**
   * Both ends are worked out when the controller is constructed and then stay fixed until setRange
   * is called, even past midnight.
   */
  from = shiftDate(localDate(new Date()), -30);
  to = localDate(new Date());
  error = '';

  constructor(private readonly api: ConsoleApi) {
    makeAutoObservable(this);
  }

  async load(): Promise<void> {
    try {
      const r = await this.api.get<unknown>('numbers');
      // The reply is parsed before the assignment, so if a reader throws, the earlier figures
      // remain and the error goes to showFailure.
      runInAction(() => (this.numbers = numbersFromJson(r)));
    } catch (error) {
      showFailure(this, error);
    }
  }

  setRange(from: string, to: string): void {
    this.from = from;
    this.to = to;
  }

  /**
   * Builds the address without fetching anything: 'orders' gives export/orders.csv followed by
   * both ends of the range.
   */
  exportUrl(what: 'orders' | 'bookings'): string {
    return this.api.url(`export/${what}.csv?from=${this.from}&to=${this.to}`);
  }
}
