import { FINAL_ORDER_STATUSES, isOrderStatus, type OrderStatus } from '@velmora/words';
import { OrderModel } from './OrderModel';
import { arr, num, obj, str, type Json } from './read';

/** Statuses an order ends in; their columns show today's and older ones on request. */
const FINISHED: ReadonlySet<OrderStatus> = new Set(FINAL_ORDER_STATUSES);

export function isFinished(status: OrderStatus): boolean {
  return FINISHED.has(status);
}

function status(o: Json): OrderStatus {
  const s = str(o, 'status');
  if (!isOrderStatus(s)) throw new TypeError(`status ${s}`);
  return s;
}

function more(o: Json): boolean {
  if (typeof o.more !== 'boolean') throw new TypeError('more: not a truth value');
  return o.more;
}

/** One column of the board as it is on screen: what is loaded of it, and its whole total. */
export interface ColumnState {
  status: OrderStatus;
  /** Every order of the column in all, loaded or not. */
  total: number;
  /** Newest first; in a finished column, those finished today (or on the day narrowed to). */
  orders: OrderModel[];
  /** A finished column's orders finished before today, once asked for; null until then. */
  older: OrderModel[] | null;
  /** Whether the part shown last has more to load. */
  more: boolean;
  loading: boolean;
}

export const ColumnPageRecord = {
  fromJson(v: unknown): { orders: OrderModel[]; more: boolean } {
    const o = obj(v, 'page');
    return { orders: arr(o, 'orders').map(OrderModel.fromJson), more: more(o) };
  },
  toJson(p: { orders: OrderModel[]; more: boolean }) {
    return { orders: p.orders.map((x) => x.toJson()), more: p.more };
  },
};

function columnFromJson(v: unknown): ColumnState {
  const o = obj(v, 'column');
  return {
    status: status(o),
    total: num(o, 'total'),
    orders: arr(o, 'orders').map(OrderModel.fromJson),
    older: null,
    more: more(o),
    loading: false,
  };
}

export interface Board {
  today: string;
  columns: ColumnState[];
  unseen: number[];
}

export const BoardRecord = {
  fromJson(v: unknown): Board {
    const o = obj(v, 'board');
    return {
      today: str(o, 'today'),
      columns: arr(o, 'columns').map(columnFromJson),
      unseen: arr(o, 'unseen').map((id) => {
        if (typeof id !== 'number') throw new TypeError('unseen: not a list of ids');
        return id;
      }),
    };
  },
  toJson(b: Board) {
    return {
      today: b.today,
      columns: b.columns.map((c) => ({
        status: c.status,
        total: c.total,
        orders: c.orders.map((x) => x.toJson()),
        more: c.more,
      })),
      unseen: b.unseen,
    };
  },
};
