import { UNSOLD_ORDER_STATUSES, type OrderStatus } from '@velmora/words';
import type { AddressFields } from './addresses';
import { productJson, PRODUCT_COLUMNS, type ProductJson, type ProductRow } from './catalogue';
import { OrderHistoryRepository, type OrderStep } from './orderHistory';
import { PagedQuery } from '../database/pagedQuery';
import type { Database, Row } from '../database/queryInterface';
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
type OrderRow = Row &
  AddressFields & {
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
  };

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

const INSERT = `INSERT INTO orders (customer_id, full_name, username, phone, province, city, street,
    total_price, delivery_price, order_status, created_date, payment_transaction_id, paid)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'WAITING', ?, ?, ?)
  RETURNING *`;
const INSERT_LINE = `INSERT INTO order_items (order_id, product_id, name, price, quantity)
  VALUES (?, ?, ?, ?, ?)`;
const BY_ID = 'SELECT * FROM orders WHERE id = ?';
const LINES = `SELECT id, quantity, price, name, size, color, discount FROM order_items
  WHERE order_id = ? ORDER BY id`;
const STATUS_OF = 'SELECT order_status FROM orders WHERE id = ?';
const SET_STATUS = 'UPDATE orders SET order_status = ? WHERE id = ?';
const ORDERED = `SELECT product_id AS "productId", name, price, quantity FROM order_items
  WHERE order_id = ? ORDER BY id`;
const LATEST = 'SELECT * FROM orders ORDER BY id DESC LIMIT ?';

export class OrderRepository {
  private readonly history: OrderHistoryRepository;
  private readonly ofCustomerList: PagedQuery<OrderRow>;
  private readonly boughtBeforeList: PagedQuery<ProductRow & Row>;

  constructor(private readonly db: Database) {
    this.history = new OrderHistoryRepository(db);
    this.ofCustomerList = new PagedQuery<OrderRow>(
      db,
      'SELECT * FROM orders WHERE customer_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      'SELECT count(*) AS n FROM orders WHERE customer_id = ?',
    );
    // Each product once, by the latest line that bought it; orders that sold nothing do not count.
    this.boughtBeforeList = new PagedQuery<ProductRow & Row>(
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
    );
  }

  /**
   * Stores the order, its lines and its first step in one transaction; the placement's own,
   * where it also ties the payment and keeps the answer a retry is given, when it has one.
   */
  create(o: NewOrder): Promise<OrderJson> {
    return this.db.transaction(async () => {
      const row = (await this.db.get<OrderRow>(INSERT, [
        o.customerId,
        o.fullName,
        o.username,
        o.phone,
        o.province,
        o.city,
        o.street,
        o.totalPrice,
        o.deliveryPrice,
        o.createdDate,
        o.paymentTransactionId,
        o.paymentTransactionId ? 1 : 0,
      ])) as OrderRow;
      for (const l of o.lines) {
        await this.db.run(INSERT_LINE, [row.id, l.productId, l.name, l.price, l.quantity]);
      }
      await this.history.add(row.id, 'WAITING', o.placedAt);
      return orderJson(row);
    });
  }

  async byId(id: number): Promise<OrderJson | undefined> {
    const row = await this.db.get<OrderRow>(BY_ID, [id]);
    return row && orderJson(row);
  }

  async ofCustomer(
    customerId: number,
    r: PageRequest,
  ): Promise<{ items: OrderJson[]; total: number }> {
    const { items, total } = await this.ofCustomerList.page(r, customerId);
    return { items: items.map(orderJson), total };
  }

  lines(orderId: number): Promise<OrderLineJson[]> {
    return this.db.all<OrderLineJson & Row>(LINES, [orderId]);
  }

  /** The order's lines with the products they were for, in order. */
  orderedLines(orderId: number): Promise<OrderedLine[]> {
    return this.db.all<OrderedLine & Row>(ORDERED, [orderId]);
  }

  /** The products the customer has bought and the shop still shows, most recently bought first. */
  async boughtBefore(
    customerId: number,
    r: PageRequest,
  ): Promise<{ items: ProductJson[]; total: number }> {
    const { items, total } = await this.boughtBeforeList.page(r, customerId);
    return { items: items.map(productJson), total };
  }

  async latest(count: number): Promise<OrderJson[]> {
    return (await this.db.all<OrderRow>(LATEST, [count])).map(orderJson);
  }

  /**
   * Moves the order to `status` at `at` (epoch ms); false when there is no such order. A move
   * to another status is written to the order's history in the same transaction; setting the
   * status it already has adds no step.
   */
  setStatus(id: number, status: OrderStatus, at: number): Promise<boolean> {
    return this.db.transaction(async () => {
      const before = await this.db.get<{ order_status: string }>(STATUS_OF, [id]);
      if (!before) return false;
      await this.db.run(SET_STATUS, [status, id]);
      if (before.order_status !== status) await this.history.add(id, status, at);
      return true;
    });
  }

  /**
   * Puts an order back to the status it had before its last move, which is taken out of its
   * history as if it had not happened (the move was undone before anyone was told).
   */
  takeBackStatus(id: number, status: OrderStatus): Promise<void> {
    return this.db.transaction(async () => {
      await this.db.run(SET_STATUS, [status, id]);
      await this.history.dropLast(id);
    });
  }

  /** The statuses the order has passed through, oldest first. */
  steps(id: number): Promise<OrderStep[]> {
    return this.history.of(id);
  }
}
