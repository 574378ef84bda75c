/*
 * Lists the controller's undoable moves with a countdown on each, and renders nothing when there
 * are none.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { STAFF_ORDER_STATUS_NAMES } from '@velmora/words';
import type { OrdersController } from '../../controller/OrdersController';

/** The moves that may still be taken back, each with the seconds left before its push goes. */
export const UndoBar = observer(function UndoBar({ orders }: { orders: OrdersController }) {
  // The value is never read; setting it forces a render, since the passing of time alone would not
  // cause one.
  const [, setTick] = useState(0);
  const pending = orders.undoable.length > 0;
  // Depending on the boolean keeps one timer running while further moves join the list.
  useEffect(() => {
    if (!pending) return;
    const tick = setInterval(() => setTick((n) => n + 1), 250);
    return () => clearInterval(tick);
  }, [pending]);
  if (!pending) return null;
  const now = Date.now();
  return (
    <div className="undo-bar" role="status">
      {orders.undoable.map((m) => {
        // Rounds up and stops at zero: 4200 ms left reads 5, and a passed deadline reads 0.
        const left = Math.max(0, Math.ceil((m.until - now) / 1000));
        return (
          <div className="undo-bar__item" key={m.order.id}>
            <span>
              نُقل الطلب رقم {m.order.id} إلى «{STAFF_ORDER_STATUS_NAMES[m.order.status]}». يُرسل
              الإشعار إلى الزبون بعد {left} ث
            </span>
            <button onClick={() => void orders.undo(m)}>تراجع</button>
          </div>
        );
      })}
    </div>
  );
});
