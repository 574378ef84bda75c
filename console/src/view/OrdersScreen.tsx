import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { OrdersController } from '../controller/OrdersController';
import { timeText } from '../data/dates';
import {
  NEXT_STATUSES,
  ORDER_STATUSES,
  PAYMENT_TEXT,
  priceText,
  STATUS_TEXT,
  type OrderModel,
} from '../data/OrderModel';
import { OrderDetail } from './OrderDetail';
import { SearchForm } from './parts/SearchForm';
import { Toolbar } from './parts/Toolbar';

/** Columns of the board: the open statuses first, closed ones at the end. */
const COLUMNS = ORDER_STATUSES;

export const OrdersScreen = observer(function OrdersScreen({
  orders,
  isOwner,
}: {
  orders: OrdersController;
  isOwner: boolean;
}) {
  useEffect(() => {
    void orders.start();
  }, [orders]);
  return (
    <section className="orders">
      <Toolbar title="لوحة الطلبات" error={orders.error} notice={orders.notice}>
        <SearchForm
          value={orders.query}
          onChange={(q) => orders.setQuery(q)}
          onSearch={() => void orders.search()}
          placeholder="رقم الطلب أو رقم هاتف الزبون"
          label="بحث في الطلبات"
          numeric
        />
        <span className="live-dot" title="تحديث مباشر">
          مباشر
        </span>
      </Toolbar>
      {orders.searchResults && (
        <div className="card results">
          <h2>نتائج البحث ({orders.searchResults.length})</h2>
          <div className="results__list">
            {orders.searchResults.map((o) => (
              <OrderCard key={o.id} order={o} orders={orders} />
            ))}
          </div>
        </div>
      )}
      <div className="board">
        {COLUMNS.map((status) => {
          const list = orders.of(status);
          return (
            <div
              className={`column column--${status.toLowerCase()}`}
              key={status}
              aria-label={STATUS_TEXT[status]}
            >
              <h2>
                {STATUS_TEXT[status]} <span className="count">{list.length}</span>
              </h2>
              {list.map((o) => (
                <OrderCard key={o.id} order={o} orders={orders} />
              ))}
            </div>
          );
        })}
      </div>
      {orders.opened && <OrderDetail orders={orders} isOwner={isOwner} />}
    </section>
  );
});

const OrderCard = observer(function OrderCard({
  order,
  orders,
}: {
  order: OrderModel;
  orders: OrdersController;
}) {
  const isNew = orders.unseen.has(order.id);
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
          <span className="muted">{timeText(order.createdDate)}</span>
        </div>
        <div>{order.customer.fullName || 'زبون محذوف'}</div>
        <div className="muted" dir="ltr">
          {order.customer.phone ?? ''}
        </div>
        <div className="order-card__foot">
          <span>{priceText(order.totalPrice)}</span>
          <span className={`pay pay--${order.payment}`}>{PAYMENT_TEXT[order.payment]}</span>
        </div>
      </button>
      {NEXT_STATUSES[order.status].length > 0 && (
        <div className="order-card__moves">
          {NEXT_STATUSES[order.status].map((s) => (
            <button key={s} className="chip" onClick={() => void orders.move(order, s)}>
              {STATUS_TEXT[s]}
            </button>
          ))}
        </div>
      )}
    </article>
  );
});
