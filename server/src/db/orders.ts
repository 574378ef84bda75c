import { UNSOLD_ORDER_STATUSES, type OrderStatus } from '@velmora/words';
import type { AddressFields } from './addresses';
import { productJson, PRODUCT_COLUMNS, type ProductJson, type ProductRow } from './catalogue';
import type { Db } from './database';
import { OrderHistoryRepository, type OrderStep } from './orderHistory';
import { PagedList } from './pagedList';
import type { PageRequest } from '../paging/page';

export interface NewOrderLine {
  productId: number;
  name: string;
  price: number;
  quantity: number;
}

export interface NewOrder {
  customerId: number;
  fullName: string;
  username: string;
  phone: string;
  province: string;
  city: string;
  street: string;
  totalPrice: number;
  deliveryPrice: number;
  createdDate: string;
  /** The same moment as `createdDate`, in epoch ms: when the order reached its first status. */
  placedAt: number;
  paymentTransactionId: string | null;
  lines: NewOrderLine[];
}

/** The delivery address is a copy of the customer's, in the same columns. */
interface OrderRow extends AddressFields {
  id: number;
  customer_id: number;
  full_name: string | null;
  username: string | null;
  phone: string | null;
  postal_code: string | null;
  total_price: number;
  delivery_price: number;
  promo_code: string | null;
  order_status: string;
  created_date: string;
  payment_transaction_id: string | null;
  paid: number;
}

export interface OrderJson extends AddressFields {
  id: number;
  totalPrice: number;
  promoCode: string | null;
  orderStatus: string;
  createdDate: string;
  customerId: number;
  fullName: string | null;
  username: string | null;
  phone: string | null;
  postalCode: string | null;
  deliveryPrice: number;
  paymentTransactionId: string | null;
  paid: boolean;
}

/** A line as buying it again needs it: which product, how many, and the price paid then. */
export interface OrderedLine {
  productId: number | null;
  name: string | null;
  price: number;
  quantity: number;
}

const UNSOLD_SQL = UNSOLD_ORDER_STATUSES.map((s) => `'${s}'`).join(', ');

export interface OrderLineJson {
  id: number;
  quantity: number;
  price: number;
  name: string | null;
  size: string | null;
  color: string | null;
  discount: number | null;
}

function orderJson(r: OrderRow): OrderJson {
  return {
    id: r.id,
    totalPrice: r.total_price,
    promoCode: r.promo_code,
    orderStatus: r.order_status,
    createdDate: r.created_date,
    customerId: r.customer_id,
    fullName: r.full_name,
    username: r.username,
    phone: r.phone,
    country: r.country,
    province: r.province,
    city: r.city,
    street: r.street,
    postalCode: r.postal_code,
    lang: r.lang,
    late: r.late,
    deliveryPrice: r.delivery_price,
    paymentTransactionId: r.payment_transaction_id,
    paid: r.paid === 1,
  };
}

export class OrderRepository {
  private readonly q;
  private readonly history: OrderHistoryRepository;

  constructor(private readonly db: Db) {
    this.history = new OrderHistoryRepository(db);
    this.q = {
      insert: db.prepare(
        `INSERT INTO orders (customer_id, full_name, username, phone, province, city, street,
           total_price, delivery_price, order_status, created_date, payment_transaction_id, paid)
         VALUES (@customerId, @fullName, @username, @phone, @province, @city, @street,
           @totalPrice, @deliveryPrice, 'WAITING', @createdDate, @paymentTransactionId, @paid)
         RETURNING id`,
      ),
      insertLine: db.prepare(
        `INSERT INTO order_items (order_id, product_id, name, price, quantity)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      byId: db.prepare('SELECT * FROM orders WHERE id = ?'),
      ofCustomer: new PagedList<OrderRow>(
        db,
        'SELECT * FROM orders WHERE customer_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
        'SELECT count(*) AS n FROM orders WHERE customer_id = ?',
      ),
      lines: db.prepare(
        `SELECT id, quantity, price, name, size, color, discount FROM order_items
         WHERE order_id = ? ORDER BY id`,
      ),
      statusOf: db.prepare('SELECT order_status FROM orders WHERE id = ?'),
      setStatus: db.prepare('UPDATE orders SET order_status = ? WHERE id = ?'),
      ordered: db.prepare(
        'SELECT product_id AS productId, name, price, quantity FROM order_items WHERE order_id = ? ORDER BY id',
      ),
      // Each product once, by the latest line that bought it; orders that sold nothing do not count.
      boughtBefore: new PagedList<ProductRow>(
        db,
        `SELECT ${PRODUCT_COLUMNS} FROM products p
         JOIN (SELECT i.product_id, max(i.id) AS last FROM order_items i
               JOIN orders o ON o.id = i.order_id
               WHERE o.customer_id = ? AND o.order_status NOT IN (${UNSOLD_SQL})
               GROUP BY i.product_id) b ON b.product_id = p.id
         WHERE p.active = 1 ORDER BY b.last DESC LIMIT ? OFFSET ?`,
        `SELECT count(DISTINCT p.id) AS n FROM products p
         JOIN order_items i ON i.product_id = p.id JOIN orders o ON o.id = i.order_id
         WHERE o.customer_id = ? AND o.order_status NOT IN (${UNSOLD_SQL}) AND p.active = 1`,
      ),
      latest: db.prepare('SELECT * FROM orders ORDER BY id DESC LIMIT ?'),
    };
  }

  /**
   * Stores the order and its lines in one transaction. `inside` runs within it with the stored
   * order, so a payment check and its marking, or the answer kept for a retry, commit or fail
   * together with the order.
   */
  create(o: NewOrder, inside?: (order: OrderJson) => void): OrderJson {
    return this.db
      .transaction(() => {
        const id = (
          this.q.insert.get({ ...o, paid: o.paymentTransactionId ? 1 : 0 }) as { id: number }
        ).id;
        for (const l of o.lines)
          this.q.insertLine.run(id, l.productId, l.name, l.price, l.quantity);
        this.history.add(id, 'WAITING', o.placedAt);
        const order = orderJson(this.q.byId.get(id) as OrderRow);
        inside?.(order);
        return order;
      })
      .immediate();
  }

  byId(id: number): OrderJson | undefined {
    const row = this.q.byId.get(id) as OrderRow | undefined;
    return row && orderJson(row);
  }

  ofCustomer(customerId: number, r: PageRequest): { items: OrderJson[]; total: number } {
    const { items, total } = this.q.ofCustomer.page(r, customerId);
    return { items: items.map(orderJson), total };
  }

  lines(orderId: number): OrderLineJson[] {
    return this.q.lines.all(orderId) as OrderLineJson[];
  }

  /** The order's lines with the products they were for, in order. */
  orderedLines(orderId: number): OrderedLine[] {
    return this.q.ordered.all(orderId) as OrderedLine[];
  }

  /** The products the customer has bought and the shop still shows, most recently bought first. */
  boughtBefore(customerId: number, r: PageRequest): { items: ProductJson[]; total: number } {
    const { items, total } = this.q.boughtBefore.page(r, customerId);
    return { items: items.map(productJson), total };
  }

  latest(count: number): OrderJson[] {
    return (this.q.latest.all(count) as OrderRow[]).map(orderJson);
  }

  /**
   * Moves the order to `status` at `at` (epoch ms); false when there is no such order. A move
   * to another status is written to the order's history in the same transaction; setting the
   * status it already has adds no step.
   */
  setStatus(id: number, status: OrderStatus, at: number): boolean {
    return this.db.transaction(() => {
      const before = this.q.statusOf.get(id) as { order_status: string } | undefined;
      if (!before) return false;
      this.q.setStatus.run(status, id);
      if (before.order_status !== status) this.history.add(id, status, at);
      return true;
    })();
  }

  /**
   * Puts an order back to the status it had before its last move, which is taken out of its
   * history as if it had not happened (the move was undone before anyone was told).
   */
  takeBackStatus(id: number, status: OrderStatus): void {
    this.db.transaction(() => {
      this.q.setStatus.run(status, id);
      this.history.dropLast(id);
    })();
  }

  /** The statuses the order has passed through, oldest first. */
  steps(id: number): OrderStep[] {
    return this.history.of(id);
  }
}
