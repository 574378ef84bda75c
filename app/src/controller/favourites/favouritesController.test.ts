/*
 * Runs the favourites controller against a pretend shop and a pretend device, checking what
 * reaches each. The shop's state lives in three variables that its request handler reads and
 * changes, and they are reset before each test. Each test starts a device as guest or customer,
 * taps hearts through toggle, then compares the hearts shown, the list stored on the device, the
 * shop's list and the requests sent. Work begun by a start or a sign-in is not awaited by the
 * caller, so those tests poll until the ids settle.
 */
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Get } from '../../core/platform/registry';
import { SimpleProductModel } from '../../data/productModel/simpleProductModel';
import { UserModel } from '../../data/userModel';
import { customer, fileShop, json, startDevice } from '../buyingController/testing/checkoutFixture';
import { FAVOURITES_KEY, FavouritesController } from './favouritesController';

const productJson = (id: number) => ({
  id,
  name: `منتج ${id}`,
  price: 5000,
  newPrice: 0,
  active: true,
  quantity: 3,
  photo: `${id}.png`,
  madeIn: null,
});
const product = (id: number) => SimpleProductModel.fromJson(productJson(id));

/** The shop's side: the customer's list, less whatever it has taken off sale. */
let kept: number[] = [];
/**
 * Hidden ids stay in kept and are only left out of replies, as with a product taken off sale.
 */
let hidden = new Set<number>();
let refuse = false;
const listed = () => json(kept.filter((id) => !hidden.has(id)).map(productJson));

const shop = fileShop();
beforeEach(() => {
  kept = [];
  hidden = new Set();
  refuse = false;
  shop.answer((req) => {
    // The token is checked first, so a request sent without the customer's bearer token fails
    // whatever the route. The refusal comes before the routes too, so a refused change leaves kept
    // untouched.
    if (req.headers.authorization !== 'Bearer tok-42') return json({ error: 'signed in' }, 401);
    if (refuse) return json({ error: 'down' }, 503);
    if (req.method === 'GET' && req.url === '/pet/api/favourites/customer/42') return listed();
    if (req.method === 'POST' && req.url === '/pet/api/favourites/42') {
      const { productIds } = JSON.parse(req.body) as { productIds: number[] };
      for (const id of productIds) if (!kept.includes(id)) kept.push(id);
      return listed();
    }
    const removed = /^\/pet\/api\/favourites\/42\/(\d+)$/.exec(req.url);
    if (req.method === 'DELETE' && removed) {
      kept = kept.filter((id) => id !== Number(removed[1]));
      return { status: 204, body: '' };
    }
    return undefined;
  });
});
afterEach(() => Get.reset());

/** A device (signed in or not) with the controller started on it, and the shop's calls since. */
async function startFavourites(signedIn: boolean, stored: Record<string, string> = {}) {
  const device = await startDevice(shop, { signedIn, stored });
  // A fresh set for each start, in place of the module-wide one, keeps hearts from leaking between
  // tests.
  const ids = observable.set<number>();
  const favourites = new FavouritesController({
    main: () => device.main,
    ids,
    store: device.prefs,
  });
  // Counted before onInit, whose reaction fires at once and may already send a request.
  const before = shop.calls().length;
  favourites.onInit();
  const calls = () =>
    shop
      .calls()
      .slice(before)
      .filter((c) => c.includes('favourites'));
  return { ...device, favourites, ids, calls };
}

/**
 * The list is stored as a JSON array of strings, each itself a JSON record, hence the two parses.
 * A missing key reads as an empty list.
 */
const storedIds = (data: Map<string, string>) =>
  (JSON.parse(data.get(FAVOURITES_KEY) ?? '[]') as string[]).map(
    (text) => (JSON.parse(text) as { id: number }).id,
  );

describe('favourites', () => {
  test("a guest's hearts are kept on the device, across a restart, and never sent", async () => {
    const guest = await startFavourites(false);
    await guest.favourites.toggle(product(3));
    await guest.favourites.toggle(product(5));
    // The second tap on 3 takes it out again: [3], then [5, 3], then [5].
    await guest.favourites.toggle(product(3));
    expect([...guest.ids]).toEqual([5]);
    expect(guest.favourites.products.map((p) => p.name)).toEqual(['منتج 5']);
    expect(storedIds(guest.device.data)).toEqual([5]);

    Get.reset();
    const again = await startFavourites(false, {
      [FAVOURITES_KEY]: guest.device.data.get(FAVOURITES_KEY) ?? '',
    });
    expect([...again.ids]).toEqual([5]);
    expect(guest.calls()).toEqual([]);
    expect(again.calls()).toEqual([]);
  });

  test("sign-in sends the guest's list in one request, then forgets it on the device", async () => {
    kept = [7];
    const guest = await startFavourites(false);
    await guest.favourites.toggle(product(3));
    await guest.favourites.toggle(product(5));

    await guest.main.setUserId(UserModel.fromJson(customer));
    await vi.waitFor(() => expect(guest.ids.size).toBe(3));
    expect(guest.calls()).toEqual(['POST favourites/42']);
    // A new heart goes to the front of the list, so 3 then 5 is sent as [5, 3].
    expect(JSON.parse(shop.server.seen.at(-1)?.body ?? '')).toEqual({ productIds: [5, 3] });
    expect([...guest.ids].sort()).toEqual([3, 5, 7]);
    // The device's key is removed before the reply is shown, so three ids in view mean it is
    // already gone.
    expect(guest.device.data.has(FAVOURITES_KEY)).toBe(false);

    // Signing out leaves no one's hearts on the device.
    await guest.main.signOut();
    expect(guest.ids.size).toBe(0);
  });

  test('a signed-in heart goes to the shop, and what the shop stops listing drops out', async () => {
    kept = [3, 5];
    const signedIn = await startFavourites(true);
    // The first list must be in before tapping, because toggle picks add or remove from the ids: 3
    // tapped on an empty set would be added.
    await vi.waitFor(() => expect([...signedIn.ids]).toEqual([3, 5]));

    await signedIn.favourites.toggle(product(9));
    await signedIn.favourites.toggle(product(3));
    // Adding 9 gives [3, 5, 9], and removing 3 leaves [5, 9].
    expect(kept).toEqual([5, 9]);
    expect(signedIn.calls()).toEqual([
      'GET favourites/customer/42',
      'POST favourites/42',
      'DELETE favourites/42/3',
    ]);
    expect(signedIn.device.data.has(FAVOURITES_KEY)).toBe(false);

    hidden.add(5);
    await signedIn.favourites.refresh();
    expect([...signedIn.ids]).toEqual([9]);
    expect(signedIn.favourites.products.map((p) => p.id)).toEqual([9]);
  });

  test('a change the shop refuses is undone', async () => {
    kept = [3];
    const signedIn = await startFavourites(true);
    await vi.waitFor(() => expect([...signedIn.ids]).toEqual([3]));
    refuse = true;
    await signedIn.favourites.toggle(product(3));
    await signedIn.favourites.toggle(product(8));
    // Both directions roll back: 3 returns after its failed removal, and 8 goes after its failed
    // addition.
    expect([...signedIn.ids]).toEqual([3]);
    expect(kept).toEqual([3]);
  });
});
