/*
 * Renders an order as a card with two separate areas: a large button that opens the order, and
 * below it a button for each move its status allows. Both only call the orders controller; the
 * card holds no state and changes nothing on the order itself.
 */
import { observer } from 'mobx-react-lite';
import { ORDER_MOVES, PAYMENT_NAMES } from '@velmora/words';
import type { OrdersController } from '../../controller/OrdersController';
import { ACTION_TEXT, ENDING_MOVES } from '../../data/orderActions';
import { priceText, type OrderModel } from '../../data/OrderModel';
import { placedText } from '../../data/orderTime';

/** One order on the board: who, when, how much, and the moves it can make next. */
export const OrderCard = observer(function OrderCard({
  order,
  orders,
}: {
  order: OrderModel;
  orders: OrdersController;
}) {
  // Newness comes from the controller's `unseen` collection, looked up by order id, and not from
  // the order. It adds both the highlight class and the badge.
  const isNew = orders.unseen.has(order.id);
  // The allowed moves depend on the current status alone. An empty list leaves out the whole row
  // of buttons. Ending moves differ here only in their styling: like the others, they go through
  // `ask` with the order and the target status.
  const moves = ORDER_MOVES[order.status];
  return (
    <article className={isNew ? 'order-card order-card--new' : 'order-card'} data-order={order.id}>
      <button
        className="order-card__open"
        onClick={() => void orders.open(order.id)}
        aria-label={`الطلب رقم ${order.id}`}
      >
        <div className="order-card__head">
          <strong>#{order.id}</strong>
          {isNew && <span className="badge">جديد</span>}
          <span className="muted order-card__when">
            {placedText(order.createdDate, orders.today)}
          </span>
        </div>
        <div>{order.customer.fullName || 'زبون محذوف'}</div>
        <div className="muted" dir="ltr">
          {order.customer.phone ?? ''}
        </div>
        <div className="order-card__foot">
          <span>{priceText(order.totalPrice)}</span>
          <span className={`pay pay--${order.payment}`}>{PAYMENT_NAMES[order.payment]}</span>
        </div>
      </button>
      {moves.length > 0 && (
        <div className="order-card__moves">
          {moves.map((s) => (
            <button
              key={s}
              className={ENDING_MOVES.has(s) ? 'action action--ending' : 'action'}
              onClick={() => orders.ask(order, s)}
            >
              {ACTION_TEXT[s]}
            </button>
          ))}
        </div>
      )}
    </article>
  );
});
