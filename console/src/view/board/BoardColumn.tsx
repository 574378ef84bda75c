/*
 * Renders one status column from its state object and asks the orders controller for more cards. A
 * marker at the end of the list triggers loading when it comes into view, and the button inside
 * that marker makes the same call by hand. Finished statuses, while no date is chosen, also offer
 * the earlier orders, which then follow the main list under a divider.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { STAFF_ORDER_STATUS_NAMES } from '@velmora/words';
import type { OrdersController } from '../../controller/OrdersController';
import { isFinished, type ColumnState } from '../../data/BoardModel';
import { OrderCard } from './OrderCard';

/**
 * One status of the board. Its cards scroll inside it, so the page keeps its height however many
 * there are; reaching the end loads the next page by itself.
 */
export const BoardColumn = observer(function BoardColumn({
  column,
  orders,
}: {
  column: ColumnState;
  orders: OrdersController;
}) {
  const end = useRef<HTMLDivElement>(null);
  const { status, more } = column;
  // The observer lives only while there is more to load, and is rebuilt when the status or
  // controller changes. It also reports once soon after it starts, so a column short enough to
  // show its end asks for a page without being scrolled.
  useEffect(() => {
    const el = end.current;
    if (!el || !more) return;
    const seen = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) void orders.loadMore(status);
    });
    seen.observe(el);
    // Without this, an observer from an earlier run would keep asking for pages beside the new
    // one.
    return () => seen.disconnect();
  }, [orders, status, more]);
  const finished = isFinished(status);
  // A null `older` adds 0 and keeps the divider hidden; an empty array still draws the divider.
  // With 20 cards loaded of 57, the button reads 20 of 57.
  const shown = column.orders.length + (column.older?.length ?? 0);
  return (
    <section
      className={`column column--${status.toLowerCase()}`}
      aria-label={STAFF_ORDER_STATUS_NAMES[status]}
      id={`column-${status}`}
      data-status={status}
    >
      <h2>
        <span className="status-label">{STAFF_ORDER_STATUS_NAMES[status]}</span>
        <span className="count" aria-label={`${column.total} طلب`}>
          {column.total}
        </span>
      </h2>
      {finished && !orders.date && <p className="column__scope muted">المنتهية اليوم</p>}
      <div className="column__list" tabIndex={-1}>
        {column.orders.map((o) => (
          <OrderCard key={o.id} order={o} orders={orders} />
        ))}
        {column.orders.length === 0 && column.older === null && (
          <p className="column__empty muted">لا توجد طلبات</p>
        )}
        {column.older !== null && <p className="column__divider">قبل اليوم</p>}
        {column.older?.map((o) => (
          <OrderCard key={o.id} order={o} orders={orders} />
        ))}
        <div ref={end} className="column__end">
          {more && (
            <button
              className="link"
              onClick={() => void orders.loadMore(status)}
              disabled={column.loading}
            >
              {column.loading
                ? 'جارٍ التحميل…'
                : column.older === null
                  ? `تحميل المزيد (${shown} من ${column.total})`
                  : 'تحميل المزيد'}
            </button>
          )}
          {finished && !orders.date && column.older === null && !more && (
            <button className="link" onClick={() => void orders.showEarlier(status)}>
              عرض الأقدم
            </button>
          )}
        </div>
      </div>
    </section>
  );
});
