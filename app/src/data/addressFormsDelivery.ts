import { field } from '../core/class/fields';
import { schemaRecord } from '../core/class/record';

const deliveryLocationFields = {
  /** Name shown in the menu, and matched against an address's "province". */
  city: field.string,
  deliveryPrice: field.number,
};

/** A place the shop delivers to, with its price; the address forms' city menu lists these. */
export class DeliveryLocation extends schemaRecord(deliveryLocationFields)<DeliveryLocation>() {}

/** The delivery price of the first location named like the address's province; null if none. */
export function deliveryPriceFor(
  locations: readonly DeliveryLocation[],
  province: unknown,
): number | null {
  const match = locations.find((l) => l.city === province);
  return match === undefined ? null : match.deliveryPrice;
}
