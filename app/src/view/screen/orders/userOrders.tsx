import { useEffect, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { OrderDetailsController } from '../../../controller/orders/OrderDetailsController';
import {
  getStatusName,
  orderAmountText,
  ORDER_FILTERS,
} from '../../../controller/orders/orderTexts';
import { Nav } from '../../../core/platform/navigation';
import { Get } from '../../../core/platform/registry';
import type { OrderModel } from '../../../data/orderModel';
import { tr } from '../../../translation/translation';
import { ScreenAppBar } from '../../widget/mainWidget/ScreenAppBar';
import { MyLoading } from '../../widget/mainWidget/MyLoading';
import { oneOrder } from './oneOrder';
import { OrderRow } from './orderRows';
import './orders.css';

const OrderCard = observer(function OrderCard({
  order,
  controller,
}: {
  order: OrderModel;
  controller: OrderDetailsController;
}) {
  const opening = controller.openingId === order.id;
  return (
    <li className="order-card">
      <dl className="order-rows">
        <OrderRow label="user name" value={order.fullName ?? ''} />
        <OrderRow label="phone" value={<bdi dir="ltr">{order.username ?? ''}</bdi>} />
        <OrderRow label="order number" value={String(order.id)} />
        <OrderRow label="total price" value={orderAmountText(order.totalPrice)} />
        <OrderRow label="delivery price" value={orderAmountText(order.deliveryPrice)} />
        <OrderRow
          label="order status"
          value={<span className="order-status">{getStatusName(order.orderStatus)}</span>}
        />
        <OrderRow
          label="order date"
          value={<time dateTime={order.dateText}>{order.dateText}</time>}
        />
      </dl>
      <button
        type="button"
        className="order-card__button"
        aria-busy={opening}
        onClick={() =>
          void controller.openOrder(order, (o) => {
            const screen = oneOrder(o);
            void Nav.push(() => screen);
          })
        }
      >
        {opening ? <MyLoading size={22} label={tr('order products')} /> : tr('order products')}
      </button>
    </li>
  );
});

const UserOrdersScreen = observer(function UserOrdersScreen() {
  const [controller] = useState(() =>
    Get.put(OrderDetailsController, new OrderDetailsController()),
  );

  useEffect(() => {
    void controller.openOrders();
    return () => controller.closeOrders();
  }, [controller]);

  return (
    <div className="orders-screen">
      <ScreenAppBar title={tr('your orders')} onBack={() => Nav.pop()} />
      <div className="order-chips" role="group" aria-label={tr('order status')}>
        {ORDER_FILTERS.map((code) => (
          <button
            key={code}
            type="button"
            className={`order-chip${controller.selectedFilter === code ? ' order-chip--selected' : ''}`}
            aria-pressed={controller.selectedFilter === code}
            onClick={() => controller.select(code)}
          >
            {getStatusName(code)}
          </button>
        ))}
      </div>
      <ul className="order-list">
        {controller.shownOrders.map((order) => (
          <OrderCard key={order.id} order={order} controller={controller} />
        ))}
      </ul>
    </div>
  );
});

/** The signed-in customer's orders, filtered by status; Settings pushes it: `Nav.push(userOrders)`. */
export function userOrders(): ReactElement {
  return <UserOrdersScreen />;
}
