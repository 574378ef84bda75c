import { field } from '../core/class/fields';
import { schemaRecord, type Field, type FieldsOf } from '../core/class/record';
import { dateTime } from './orderModel';

/** A date-time as the order's own is checked, or null where the shop did not keep the time. */
const optionalDateTime: Field<string | null> = {
  read: (o, key) => (o[key] === null || o[key] === undefined ? null : dateTime.read(o, key)),
};

const orderStepFields = {
  /** A status code such as "ACCEPTED". */
  status: field.string,
  /** When the order reached it, shop time as written; null when not kept. */
  at: optionalDateTime,
};

export type OrderStepFields = FieldsOf<typeof orderStepFields>;

/** One status an order has passed through. */
export class OrderStepModel extends schemaRecord(orderStepFields)<OrderStepModel>() {
  /** "2024-03-07 09:15": the date and the minutes of `at`, as written; "" when not kept. */
  get timeText(): string {
    return this.at === null ? '' : `${this.at.slice(0, 10)} ${this.at.slice(11, 16)}`;
  }
}

const orderTimelineFields = {
  orderId: field.int,
  orderStatus: field.string,
  /** Oldest first. */
  steps: field.list(OrderStepModel.fromJson),
};

export type OrderTimelineFields = FieldsOf<typeof orderTimelineFields>;

/** Every status one order has passed through, as "order/{id}/history" answers. */
export class OrderTimelineModel extends schemaRecord(orderTimelineFields)<OrderTimelineModel>() {}
