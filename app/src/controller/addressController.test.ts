/*
 * Takes the address controller through loading, choosing, signing out and writing, with a local
 * shop server and a device store whose contents the tests can read. The server answers with
 * whatever `addresses` holds, so a test plays a change made on the server by assigning a new list
 * and loading again. The server's request record outlives a single test: it is emptied before each
 * one, and again after device start-up where a test lists every call.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Get } from '../core/platform/registry';
import { updateAddressBody } from '../data/addressForms';
import { ShippingAddressModel } from '../data/shippingAddressModel';
import { setLocale } from '../translation/translation';
import { DEFAULT_SHIPPING_KEY } from './addressController';
import {
  address,
  answerCheckout,
  json,
  startDevice,
  fileShop,
} from './buyingController/testing/checkoutFixture';

const shop = fileShop();
let addresses: unknown[];

beforeEach(() => {
  // Set before any controller is made, because the province field takes its translated prompt at
  // construction.
  setLocale('ar');
  shop.server.seen.length = 0;
  addresses = [address(3, 'بغداد'), address(4, 'أربيل')];
  // The list is passed as a function, so a list assigned in the middle of a test is what the next
  // request gets.
  answerCheckout(
    shop,
    () => addresses,
    (req) => {
      // Writes are echoed with an id, 9 for a created address and 3 for the updated one, so the
      // reply can be read back as an address.
      if (req.method === 'POST' && req.url === '/pet/api/addresses/42?addressType=HOME') {
        return json({ ...JSON.parse(req.body), id: 9 }, 201);
      }
      if (req.method === 'PUT' && req.url === '/pet/api/addresses/3') {
        return json({ ...JSON.parse(req.body), id: 3 });
      }
      if (req.method === 'DELETE' && req.url === '/pet/api/addresses/3')
        return { status: 204, body: '' };
      // Leaves the other requests to the fixture's own answers.
      return undefined;
    },
  );
});

afterEach(() => Get.reset());

/** Lets every request started so far finish. */
async function settle(): Promise<void> {
  // For tests about what did not happen, where there is no event to wait for: once a first request
  // has arrived, a short pause gives the others time to show up.
  await vi.waitFor(() => {
    if (shop.server.seen.length === 0) throw new Error('nothing sent yet');
  });
  await new Promise((r) => setTimeout(r, 50));
}

describe('loading', () => {
  test('signed out: no address request, delivery locations still asked with "Bearer null"', async () => {
    const { makeAddresses } = await startDevice(shop, { signedIn: false });
    // Drops what device start-up sent, so the calls listed below are the controller's own.
    shop.server.seen.length = 0;
    const c = makeAddresses();
    c.onInit();
    await settle();
    expect(shop.calls()).toEqual(['GET DeliveryLocations']);
    expect(shop.server.seen[0]?.headers.authorization).toBe('Bearer null');
    expect(c.deliveryLocations).toHaveLength(2);
  });

  // An empty token differs from having no customer: the address load then calls `toSignIn` and
  // returns before sending anything, while the delivery locations are still loaded.
  test('a stored customer without a token goes to sign-in instead of asking', async () => {
    const toSignIn = vi.fn();
    const { makeAddresses } = await startDevice(shop, { token: '', toSignIn });
    shop.server.seen.length = 0;
    makeAddresses().onInit();
    await settle();
    expect(toSignIn).toHaveBeenCalledOnce();
    expect(shop.calls()).toEqual(['GET DeliveryLocations']);
  });

  test('the only address becomes the default, is stored, and is priced by its province', async () => {
    addresses = [address(3, 'البصرة')];
    const { makeAddresses, device } = await startDevice(shop);
    const c = makeAddresses();
    c.onInit();
    await vi.waitFor(() => expect(c.defaultAddressId).toBe(3));
    // The addresses and the locations load side by side, and either may finish first. Both paths
    // price the default address, so Basra's 7000 arrives in any order.
    await vi.waitFor(() => expect(c.deliveryPrice).toBe(7000));
    expect(shop.request('GET', 'addresses/customer/42')?.headers.authorization).toBe(
      'Bearer tok-42',
    );
    expect(JSON.parse(device.data.get(DEFAULT_SHIPPING_KEY) ?? 'null')).toEqual(
      address(3, 'البصرة'),
    );
  });

  // Restoring sets the address but not its id, and without an id nothing is priced. The server
  // returns two addresses, so none is chosen automatically, and its copy of address 3 equals the
  // stored one, so nothing is replaced.
  test('after a restart the stored default is back, but not chosen and not priced', async () => {
    const stored = { [DEFAULT_SHIPPING_KEY]: JSON.stringify(address(3, 'بغداد')) };
    const { makeAddresses } = await startDevice(shop, { stored });
    const c = makeAddresses();
    c.onInit();
    await settle();
    expect(c.defaultAddress?.toJson()).toEqual(address(3, 'بغداد'));
    expect(c.defaultAddressId).toBeNull();
    expect(c.deliveryPrice).toBe(0);
  });
});

describe('choosing an address', () => {
  test('a tap stores it, marks it active and takes its location price; no match keeps the price', async () => {
    const { makeAddresses, main, device } = await startDevice(shop);
    const c = makeAddresses();
    c.onInit();
    await vi.waitFor(() => expect(c.addresses).toHaveLength(2));
    // The locations must be in as well, because the price is checked right after the tap without
    // waiting.
    await vi.waitFor(() => expect(c.deliveryLocations).toHaveLength(2));
    const [baghdad, erbil] = c.addresses as [ShippingAddressModel, ShippingAddressModel];

    c.selectAddress(baghdad);
    expect([main.activeShippingId, c.defaultAddressId, c.deliveryPrice]).toEqual([3, 3, 5000]);

    // No delivery location matches Erbil, so the 5000 taken from Baghdad stays although the
    // address changes.
    c.selectAddress(erbil);
    expect([main.activeShippingId, c.defaultAddressId, c.deliveryPrice]).toEqual([4, 4, 5000]);
    // Choosing does not wait for the store to be written, so the stored value is polled.
    await vi.waitFor(() =>
      expect(JSON.parse(device.data.get(DEFAULT_SHIPPING_KEY) ?? 'null')?.id).toBe(4),
    );
  });

  test('after the chosen address is edited, the new text goes; once deleted, checkout asks again', async () => {
    // Three addresses, so that two are left after the deletion; a single one would at once become
    // the new default.
    addresses = [address(3, 'بغداد'), address(4, 'البصرة'), address(5, 'أربيل')];
    const { makeAddresses, main, device } = await startDevice(shop);
    const c = makeAddresses();
    c.onInit();
    await vi.waitFor(() => expect(c.addresses).toHaveLength(3));
    await vi.waitFor(() => expect(c.deliveryLocations).toHaveLength(2));
    c.selectAddress(c.addresses[0] as ShippingAddressModel);

    // Address 3 keeps its id but moves from Baghdad to Basra and gets a new city text. The reload
    // matches it by id, takes the new copy and prices it again, from 5000 to 7000.
    addresses = [address(3, 'البصرة', 'حي الجامعة'), address(4, 'البصرة'), address(5, 'أربيل')];
    await c.getData();
    expect([c.defaultAddress?.city, c.defaultAddress?.province, c.deliveryPrice]).toEqual([
      'حي الجامعة',
      'البصرة',
      7000,
    ]);

    // With id 3 gone from the list, the default, its id, the active marker and the stored copy are
    // all cleared.
    addresses = [address(4, 'البصرة'), address(5, 'أربيل')];
    await c.getData();
    expect([c.defaultAddress, c.defaultAddressId, main.activeShippingId]).toEqual([
      null,
      null,
      null,
    ]);
    await vi.waitFor(() => expect(device.data.has(DEFAULT_SHIPPING_KEY)).toBe(false));
  });

  test("signing out forgets the last customer's addresses and choice", async () => {
    const { makeAddresses, main } = await startDevice(shop);
    const c = makeAddresses();
    c.onInit();
    await vi.waitFor(() => expect(c.addresses).toHaveLength(2));
    c.selectAddress(c.addresses[0] as ShippingAddressModel);
    c.addressCityText.set('حي الجامعة');

    // The controller hears of this through the hook that `onInit` registered, so without `onInit`
    // nothing would be forgotten.
    await main.signOut();
    expect(c.addresses).toEqual([]);
    expect(c.defaultAddress).toBeNull();
    expect([main.activeShippingId, c.defaultAddressId, c.deliveryPrice]).toEqual([null, null, 0]);
    // The province goes back to its translated prompt, while the other two fields become empty.
    expect([c.addressNameText.text, c.addressCityText.text, c.provinceText.text]).toEqual([
      '',
      '',
      'اختر مدينتك',
    ]);
  });
});

describe('writes', () => {
  test('a new address goes as "Iraq" with the bearer and JSON headers', async () => {
    const { makeAddresses } = await startDevice(shop);
    const c = makeAddresses();
    // The form fields are all that creating an address needs besides the signed-in customer, so
    // nothing is loaded first.
    c.provinceText.set('بغداد');
    c.addressCityText.set('الكرادة');
    c.streetText.set('شارع 62');
    // The form shows the country in Arabic, but the body below carries it in English.
    expect(c.countryText.text).toBe('العراق');

    expect(await c.createShippingAddress()).toBe(201);
    const sent = shop.request('POST', 'addresses/42?addressType=HOME');
    // Compared as text, so the key order and the two empty fields at the end are checked too.
    expect(sent?.body).toBe(
      '{"country":"Iraq","province":"بغداد","city":"الكرادة","street":"شارع 62","lang":"","late":""}',
    );
    expect(sent?.headers.authorization).toBe('Bearer tok-42');
    expect(sent?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent?.headers.accept).toBe('application/json; charset=utf-8');
  });

  test("an update carries the customer's bearer header and reads the reply back", async () => {
    const { makeAddresses } = await startDevice(shop);
    const c = makeAddresses();
    // Fills the form as the edit screen would; the province is then changed, so the reply must
    // show the new one.
    c.fillFrom(ShippingAddressModel.fromJson(address(3, 'بغداد')), 'سارة');
    c.provinceText.set('البصرة');
    const body = updateAddressBody({
      country: c.countryText.text,
      province: c.provinceText.text,
      city: c.addressCityText.text,
      street: c.streetText.text,
    });
    const saved = await c.updateAddress(3, body);
    expect(saved.province).toBe('البصرة');
    const sent = shop.request('PUT', 'addresses/3');
    expect(sent?.headers.authorization).toBe('Bearer tok-42');
    // `toEqual` treats an undefined property as absent, so this expects the full address without
    // its id.
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({ ...address(3, 'البصرة'), id: undefined });
  });

  test('an update whose reply is not an address fails; a delete gives its status', async () => {
    const { makeAddresses } = await startDevice(shop);
    const c = makeAddresses();
    // Both replies are refusals. The update reads the body whatever the status and fails because
    // the text is not JSON, whereas the delete does not read the body and simply returns 403.
    shop.answer((req) =>
      req.method === 'PUT'
        ? { status: 403, contentType: 'text/plain', body: 'forbidden' }
        : { status: 403, body: '' },
    );
    await expect(
      c.updateAddress(
        3,
        updateAddressBody({ country: 'Iraq', province: '', city: '', street: '' }),
      ),
    ).rejects.toThrow();
    expect(await c.deleteAddress(3)).toBe(403);
    expect(shop.request('DELETE', 'addresses/3')?.headers.authorization).toBe('Bearer tok-42');
  });
});
