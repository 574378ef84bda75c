import { readLooseReal, type JsonValue } from '../../core/class/json';
import { IntentUtils } from '../../core/IntentUtil';
import { addressText, type ShippingAddressModel } from '../../data/shippingAddressModel';

export type MapsLauncher = (latitude: number, longitude: number) => Promise<void>;

/** A coordinate held as decimal text (or a number); anything that is not one counts as 0. */
export function coordinate(value: JsonValue): number {
  return readLooseReal({ value }, 'value');
}

/** Directions to a clinic: its address keeps the latitude in "late" and the longitude in "lang". */
export async function openDirections(
  address: ShippingAddressModel,
  launch: MapsLauncher = (lat, lng) => IntentUtils.launchGoogleMaps(lat, lng),
): Promise<void> {
  try {
    await launch(coordinate(address.late), coordinate(address.lang));
  } catch {
    // No maps app or browser to hand it to: the tap simply does nothing.
  }
}

/** The line under a clinic's name: city, province and street, a missing part as "". */
export function addressLine(address: ShippingAddressModel): string {
  return [address.city, address.province, address.street].map(addressText).join(' ');
}
