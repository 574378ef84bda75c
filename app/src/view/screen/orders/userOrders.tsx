/*
 * Draws a list of orders under a row of status chips and opens one order's details on request. The
 * registry supplies one OrderDetailsController, which holds the read state, the orders, the chosen
 * filter and the id of the order being opened; the components only read it and call back into it.
 * Mounting the screen calls openOrders and unmounting calls closeOrders. In between, the
 * controller's retry runs both from the failure notice and when the screen comes back into view.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { OrderDetailsController } from '../../../controller/orders/OrderDetailsController';
import {
  getStatusName,
  orderAmountText,
  ORDER_FILTERS,
} from '../../../controller/orders/orderTexts';
import { Nav } from '../../../core/platform/navigation/navigation';
import { Get } from '../../../core/platform/registry';
import type { OrderModel } from '../../../data/orderModel';
import { tr } from '../../../translation/translation';
import { EmptyList } from '../../widget/listState/EmptyList';
import { ReadFailed } from '../../widget/listState/ReadFailed';
import { FilterChips } from '../../widget/mainWidget/FilterChips';
import { ScreenAppBar } from '../../widget/mainWidget/ScreenAppBar';
import { toShellPage } from '../mainHome/toShellPage';
import { MyLoading } from '../../widget/mainWidget/MyLoading';
import { oneOrder } from './oneOrder';
import { OrderRow } from './OrderRows';
import { useRefreshWhenShown } from './useRefreshWhenShown';
import '../../widget/mainWidget/panelCard.css';
import '../../widget/mainWidget/screenFrame.css';
import './orders.css';

/**
 * The card reads openingId itself, while the list around it does not, so showing progress on a
 * button does not depend on re-rendering the whole list.
 */
const OrderCard = observer(function OrderCard({
  order,
  controller,
}: {
  order: OrderModel;
  controller: OrderDetailsController;
}) {
  // One id is compared with each card's own, so only the tapped order swaps its label for the
  // spinner.
  const opening = controller.openingId === order.id;
  return (
    <li className="panel-card order-card">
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
            // The element is made before the push, so the function given to Nav returns this same
            // element however often it is called.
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

/**
 * These three texts are used as they stand and do not pass through tr, unlike the other labels
 * here.
 */
export const NO_ORDERS = 'لا توجد طلبات بعد';
export const NO_ORDERS_HERE = 'لا توجد طلبات بهذه الحالة';
export const TO_THE_SHOP = 'تسوق الآن';

const OrderList = observer(function OrderList({
  controller,
}: {
  controller: OrderDetailsController;
}) {
  // The spinner needs both conditions: when orders are already held, a new read leaves them on
  // screen instead of blanking the list on each refresh.
  if (controller.read === 'loading' && controller.orders.length === 0) {
    return (
      <div className="order-list order-list--state">
        <MyLoading label={tr('your orders')} />
      </div>
    );
  }
  // Tested before the empty case, so a failed read is not reported as having no orders. It does
  // not look at the orders held, so the retry notice replaces a list that was already showing.
  if (controller.read === 'noConnection') {
    return (
      <div className="order-list order-list--state">
        <ReadFailed onRetry={controller.retry} />
      </div>
    );
  }
  const shown = controller.shownOrders;
  if (shown.length === 0) {
    // Separates two kinds of empty. With 5 orders and none matching the filter, this is false: the
    // text is NO_ORDERS_HERE and the spread adds no props. With 0 orders it is true, and the
    // button leading to shell page 0 is added.
    const none = controller.orders.length === 0;
    return (
      <div className="order-list order-list--state">
        <EmptyList
          text={none ? NO_ORDERS : NO_ORDERS_HERE}
          {...(none && {
            action: TO_THE_SHOP,
            onAction: () => toShellPage(0, tr('Main page')),
          })}
        />
      </div>
    );
  }
  return (
    <ul className="order-list">
      {shown.map((order) => (
        <OrderCard key={order.id} order={order} controller={controller} />
      ))}
    </ul>
  );
});

const UserOrdersScreen = observer(function UserOrdersScreen() {
  // The initialiser runs on mount, not on later renders, so the screen keeps the same controller
  // for as long as it is shown.
  const [controller] = useState(() =>
    Get.putIfAbsent(OrderDetailsController, () => new OrderDetailsController()),
  );

  useEffect(() => {
    void controller.openOrders();
    return () => controller.closeOrders();
  }, [controller]);
  // The hook's effect depends on this function's identity, so the controller's own member is
  // passed. An inline arrow would be new on each render and would remove and re-add the listeners
  // each time.
  useRefreshWhenShown(controller.retry);

  return (
    <div className="screen-frame">
      <ScreenAppBar title={tr('your orders')} onBack={() => Nav.pop()} />
      <FilterChips
        label={tr('order status')}
        values={ORDER_FILTERS}
        chosen={controller.selectedFilter}
        nameOf={getStatusName}
        onChoose={(code) => controller.select(code)}
      />
      <OrderList controller={controller} />
    </div>
  );
});

/** The signed-in customer's orders, filtered by status; Settings pushes it: `Nav.push(userOrders)`. */
export function userOrders(): ReactElement {
  return <UserOrdersScreen />;
}
