import { UNSOLD_ORDER_STATUSES, type OrderStatus, type PaymentKind } from '@velmora/words';
import type { Db } from '../../db/database';
import { addDays } from '../../shop/time';
import { versionedUpdate } from '../../db/versionedUpdate';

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
  customer: { id: number; fullName: string | null; username: string | null; phone: string | null };
  address: { province: string | null; city: string | null; street: string | null };
  lineCount: number;
}

interface BoardRow {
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
}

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

/** A filter's parameters, every one bound (NULL where it does not apply). */
function columnParams(f: ColumnFilter) {
  const moved = f.moved;
  return {
    status: f.status,
    beforeId: f.beforeId ?? Number.MAX_SAFE_INTEGER,
    placedFrom: f.placed ?? null,
    placedTo: f.placed === undefined ? null : addDays(f.placed, 1),
    movedFrom: moved && 'since' in moved ? moved.since : null,
    movedTo: moved && 'before' in moved ? moved.before : null,
  };
}

// A moved order without a stamp (moved before stamps were kept, or by the admin command) counts
// from the day it was placed.
const COLUMN_WHERE = `WHERE o.order_status = @status AND o.id < @beforeId
  AND (@placedFrom IS NULL OR o.created_date >= @placedFrom)
  AND (@placedTo IS NULL OR o.created_date < @placedTo)
  AND (@movedFrom IS NULL OR coalesce(o.status_date, o.created_date) >= @movedFrom)
  AND (@movedTo IS NULL OR coalesce(o.status_date, o.created_date) < @movedTo)`;

const SELECT = `SELECT o.*, (SELECT count(*) FROM order_items i WHERE i.order_id = o.id) AS line_count,
  (SELECT w.refunded_at FROM wallet_transactions w WHERE w.order_id = o.id) AS refunded_at
  FROM orders o`;

/** Orders as the console's board reads and moves them. */
export class BoardRepository {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      recent: db.prepare(`${SELECT} ORDER BY o.id DESC LIMIT ?`),
      byStatus: db.prepare(`${SELECT} WHERE o.order_status = ? ORDER BY o.id DESC LIMIT ?`),
      search: db.prepare(
        `${SELECT} WHERE o.id = ? OR o.username = ? OR o.phone = ? ORDER BY o.id DESC LIMIT ?`,
      ),
      ofCustomer: db.prepare(`${SELECT} WHERE o.customer_id = ? ORDER BY o.id DESC LIMIT ?`),
      byId: db.prepare(`${SELECT} WHERE o.id = ?`),
      column: db.prepare(`${SELECT} ${COLUMN_WHERE} ORDER BY o.id DESC LIMIT @limit`),
      count: db.prepare(`SELECT count(*) AS n FROM orders o ${COLUMN_WHERE}`),
      statusDate: db.prepare('SELECT status_date FROM orders WHERE id = ?'),
      setStatusDate: db.prepare('UPDATE orders SET status_date = ? WHERE id = ?'),
      lastId: db.prepare('SELECT ifnull(max(id), 0) AS id FROM orders'),
      bumpVersion: versionedUpdate(db, 'orders'),
    };
  }

  /** One page of a column, newest first, and whether more follow. */
  column(filter: ColumnFilter, limit: number): { orders: BoardOrder[]; more: boolean } {
    const rows = this.q.column.all({ ...columnParams(filter), limit: limit + 1 }) as BoardRow[];
    return { orders: rows.slice(0, limit).map(boardOrder), more: rows.length > limit };
  }

  /** How many orders a column holds in all. */
  count(filter: ColumnFilter): number {
    const params = { ...columnParams(filter), beforeId: Number.MAX_SAFE_INTEGER };
    return (this.q.count.get(params) as { n: number }).n;
  }

  /** When the order last changed status (shop-local ISO date-time), if that was recorded. */
  statusDate(id: number): string | null {
    const row = this.q.statusDate.get(id) as { status_date: string | null } | undefined;
    return row?.status_date ?? null;
  }

  setStatusDate(id: number, date: string | null): void {
    this.q.setStatusDate.run(date, id);
  }

  /** The newest order's id, 0 in a shop without orders. */
  lastId(): number {
    return (this.q.lastId.get() as { id: number }).id;
  }

  recent(limit: number, status?: string): BoardOrder[] {
    const rows =
      status === undefined ? this.q.recent.all(limit) : this.q.byStatus.all(status, limit);
    return (rows as BoardRow[]).map(boardOrder);
  }

  /** By order number, or by the customer's ten-digit number (or eleven with the zero). */
  search(text: string, limit: number): BoardOrder[] {
    const id = /^\d{1,9}$/.test(text) ? Number(text) : -1;
    return (this.q.search.all(id, text, text, limit) as BoardRow[]).map(boardOrder);
  }

  ofCustomer(customerId: number, limit: number): BoardOrder[] {
    return (this.q.ofCustomer.all(customerId, limit) as BoardRow[]).map(boardOrder);
  }

  byId(id: number): BoardOrder | undefined {
    const row = this.q.byId.get(id) as BoardRow | undefined;
    return row && boardOrder(row);
  }

  /** Claims the next version of the order, only if nobody changed it since `version` was read. */
  bumpVersion(id: number, version: number): boolean {
    return this.q.bumpVersion(id, version);
  }
}
