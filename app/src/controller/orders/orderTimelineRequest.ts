import { readAccepted } from '../../core/class/apiClient';
import { OrderTimelineModel } from '../../data/orderTimelineModel';

/** Every status order `orderId` has passed through; fails on a refusal, no reply or a bad body. */
export function fetchOrderTimeline(orderId: number): Promise<OrderTimelineModel> {
  return readAccepted(`order/${orderId}/history`, { auth: 'bearer' }, OrderTimelineModel.fromJson);
}
