/*
 * Checks the text of the maps search address, then that the launcher receives exactly that address
 * with the host taken from the settings. The launcher is mocked, so nothing is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { googleMapsUrl, IntentUtils } from './IntentUtil';
import { openExternal } from './platform/navigation/launcher';
import { defaultSettings, useSettings } from './platform/settings';

// Vitest hoists this above the imports, so IntentUtil already gets the fake launcher when it
// loads.
vi.mock('./platform/navigation/launcher', () => ({ openExternal: vi.fn(async () => true) }));

const HOST = 'https://maps.example.test/';

describe('googleMapsUrl', () => {
  // Whole numbers gain ".0", and 1e-7, which JavaScript prints with an exponent, must come out as
  // plain decimals.
  it.each([
    [33.3, 44.4, `${HOST}maps/search/?api=1&query=33.3,44.4`],
    [33, 44, `${HOST}maps/search/?api=1&query=33.0,44.0`],
    [-33.25, 0, `${HOST}maps/search/?api=1&query=-33.25,0.0`],
    [36.191123456789, 44.00912, `${HOST}maps/search/?api=1&query=36.191123456789,44.00912`],
    [1e-7, -180, `${HOST}maps/search/?api=1&query=0.0000001,-180.0`],
  ])('%d, %d → %s', (lat, lng, url) => {
    expect(googleMapsUrl(lat, lng, HOST)).toBe(url);
  });

  it('adds the slash a host written without one lacks', () => {
    expect(googleMapsUrl(1, 2, 'https://maps.example.test')).toBe(
      `${HOST}maps/search/?api=1&query=1.0,2.0`,
    );
  });
});

describe('IntentUtils.launchGoogleMaps', () => {
  // The mock outlives a test; leftover calls would upset the exactly-once check.
  afterEach(() => vi.mocked(openExternal).mockClear());

  it('hands the search address built from the maps setting to the launcher', async () => {
    useSettings({ ...defaultSettings('http://shop.test/'), mapsSearchHost: HOST });
    await IntentUtils.launchGoogleMaps(33.3, 44.4);
    expect(openExternal).toHaveBeenCalledExactlyOnceWith(
      `${HOST}maps/search/?api=1&query=33.3,44.4`,
    );
  });
});
