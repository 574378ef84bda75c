/*
 * Checks that setting a delivery price never silently overwrites a city that already has one,
 * using an in-memory API in place of the server. The controller looks in its loaded list first and
 * asks before sending; the API looks again and answers 409, which catches a city the loaded list
 * did not have. Both paths end in `pendingReplace`.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, type ConsoleApi } from '../api/ConsoleApi';
import { LocationsController } from './LocationsController';

interface Location {
  id: number;
  city: string;
  deliveryPrice: number;
}

/**
 * An API over a list of locations; `listedMeanwhile` is a city another owner adds just before
 * this one's first change arrives.
 */
function setup(listedMeanwhile?: Location) {
  const stored: Location[] = [{ id: 1, city: 'بغداد', deliveryPrice: 5000 }];
  const sent: unknown[] = [];
  const api = {
    // Each row is copied, so a price changed by `put` reaches the controller only through another
    // `load`.
    get: async () => ({ locations: stored.map((l) => ({ ...l })) }),
    put: async (_path: string, body: { city: string; deliveryPrice: number; replace: boolean }) => {
      sent.push(body);
      // Added during the `put`, after the controller has loaded its list, and only once, since
      // `includes` finds the same object on later calls.
      if (listedMeanwhile && !stored.includes(listedMeanwhile)) stored.push(listedMeanwhile);
      const listed = stored.find((l) => l.city === body.city);
      if (listed && !body.replace)
        throw new ApiError(409, 'that city has a delivery price already');
      if (listed) listed.deliveryPrice = body.deliveryPrice;
      else
        stored.push({ id: stored.length + 1, city: body.city, deliveryPrice: body.deliveryPrice });
      return { location: body };
    },
  } as unknown as ConsoleApi;
  return { locations: new LocationsController(api), sent, stored };
}

describe('delivery prices in the console', () => {
  it('a city already listed is not replaced until the owner confirms', async () => {
    const { locations, sent, stored } = setup();
    await locations.load();
    // The name is trimmed before the lookup, so the spaces around it do not hide the listed city.
    expect(await locations.set(' بغداد ', '6000')).toBe(false);
    expect(sent).toEqual([]);
    expect(locations.pendingReplace).toEqual({ city: 'بغداد', oldPrice: 5000, newPrice: 6000 });
    locations.cancelReplace();
    expect(locations.pendingReplace).toBeNull();

    await locations.set('بغداد', '6000');
    expect(await locations.confirmReplace()).toBe(true);
    expect(sent).toEqual([{ city: 'بغداد', deliveryPrice: 6000, replace: true }]);
    expect(stored[0]?.deliveryPrice).toBe(6000);
  });

  it('the row being edited is replaced without asking; a new city is added', async () => {
    const { locations, sent } = setup();
    await locations.load();
    // Id 1 is the listed row's own id, so `set` sends `replace: true` at once.
    expect(await locations.set('بغداد', '5500', 1)).toBe(true);
    expect(await locations.set('كربلاء', '7000')).toBe(true);
    expect(sent).toEqual([
      { city: 'بغداد', deliveryPrice: 5500, replace: true },
      { city: 'كربلاء', deliveryPrice: 7000, replace: false },
    ]);
    expect(locations.locations.map((l) => l.city)).toEqual(['بغداد', 'كربلاء']);
  });

  it('a city someone else listed meanwhile is asked about with the price now stored', async () => {
    const { locations } = setup({ id: 9, city: 'كربلاء', deliveryPrice: 8000 });
    await locations.load();
    expect(await locations.set('كربلاء', '7000')).toBe(false);
    // The conflict is caught inside the work given to `attempt`, so it becomes a question and not
    // an error; the reload after it supplies the 8000.
    expect(locations.error).toBe('');
    expect(locations.pendingReplace).toEqual({ city: 'كربلاء', oldPrice: 8000, newPrice: 7000 });
  });
});
