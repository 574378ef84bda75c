import type { ProductJson } from '../db/catalogue';
import type { CustomerRow } from '../db/customers';
import type { NewOrderLine, OrderJson } from '../db/orders';
import type { Repositories } from '../db/repositories';
import type { Database } from '../database/queryInterface';
import { conflict, invalid, Refusal } from './refusal';
import { oweBack } from './refunds';
import type { ShopChanges } from './shopChanges';
import { shopMoment } from './time';

/** What the customer asks for: where to, and which products how many times. */
export interface OrderDraft {
  district: string;
  city: string;
  street: string;
  lines: { productId: number; quantity: number }[];
}

export interface OrderRequest extends OrderDraft {
  paymentTransactionId: string | null;
}

/** A draft priced by the shop: what an order of it costs, line by line. */
export interface PricedDraft {
  province: string;
  city: string;
  street: string;
  deliveryPrice: number;
  totalPrice: number;
  lines: NewOrderLine[];
}

/** One line of a quote; a product that cannot be sold has no price. */
export interface QuotedLine {
  productId: number;
  name: string | null;
  price: number | null;
  quantity: number;
  available: boolean;
}

export interface Quote {
  province: string;
  deliveryPrice: number;
  totalPrice: number;
  lines: QuotedLine[];
}

/** A line of an earlier order as it would be bought today. */
export interface RepeatLine {
  productId: number | null;
  /** Today's name, or the name it was ordered under when the shop no longer sells it. */
  name: string | null;
  quantity: number;
  /** The unit price paid then. */
  orderedPrice: number;
  /** Today's unit price; null when the product is not for sale. */
  price: number | null;
  available: boolean;
  /** The product as the catalogue shows it today; null when it is not for sale. */
  product: ProductJson | null;
}

/** What a product sells for today: its discount price when it has one. */
const todaysPrice = (p: ProductJson) =>
  p.newPrice !== null && p.newPrice > 0 ? p.newPrice : p.price;

/** The order of a paid transaction cannot be placed any more: its money goes back. */
export class RefundDueError extends Refusal {
  constructor(message: string) {
    super('conflict', message);
  }
}

/** Prices at most half a cent apart are the same price. */
export const samePrice = (a: number, b: number) => Math.abs(a - b) <= 0.005;

const roundCents = (n: number) => Math.round(n * 100) / 100;

/**
 * Prices and places orders. Prices, the delivery price and the total come from the database;
 * what the app computed is not trusted. A wallet transaction started with a draft carries that
 * draft priced: its order gets exactly those lines and prices, whatever the catalogue did since.
 */
export class OrderService {
  constructor(
    private readonly repos: Repositories,
    private readonly zone: string,
    private readonly changes: ShopChanges,
    private readonly database: Database,
  ) {}

  /** Today's price of each line and the total; unknown delivery location: 400. */
  async quote(o: OrderDraft): Promise<Quote> {
    const { catalogue, deliveryLocations } = this.repos;
    const location = await deliveryLocations.byCity(o.district);
    if (!location) throw invalid('unknown delivery location');
    const products = await catalogue.productsByIds([...new Set(o.lines.map((l) => l.productId))]);
    const lines = o.lines.map((l): QuotedLine => {
      const p = products.get(l.productId);
      if (!p || !p.active) {
        return {
          productId: l.productId,
          name: p?.name ?? null,
          price: null,
          quantity: l.quantity,
          available: false,
        };
      }
      return {
        productId: p.id,
        name: p.name,
        price: todaysPrice(p),
        quantity: l.quantity,
        available: true,
      };
    });
    const subtotal = lines.reduce((sum, l) => sum + (l.price ?? 0) * l.quantity, 0);
    return {
      province: location.city,
      deliveryPrice: location.deliveryPrice,
      totalPrice: roundCents(subtotal + location.deliveryPrice),
      lines,
    };
  }

  /**
   * The lines of order `orderId` at today's prices, for buying it again: a product removed or
   * no longer shown is marked unavailable and keeps the name it was ordered under.
   */
  async repeat(orderId: number): Promise<RepeatLine[]> {
    const lines = await this.repos.orders.orderedLines(orderId);
    const ids = lines.flatMap((l) => (l.productId === null ? [] : [l.productId]));
    const products = await this.repos.catalogue.productsByIds([...new Set(ids)]);
    return lines.map((l): RepeatLine => {
      const p = l.productId === null ? undefined : products.get(l.productId);
      const sold = p !== undefined && p.active;
      return {
        productId: l.productId,
        name: sold ? p.name : l.name,
        quantity: l.quantity,
        orderedPrice: l.price,
        price: sold ? todaysPrice(p) : null,
        available: sold,
        product: sold ? p : null,
      };
    });
  }

  /** The draft priced as an order of it would be; a product not for sale: 400. */
  async price(o: OrderDraft): Promise<PricedDraft> {
    const q = await this.quote(o);
    const lines = q.lines.map((l): NewOrderLine => {
      if (!l.available || l.price === null || l.name === null) {
        throw invalid(`product ${l.productId} is not available`);
      }
      return { productId: l.productId, name: l.name, price: l.price, quantity: l.quantity };
    });
    return {
      province: q.province,
      city: o.city,
      street: o.street,
      deliveryPrice: q.deliveryPrice,
      totalPrice: q.totalPrice,
      lines,
    };
  }

  /**
   * Places the order, in one transaction with the tie to its payment and with what `keep`
   * writes (the answer a retry is given), so all of it commits or none does.
   */
  async place(
    customer: CustomerRow,
    o: OrderRequest,
    now: Date,
    keep?: (order: OrderJson) => Promise<void>,
  ): Promise<OrderJson> {
    const { orders, wallet } = this.repos;
    const paymentId = o.paymentTransactionId;
    const priced =
      paymentId === null ? await this.price(o) : await this.paidOrder(customer, o, paymentId, now);

    const order = await this.database.transaction(async () => {
      const placed = await orders.create({
        customerId: customer.id,
        fullName: customer.full_name,
        username: customer.username,
        phone: customer.phone,
        province: priced.province,
        city: priced.city,
        street: priced.street,
        totalPrice: priced.totalPrice,
        deliveryPrice: priced.deliveryPrice,
        createdDate: shopMoment(this.zone, now).dateTime,
        placedAt: now.getTime(),
        paymentTransactionId: paymentId,
        lines: priced.lines,
      });
      if (paymentId !== null && !(await wallet.attachOrder(paymentId, placed.id))) {
        throw conflict('payment already used');
      }
      // A replaced payment paid late waits for the customer's next order; this is it.
      for (const other of await wallet.unusedPaid(customer.id)) {
        if (other.superseded_at !== null) {
          await oweBack(this.repos, other, 'another order was placed', now.getTime());
        }
      }
      await keep?.(placed);
      return placed;
    });
    this.changes.announce({ kind: 'orderPlaced', orderId: order.id });
    return order;
  }

  /** The priced order a paid transaction stands for, after checking it may still be used. */
  private async paidOrder(
    customer: CustomerRow,
    o: OrderRequest,
    paymentId: string,
    now: Date,
  ): Promise<PricedDraft> {
    const t = await this.repos.wallet.byId(paymentId);
    if (!t || t.customer_id !== customer.id) throw invalid('unknown payment');
    if (t.status !== 'PAID') throw conflict('payment not completed');
    if (t.order_id !== null) throw conflict('payment already used');
    if (t.refunded_at !== null) throw new RefundDueError('payment refunded');
    if (t.refund_due_at !== null) throw new RefundDueError('payment is being refunded');

    if (t.draft === null) {
      // Paid for an amount alone: today's prices must come to exactly that amount.
      const priced = await this.price(o);
      if (!samePrice(t.amount_value, priced.totalPrice)) {
        throw conflict('paid amount does not match the order total');
      }
      return priced;
    }

    const draft = JSON.parse(t.draft) as PricedDraft;
    if (!sameOrder(draft, o)) throw conflict('the order differs from what was paid for');
    const refusal = await this.undeliverable(draft);
    if (refusal !== null) {
      await this.database.transaction(() => oweBack(this.repos, t, refusal, now.getTime()));
      throw new RefundDueError(refusal);
    }
    return draft;
  }

  /** Why a paid draft can no longer be delivered, or null when it can. */
  async undeliverable(draft: PricedDraft): Promise<string | null> {
    if (!(await this.repos.deliveryLocations.byCity(draft.province))) {
      return 'the delivery location is no longer served';
    }
    const products = await this.repos.catalogue.productsByIds(draft.lines.map((l) => l.productId));
    const gone = draft.lines.find((l) => !products.get(l.productId)?.active);
    return gone ? `product ${gone.productId} is no longer available` : null;
  }
}

/** The same address and lines, in the same order: a payment for one pays for the other. */
export function sameDraft(a: PricedDraft, b: PricedDraft): boolean {
  return (
    a.city === b.city &&
    a.street === b.street &&
    sameOrder(a, { district: b.province, city: b.city, street: b.street, lines: b.lines })
  );
}

/** The order body names the same place and the same lines, in the same order, as the draft. */
function sameOrder(draft: PricedDraft, o: OrderDraft): boolean {
  return (
    draft.province === o.district &&
    draft.lines.length === o.lines.length &&
    draft.lines.every(
      (l, i) => l.productId === o.lines[i]?.productId && l.quantity === o.lines[i]?.quantity,
    )
  );
}
