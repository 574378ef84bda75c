import { decimalText } from './functions/decimalText';
import { openExternal } from './platform/navigation/launcher';
import { settings } from './platform/settings';

const MAPS_SEARCH_PATH = 'maps/search/?api=1&query=';

/** The maps search address for a point; each coordinate keeps a fraction (33 → "33.0"). */
export function googleMapsUrl(latitude: number, longitude: number, host: string): string {
  const base = host.endsWith('/') ? host : `${host}/`;
  return `${base}${MAPS_SEARCH_PATH}${decimalText(latitude)},${decimalText(longitude)}`;
}

export const IntentUtils = {
  /** Opens a maps search for the point in the maps app or the browser. */
  async launchGoogleMaps(latitude: number, longitude: number): Promise<void> {
    await openExternal(googleMapsUrl(latitude, longitude, settings().mapsSearchHost));
  },
};
