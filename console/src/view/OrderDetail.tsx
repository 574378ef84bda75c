/*
 * Shows the opened order in a drawer that doubles as a printed receipt. What it displays comes
 * from the controller's opened order and its lines, and with no opened order it draws nothing. The
 * buttons for changing status come from a table keyed by the current status, and pressing one asks
 * for confirmation instead of moving the order directly. Elements carry print classes that
 * separate the screen controls from the receipt title.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { ORDER_MOVES, PAYMENT_NAMES, STAFF_ORDER_STATUS_NAMES } from '@velmora/words';
import type { OrdersController } from '../controller/OrdersController';
import { dateTimeText } from '../data/dates';
import { ACTION_TEXT, ENDING_MOVES } from '../data/orderActions';
import { priceText } from '../data/OrderModel';
import { useDialog } from './board/useDialog';
import { Messages } from './parts/Messages';
import { TableHead } from './parts/TableHead';

/** One order in full, with the moves it can make and a receipt to print. */
export const OrderDetail = observer(function OrderDetail({
  orders,
  isOwner,
}: {
  orders: OrdersController;
  /**
   * Decides on the refund button alone; the status moves and printing are offered whatever its
   * value.
   */
  isOwner: boolean;
}) {
  // Handed to useDialog as the dialog's element. The panel has tabIndex -1, which lets script
  // focus it without adding it to the Tab order.
  const panel = useRef<HTMLDivElement>(null);
  // While a move is being confirmed, Escape is that question's.
  useDialog(panel, () => {
    if (!orders.asking) orders.close();
  });
  const o = orders.opened;
  // Must stay below the hooks: React needs the same hooks on each render, and returning earlier
  // would skip them whenever no order is open.
  if (!o) return null;
  // Worked out from the total and not summed from the lines, so the three footer rows agree with
  // each other: a total of 120 with delivery at 20 gives 100 for the products.
  const subtotal = o.totalPrice - o.deliveryPrice;
  // Clicks inside the panel bubble up to this backdrop, so the target is compared with the
  // backdrop itself; without that test, any click in the receipt would close it. Further down, a
  // status whose list in ORDER_MOVES is empty gets no move buttons, and moves in ENDING_MOVES get
  // a different style. The refund button needs an owner, a payment state of refundDue and a
  // payment id that is not null.
  return (
    <div className="drawer" onClick={(e) => e.target === e.currentTarget && orders.close()}>
      <div
        className="drawer__panel receipt"
        role="dialog"
        aria-modal="true"
        aria-label={`الطلب رقم ${o.id}`}
        ref={panel}
        tabIndex={-1}
      >
        <div className="drawer__head no-print">
          <h2>الطلب رقم {o.id}</h2>
          <button className="link" data-autofocus onClick={() => orders.close()}>
            إغلاق
          </button>
        </div>
        <div className="print-only receipt__title">
          <strong>Velmora</strong> — إيصال الطلب رقم {o.id}
        </div>
        <dl className="facts">
          <dt>الحالة</dt>
          <dd>
            <span className={`status status--${o.status.toLowerCase()}`}>
              {STAFF_ORDER_STATUS_NAMES[o.status]}
            </span>
          </dd>
          <dt>التاريخ</dt>
          <dd>{dateTimeText(o.createdDate)}</dd>
          <dt>الزبون</dt>
          <dd>
            {o.customer.fullName || 'زبون محذوف'} <span dir="ltr">{o.customer.phone ?? ''}</span>
          </dd>
          <dt>العنوان</dt>
          <dd>{o.addressText || '—'}</dd>
          <dt>الدفع</dt>
          <dd>
            <span className={`pay pay--${o.payment}`}>{PAYMENT_NAMES[o.payment]}</span>
          </dd>
        </dl>
        <table className="lines">
          <TableHead columns={['المنتج', 'الكمية', 'السعر', 'المجموع']} />
          <tbody>
            {orders.lines.map((l) => (
              <tr key={l.id}>
                <td>{l.name ?? 'لا يوجد'}</td>
                <td>{l.quantity}</td>
                <td>{priceText(l.price)}</td>
                <td>{priceText(l.price * l.quantity)}</td>
              </tr>
            ))}
          </tbody>
          <tfoot>
            <tr>
              <td colSpan={3}>المنتجات</td>
              <td>{priceText(subtotal)}</td>
            </tr>
            <tr>
              <td colSpan={3}>التوصيل</td>
              <td>{priceText(o.deliveryPrice)}</td>
            </tr>
            <tr className="total">
              <td colSpan={3}>الإجمالي</td>
              <td>{priceText(o.totalPrice)}</td>
            </tr>
          </tfoot>
        </table>
        <div className="drawer__actions no-print">
          {ORDER_MOVES[o.status].map((s) => (
            <button
              key={s}
              className={ENDING_MOVES.has(s) ? 'action action--ending' : 'primary'}
              onClick={() => orders.ask(o, s)}
            >
              {ACTION_TEXT[s]}
            </button>
          ))}
          {isOwner && o.payment === 'refundDue' && o.paymentId !== null && (
            <button onClick={() => void orders.markRefunded(o)}>تسجيل إرجاع المبلغ</button>
          )}
          <button onClick={() => window.print()}>طباعة الإيصال</button>
        </div>
        <Messages error={orders.error} />
      </div>
    </div>
  );
});
