import { num, str } from './read';
import { record } from './record';

/** A city the shop delivers to, and what delivery there costs. */
export const LocationRecord = record('location', { id: num, city: str, deliveryPrice: num });
export type DeliveryLocation = ReturnType<typeof LocationRecord.fromJson>;
