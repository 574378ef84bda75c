/*
 * Draws the timeline held by the orders controller as an ordered list, and draws it again when
 * that observable state changes. It neither loads nor sorts anything: the screen that shows it
 * opens and closes the timeline, and the steps must already run from oldest to newest.
 */
import { observer } from 'mobx-react-lite';
import type { OrderDetailsController } from '../../../controller/orders/OrderDetailsController';
import { getStatusName } from '../../../controller/orders/orderTexts';
import './orderTimeline.css';

export const ORDER_TIMELINE = 'مراحل الطلب';

/** Each status the order has passed through with its time, the latest marked as current. */
export const OrderTimeline = observer(function OrderTimeline({
  controller,
}: {
  controller: OrderDetailsController;
}) {
  const timeline = controller.timeline;
  if (timeline === null || timeline.steps.length === 0) return null;
  // Position alone decides which step is current: with three steps `last` is 2, so the third gets
  // the class and `aria-current`. The guard above keeps this from being -1.
  const last = timeline.steps.length - 1;
  return (
    <section className="panel-card order-timeline" aria-labelledby="order-timeline-title">
      <h2 id="order-timeline-title" className="order-timeline__title">
        {ORDER_TIMELINE}
      </h2>
      <ol className="order-timeline__steps">
        {timeline.steps.map((step, i) => (
          <li
            key={i}
            className={i === last ? 'order-step order-step--current' : 'order-step'}
            aria-current={i === last ? 'step' : undefined}
          >
            <span className="order-step__dot" aria-hidden="true" />
            <span className="order-step__status">{getStatusName(step.status)}</span>
            {step.at !== null && (
              <time className="order-step__time" dateTime={step.at}>
                <bdi dir="ltr">{step.timeText}</bdi>
              </time>
            )}
          </li>
        ))}
      </ol>
    </section>
  );
});
