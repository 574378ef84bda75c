/*
 * Shows a modal question whenever the controller holds a move in `asking`, and nothing otherwise.
 * The answer goes back to the controller: confirm from one button, dismiss from the other, from
 * Escape or from a press on the backdrop itself.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { OrdersController } from '../../controller/OrdersController';
import { ACTION_TEXT, confirmText } from '../../data/orderActions';
import { useDialog } from './useDialog';

/** The second question before a move that ends an order: what it does, and the push it sends. */
export const ConfirmMove = observer(function ConfirmMove({ orders }: { orders: OrdersController }) {
  const asked = orders.asking;
  if (!asked) return null;
  // The key remounts the question when the order or the target status changes, so the focus
  // handling in useDialog runs afresh for it.
  return <Question orders={orders} key={`${asked.order.id}-${asked.status}`} />;
});

/**
 * Kept apart from ConfirmMove because useDialog reads the panel when its effect first runs: the
 * panel must already be rendered by then, or no key listener is attached.
 */
const Question = observer(function Question({ orders }: { orders: OrdersController }) {
  const panel = useRef<HTMLDivElement>(null);
  useDialog(panel, () => orders.dismiss());
  const asked = orders.asking;
  if (!asked) return null;
  const { order, status } = asked;
  const title = `${ACTION_TEXT[status]} الطلب رقم ${order.id}؟`;
  return (
    <div className="modal" onClick={(e) => e.target === e.currentTarget && orders.dismiss()}>
      <div
        className="modal__panel"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="confirm-title"
        aria-describedby="confirm-text"
        ref={panel}
        tabIndex={-1}
      >
        <h2 id="confirm-title">{title}</h2>
        <p id="confirm-text">{confirmText(order, status)}</p>
        <div className="modal__actions">
          <button className="danger-solid" onClick={() => void orders.confirm()}>
            نعم، {ACTION_TEXT[status]}
          </button>
          <button data-autofocus onClick={() => orders.dismiss()}>
            لا، أبقِ الطلب كما هو
          </button>
        </div>
      </div>
    </div>
  );
});
