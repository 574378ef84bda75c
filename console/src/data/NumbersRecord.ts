/*
 * Reads the shop's figures from the server's JSON: takings of today and of the month, and a chosen
 * range split by day, hour, service and clinic. numbersFromJson builds the whole result in one go,
 * so one malformed part makes the entire read throw.
 */
import { arr, num, obj, str, strOrNull } from './read';

export interface Takings {
  orders: number;
  sales: number;
}

export interface Counted {
  name: string;
  bookings: number;
}

/** The figures of the range the owner chose, as the exports of that range count them. */
export interface RangeNumbers extends Takings {
  from: string;
  to: string;
  days: ({ date: string } & Takings)[];
  hours: { hour: number; orders: number }[];
  byService: Counted[];
  byClinic: Counted[];
}

export interface Numbers {
  today: Takings;
  month: Takings;
  range: RangeNumbers;
}

function takings(v: unknown, what: string): Takings {
  const o = obj(v, what);
  return { orders: num(o, 'orders'), sales: num(o, 'sales') };
}

function counted(v: unknown): Counted {
  const o = obj(v, 'row');
  // A row whose name is null gets a label instead of being refused, so its bookings are still
  // listed.
  return { name: strOrNull(o, 'name') ?? 'بلا اسم', bookings: num(o, 'bookings') };
}

export function numbersFromJson(v: unknown): Numbers {
  const o = obj(v, 'numbers');
  // The range's own orders and sales lie beside its dates in this object, which is why takings
  // reads `r` again below.
  const r = obj(o.range, 'range');
  return {
    today: takings(o.today, 'today'),
    month: takings(o.month, 'month'),
    range: {
      from: str(r, 'from'),
      to: str(r, 'to'),
      ...takings(r, 'range'),
      days: arr(r, 'days').map((d) => ({ date: str(obj(d, 'day'), 'date'), ...takings(d, 'day') })),
      hours: arr(r, 'hours').map((h) => {
        const x = obj(h, 'hour');
        return { hour: num(x, 'hour'), orders: num(x, 'orders') };
      }),
      byService: arr(r, 'bookingsByService').map(counted),
      byClinic: arr(r, 'bookingsByClinic').map(counted),
    },
  };
}
