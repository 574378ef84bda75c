import { observer } from 'mobx-react-lite';
import { ORDER_STATUSES, STAFF_ORDER_STATUS_NAMES, type OrderStatus } from '@velmora/words';
import type { OrdersController } from '../../controller/OrdersController';
import { recentDays } from '../../data/orderTime';

/** How many days back the board can be narrowed to; older orders are found by search. */
const DAYS = 31;

/** Narrowing the board: one status, one day the orders were placed. */
export const BoardFilters = observer(function BoardFilters({
  orders,
}: {
  orders: OrdersController;
}) {
  return (
    <div className="board-filters">
      <select
        aria-label="الحالة"
        value={orders.only}
        onChange={(e) => orders.setOnly(e.target.value as OrderStatus | '')}
      >
        <option value="">كل الحالات</option>
        {ORDER_STATUSES.map((s) => (
          <option key={s} value={s}>
            {STAFF_ORDER_STATUS_NAMES[s]}
          </option>
        ))}
      </select>
      <select
        aria-label="يوم الطلب"
        value={orders.date}
        onChange={(e) => orders.setDate(e.target.value)}
      >
        <option value="">كل الأيام</option>
        {orders.today &&
          recentDays(orders.today, DAYS).map((d) => (
            <option key={d.date} value={d.date}>
              {d.text}
            </option>
          ))}
      </select>
    </div>
  );
});
