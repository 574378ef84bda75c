import type { CustomerRow } from '../db/customers';
import type { NewOrderLine, OrderJson } from '../db/orders';
import type { Repositories } from '../db/repositories';
import { badRequest, conflict } from '../http/errors';
import { shopMoment } from './time';

export interface OrderRequest {
  district: string;
  city: string;
  street: string;
  lines: { productId: number; quantity: number }[];
  paymentTransactionId: string | null;
}

const CENT = 0.005;

/**
 * Places orders. Prices, the delivery price and the total come from the database; what the
 * app computed is not trusted. A wallet-paid order must name a paid transaction of the same
 * customer for exactly the computed total.
 */
export class OrderService {
  constructor(
    private readonly repos: Repositories,
    private readonly zone: string,
  ) {}

  place(customer: CustomerRow, o: OrderRequest, now: Date): OrderJson {
    const { catalogue, deliveryLocations, orders, wallet } = this.repos;
    const location = deliveryLocations.byCity(o.district);
    if (!location) throw badRequest('unknown delivery location');
    const products = catalogue.productsByIds([...new Set(o.lines.map((l) => l.productId))]);
    const lines: NewOrderLine[] = o.lines.map((l) => {
      const p = products.get(l.productId);
      if (!p || !p.active) throw badRequest(`product ${l.productId} is not available`);
      const price = p.newPrice !== null && p.newPrice > 0 ? p.newPrice : p.price;
      return { productId: p.id, name: p.name, price, quantity: l.quantity };
    });
    const subtotal = lines.reduce((sum, l) => sum + l.price * l.quantity, 0);
    const total = Math.round((subtotal + location.deliveryPrice) * 100) / 100;

    if (o.paymentTransactionId !== null) {
      const t = wallet.byId(o.paymentTransactionId);
      if (!t || t.customer_id !== customer.id) throw badRequest('unknown payment');
      if (t.status !== 'PAID') throw conflict('payment not completed');
      if (t.order_id !== null) throw conflict('payment already used');
      if (Math.abs(t.amount_value - total) > CENT) {
        throw conflict('paid amount does not match the order total');
      }
    }

    return orders.create(
      {
        customerId: customer.id,
        fullName: customer.full_name,
        username: customer.username,
        phone: customer.phone,
        province: location.city,
        city: o.city,
        street: o.street,
        totalPrice: total,
        deliveryPrice: location.deliveryPrice,
        createdDate: shopMoment(this.zone, now).dateTime,
        paymentTransactionId: o.paymentTransactionId,
        lines,
      },
      (orderId) => {
        if (
          o.paymentTransactionId !== null &&
          !wallet.attachOrder(o.paymentTransactionId, orderId)
        ) {
          throw conflict('payment already used');
        }
      },
    );
  }
}
