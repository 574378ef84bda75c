/*
 * Shows one order: its summary, a buy-again button, its status timeline and its product lines. The
 * order and lines arrive as props from `oneOrder`, while the timeline is read live from the shared
 * controller, which this screen opens on mount, refreshes when it comes back into view and closes
 * on unmount.
 */
import { useEffect, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { OrderDetailsController } from '../../../controller/orders/OrderDetailsController';
import { orderAmountText, quantityText } from '../../../controller/orders/orderTexts';
import { Nav } from '../../../core/platform/navigation/navigation';
import { Get } from '../../../core/platform/registry';
import type { OrderDetailsModel, OrderModel } from '../../../data/orderModel';
import { tr } from '../../../translation/translation';
import { CategoryIcon } from '../../widget/mainWidget/LineIcons';
import { ScreenAppBar } from '../../widget/mainWidget/ScreenAppBar';
import { BuyAgainButton } from './BuyAgainButton';
import { OrderRow, OrderSummaryRows } from './OrderRows';
import { OrderTimeline } from './OrderTimeline';
import { useRefreshWhenShown } from './useRefreshWhenShown';
import '../../widget/mainWidget/panelCard.css';
import '../../widget/mainWidget/screenFrame.css';
import './orders.css';

/**
 * Only a null or undefined name gets the fallback text; an empty one is shown as it is.
 */
function OrderLine({ line }: { line: OrderDetailsModel }) {
  return (
    <li className="panel-card order-card order-line">
      <dl className="order-rows">
        <OrderRow label="product" value={line.name ?? 'لا يوجد'} />
        <OrderRow label="price" value={orderAmountText(line.price)} />
        <OrderRow label="count" value={quantityText(line.quantity)} />
      </dl>
    </li>
  );
}

const OneOrderScreen = observer(function OneOrderScreen({
  order,
  lines,
}: {
  order: OrderModel;
  lines: readonly OrderDetailsModel[];
}) {
  // The same registered instance that `oneOrder` reads the lines from, so it must be registered
  // before this screen is built. Its `refreshTimelineNow` is an effect dependency in the hook
  // below: a function that changed on each render would drop and add the listeners every time.
  const controller = Get.find(OrderDetailsController);
  // Keyed by the order's id: should the id change, React runs the cleanup for the old order before
  // opening the timeline of the new one. The open is not awaited, so the summary and the lines
  // show without waiting for it.
  useEffect(() => {
    void controller.openTimeline(order.id);
    return () => controller.closeTimeline();
  }, [controller, order.id]);
  // The shop's push after a move, or a return to this screen, brings the new status in.
  useRefreshWhenShown(controller.refreshTimelineNow);

  return (
    <div className="screen-frame">
      <ScreenAppBar title={tr('order products')} onBack={() => Nav.pop()} />
      <div className="order-details">
        <dl className="panel-card order-card order-rows">
          <OrderSummaryRows order={order} />
        </dl>
        <BuyAgainButton orderId={order.id} />
        <OrderTimeline controller={controller} />
        <h2 className="order-details__header">
          <CategoryIcon size={22} />
          {tr('order products')}
        </h2>
        <ul className="order-list order-list--lines">
          {lines.map((line, i) => (
            <OrderLine key={i} line={line} />
          ))}
        </ul>
      </div>
    </div>
  );
});

/** The lines of `order`, as loaded into the orders controller just before opening. */
export function oneOrder(order: OrderModel): ReactElement {
  // Read once, when the screen is opened, so the lines must already be loaded by then. An array
  // assigned to the controller later does not reach the screen already open.
  const lines = Get.find(OrderDetailsController).lines;
  return <OneOrderScreen order={order} lines={lines} />;
}
