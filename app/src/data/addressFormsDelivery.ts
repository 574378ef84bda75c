import {
  asObject,
  JsonShapeError,
  jsonType,
  readString,
  type JsonObject,
} from '../core/class/json';

function readReal(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new JsonShapeError(key, 'number', jsonType(v));
  return v;
}

/** A place the shop delivers to, with its price; the address forms' city menu lists these. */
export class DeliveryLocation {
  constructor(
    /** Name shown in the menu, and matched against an address's "province". */
    readonly city: string,
    readonly deliveryPrice: number,
  ) {}

  static fromJson(json: unknown): DeliveryLocation {
    const o = asObject(json);
    return new DeliveryLocation(readString(o, 'city'), readReal(o, 'deliveryPrice'));
  }

  toJson(): Record<string, unknown> {
    return { city: this.city, deliveryPrice: this.deliveryPrice };
  }
}

/** The delivery price of the first location named like the address's province; null if none. */
export function deliveryPriceFor(
  locations: readonly DeliveryLocation[],
  province: unknown,
): number | null {
  const match = locations.find((l) => l.city === province);
  return match === undefined ? null : match.deliveryPrice;
}
