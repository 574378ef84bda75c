/*
 * Puts together the live order board: search, filters and badges in the toolbar, then search
 * results, the columns, and the layers for an opened order, a move to confirm and an undo. All of
 * these parts share one orders controller, so an action in one shows up in the others through
 * observed state and not through callbacks between them.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { OrdersController } from '../controller/OrdersController';
import { BoardColumn } from './board/BoardColumn';
import { BoardFilters } from './board/BoardFilters';
import { ColumnNav } from './board/ColumnNav';
import { ConfirmMove } from './board/ConfirmMove';
import { LiveBadge } from './board/LiveBadge';
import { OrderCard } from './board/OrderCard';
import { UndoBar } from './board/UndoBar';
import { OrderDetail } from './OrderDetail';
import { SearchForm } from './parts/SearchForm';
import { Toolbar } from './parts/Toolbar';

export const OrdersScreen = observer(function OrdersScreen({
  orders,
  isOwner,
}: {
  orders: OrdersController;
  isOwner: boolean;
}) {
  // Gives ColumnNav access to the board element it navigates. It is null until the first render
  // has been committed, so it can be read in effects and handlers but not while rendering.
  const board = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void orders.start();
  }, [orders]);
  // The button for turning alerts on appears only in the "default" state, where the user has not
  // yet answered the browser. Once granted or denied, asking again would bring no prompt, so it is
  // hidden.
  const permission = orders.alerts.permission;
  // Results appear above the board and do not replace it. An empty array counts as true, so a
  // search without hits still shows its card with a count of 0, while null hides the card.
  // ConfirmMove and UndoBar sit beside the drawer, not inside it, so they do not need an opened
  // order.
  return (
    <section className="orders">
      <Toolbar title="لوحة الطلبات" error={orders.error} notice={orders.notice}>
        <SearchForm
          value={orders.query}
          onChange={(q) => orders.setQuery(q)}
          onSearch={() => void orders.search()}
          placeholder="رقم الطلب أو هاتف الزبون"
          label="بحث في الطلبات"
          numeric
        />
        <BoardFilters orders={orders} />
        <div className="board-actions">
          {orders.badge > 0 && (
            <button onClick={() => void orders.seeAll()}>تعليم الكل كمقروء ({orders.badge})</button>
          )}
          {permission === 'default' && (
            <button onClick={() => void orders.alerts.ask()}>تفعيل تنبيهات المتصفح</button>
          )}
          <LiveBadge status={orders.liveStatus} />
        </div>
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
      <ColumnNav columns={orders.shown} board={board} />
      <div className={orders.only ? 'board board--one' : 'board'} ref={board}>
        {orders.shown.map((c) => (
          <BoardColumn key={c.status} column={c} orders={orders} />
        ))}
      </div>
      {orders.opened && <OrderDetail orders={orders} isOwner={isOwner} />}
      <ConfirmMove orders={orders} />
      <UndoBar orders={orders} />
    </section>
  );
});
