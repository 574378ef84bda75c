import { observer } from 'mobx-react-lite';
import type { OrdersController } from '../../controller/OrdersController';
import { ORDER_STATUSES, STATUS_TEXT, type OrderStatus } from '../../data/OrderModel';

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
            {STATUS_TEXT[s]}
          </option>
        ))}
      </select>
      <input
        type="date"
        aria-label="تاريخ الطلب"
        value={orders.date}
        max={orders.today || undefined}
        onChange={(e) => orders.setDate(e.target.value)}
      />
      {orders.date && (
        <button className="link" onClick={() => orders.setDate('')}>
          كل الأيام
        </button>
      )}
    </div>
  );
});
