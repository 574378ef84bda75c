import type { ReactNode } from 'react';
import { orderAmountText } from '../../../controller/orders/orderTexts';
import type { OrderModel } from '../../../data/orderModel';
import { tr } from '../../../translation/translation';
import './orders.css';

/** One "label  :  value" row of an order box; the label is a translation key. */
export function OrderRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="order-row">
      <dt className="order-row__label">{tr(label)}</dt>
      <dd className="order-row__value">
        <span aria-hidden="true">{'  :  '}</span>
        {value}
      </dd>
    </div>
  );
}

/** Number, amounts and date: the rows both order screens show. */
export function OrderSummaryRows({ order }: { order: OrderModel }) {
  return (
    <>
      <OrderRow label="order number" value={String(order.id)} />
      <OrderRow label="total price" value={orderAmountText(order.totalPrice)} />
      <OrderRow label="delivery price" value={orderAmountText(order.deliveryPrice)} />
      <OrderRow
        label="order date"
        value={<time dateTime={order.dateText}>{order.dateText}</time>}
      />
    </>
  );
}
