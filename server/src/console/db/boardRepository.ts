import { UNSOLD_ORDER_STATUSES, type OrderStatus, type PaymentKind } from '@velmora/words';
import type { Database, Param, Row } from '../../database/queryInterface';
import { versionedWrite } from '../../database/versionedWrite';
import { addDays } from '../../shop/time';

export interface BoardOrder {
  id: number;
  version: number;
  status: string;
  createdDate: string;
  totalPrice: number;
  deliveryPrice: number;
  payment: PaymentKind;
  /** The wallet transaction that paid it, if any. */
  paymentId: string | null;
  /**
   * Taken from the order's own row, not from the customers table.
   */
  customer: { id: number; fullName: string | null; username: string | null; phone: string | null };
  address: { province: string | null; city: string | null; street: string | null };
  lineCount: number;
}

type BoardRow = Row & {
  id: number;
  version: number;
  order_status: string;
  created_date: string;
  total_price: number;
  delivery_price: number;
  paid: number;
  payment_transaction_id: string | null;
  refunded_at: number | null;
  customer_id: number;
  full_name: string | null;
  username: string | null;
  phone: string | null;
  province: string | null;
  city: string | null;
  street: string | null;
  line_count: number;
};

/** A paid order that did not reach the customer owes the money back. */
const NOT_DELIVERED = new Set<string>(UNSOLD_ORDER_STATUSES);

function boardOrder(r: BoardRow): BoardOrder {
  const wallet = r.paid === 1 || r.payment_transaction_id !== null;
  return {
    id: r.id,
    version: r.version,
    status: r.order_status,
    createdDate: r.created_date,
    totalPrice: r.total_price,
    deliveryPrice: r.delivery_price,
    payment: !wallet
      ? 'cash'
      : r.refunded_at !== null
        ? 'refunded'
        : NOT_DELIVERED.has(r.order_status)
          ? 'refundDue'
          : 'wallet',
    paymentId: r.payment_transaction_id,
    customer: { id: r.customer_id, fullName: r.full_name, username: r.username, phone: r.phone },
    address: { province: r.province, city: r.city, street: r.street },
    lineCount: r.line_count,
  };
}

/**
 * Which orders of one status a column shows. `placed` keeps those placed on one day
 * (YYYY-MM-DD); `moved` those that reached their status on or after (`since`) or before
 * (`before`) a day; `beforeId` pages on, newest first.
 */
export interface ColumnFilter {
  status: OrderStatus;
  placed?: string;
  moved?: { since: string } | { before: string };
  beforeId?: number;
}

/**
 * A filter's parameters in the order COLUMN_WHERE takes them, every one bound (NULL where it
 * does not apply); `beforeId` none for a count of the whole column.
 */
function columnParams(f: ColumnFilter, beforeId = f.beforeId): Param[] {
  const moved = f.moved;
  const placedFrom = f.placed ?? null;
  const placedTo = f.placed === undefined ? null : addDays(f.placed, 1);
  const movedFrom = moved && 'since' in moved ? moved.since : null;
  const movedTo = moved && 'before' in moved ? moved.before : null;
  return [
    f.status,
    beforeId ?? Number.MAX_SAFE_INTEGER,
    placedFrom,
    placedFrom,
    placedTo,
    placedTo,
    movedFrom,
    movedFrom,
    movedTo,
    movedTo,
  ];
}

// A moved order without a stamp (moved before stamps were kept, or by the admin command) counts
// from the day it was placed. PostgreSQL cannot tell the type of a bare `? IS NULL`.
const COLUMN_WHERE = `WHERE o.order_status = ? AND o.id < CAST(? AS bigint)
  AND (CAST(? AS text) IS NULL OR o.created_date >= ?)
  AND (CAST(? AS text) IS NULL OR o.created_date < ?)
  AND (CAST(? AS text) IS NULL OR coalesce(o.status_date, o.created_date) >= ?)
  AND (CAST(? AS text) IS NULL OR coalesce(o.status_date, o.created_date) < ?)`;

const SELECT = `SELECT o.*, (SELECT count(*) FROM order_items i WHERE i.order_id = o.id) AS line_count,
  (SELECT w.refunded_at FROM wallet_transactions w WHERE w.order_id = o.id) AS refunded_at
  FROM orders o`;

const RECENT = `${SELECT} ORDER BY o.id DESC LIMIT ?`;
const BY_STATUS = `${SELECT} WHERE o.order_status = ? ORDER BY o.id DESC LIMIT ?`;
const SEARCH = `${SELECT} WHERE o.id = ? OR o.username = ? OR o.phone = ? ORDER BY o.id DESC LIMIT ?`;
const OF_CUSTOMER = `${SELECT} WHERE o.customer_id = ? ORDER BY o.id DESC LIMIT ?`;
const BY_ID = `${SELECT} WHERE o.id = ?`;
const COLUMN = `${SELECT} ${COLUMN_WHERE} ORDER BY o.id DESC LIMIT ?`;
const COUNT = `SELECT count(*) AS n FROM orders o ${COLUMN_WHERE}`;
const STATUS_DATE = 'SELECT status_date FROM orders WHERE id = ?';
const SET_STATUS_DATE = 'UPDATE orders SET status_date = ? WHERE id = ?';
const LAST_ID = 'SELECT coalesce(max(id), 0) AS id FROM orders';

/** Orders as the console's board reads and moves them. */
export class BoardRepository {
  private readonly bump;

  constructor(private readonly db: Database) {
    this.bump = versionedWrite(db, 'orders');
  }

  /** One page of a column, newest first, and whether more follow. */
  async column(
    filter: ColumnFilter,
    limit: number,
  ): Promise<{ orders: BoardOrder[]; more: boolean }> {
    const rows = await this.db.all<BoardRow>(COLUMN, [...columnParams(filter), limit + 1]);
    return { orders: rows.slice(0, limit).map(boardOrder), more: rows.length > limit };
  }

  /** How many orders a column holds in all. */
  async count(filter: ColumnFilter): Promise<number> {
    const row = await this.db.get<{ n: number }>(
      COUNT,
      columnParams(filter, Number.MAX_SAFE_INTEGER),
    );
    return row?.n ?? 0;
  }

  /** When the order last changed status (shop-local ISO date-time), if that was recorded. */
  async statusDate(id: number): Promise<string | null> {
    const row = await this.db.get<{ status_date: string | null }>(STATUS_DATE, [id]);
    return row?.status_date ?? null;
  }

  async setStatusDate(id: number, date: string | null): Promise<void> {
    await this.db.run(SET_STATUS_DATE, [date, id]);
  }

  /** The newest order's id, 0 in a shop without orders. */
  async lastId(): Promise<number> {
    return (await this.db.get<{ id: number }>(LAST_ID))?.id ?? 0;
  }

  async recent(limit: number, status?: string): Promise<BoardOrder[]> {
    const rows =
      status === undefined
        ? await this.db.all<BoardRow>(RECENT, [limit])
        : await this.db.all<BoardRow>(BY_STATUS, [status, limit]);
    return rows.map(boardOrder);
  }

  /** By order number, or by the customer's ten-digit number (or eleven with the zero). */
  async search(text: string, limit: number): Promise<BoardOrder[]> {
    const id = /^\d{1,9}$/.test(text) ? Number(text) : -1;
    return (await this.db.all<BoardRow>(SEARCH, [id, text, text, limit])).map(boardOrder);
  }

  async ofCustomer(customerId: number, limit: number): Promise<BoardOrder[]> {
    return (await this.db.all<BoardRow>(OF_CUSTOMER, [customerId, limit])).map(boardOrder);
  }

  async byId(id: number): Promise<BoardOrder | undefined> {
    const row = await this.db.get<BoardRow>(BY_ID, [id]);
    return row && boardOrder(row);
  }

  /** Claims the next version of the order, only if nobody changed it since `version` was read. */
  bumpVersion(id: number, version: number): Promise<boolean> {
    return this.bump(id, version);
  }
}
