/*
 * Exercises the profile controller through real requests to a loopback server and compares what
 * was sent with what the device keeps afterwards. Each test gives `open` a table of canned replies
 * and, where needed, replacement dependencies; it starts a fresh device and fills the form from
 * the signed-in customer. Start-up requests are forgotten before a controller is built there, so
 * the call lists hold only what the tested action asked for. Results are read from the main
 * controller, the persisted store, the collected snackbars and the count of closes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { CrudGet } from '../../core/class/crud';
import type { CannedReply } from '../../core/class/testing/loopbackServer';
import { Get } from '../../core/platform/registry';
import { UserModel } from '../../data/userModel';
import { setLocale } from '../../translation/translation';
import { CartController } from '../cart/cartController';
import { fullNameRule, ProfileController, type ProfileDependencies } from './profile_Controller';
import { ACCOUNT_NOT_REMOVED, PHOTO_NOT_SAVED, PROFILE_NOT_SAVED } from './profileMessages';
import {
  customer,
  json,
  startDevice,
  startDeviceOn,
  fileShop,
  type Device,
} from './testing/accountFixture';

const shop = fileShop();
// The expected snackbar titles are Arabic literals, so the locale has to be set before a message
// is translated.
beforeEach(() => setLocale('ar'));

const PNG = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], 'cat.jpg', {
  type: 'image/jpeg',
});

/**
 * An entry in `deps` replaces the default of the same name, because it is spread last. The
 * defaults pick a picture and confirm a removal at once, so a test overrides only the answer it is
 * about.
 */
async function open(
  routes: Record<string, CannedReply>,
  deps: ProfileDependencies = {},
  options: { cart?: boolean } = {},
): Promise<{ device: Device; profile: ProfileController; closed: () => number }> {
  const device = await startDeviceOn(shop, routes, options);
  let closes = 0;
  const profile = new ProfileController({
    main: () => device.main,
    pickImage: async () => PNG,
    confirmRemoval: async () => true,
    // `closed` is handed out as a function because a plain number would stay at the 0 it had when
    // `open` returned.
    close: () => void closes++,
    ...deps,
  });
  // Puts the customer's `fullName` and `username` into the form, which `save` sends from. The
  // tests therefore start with a name that passes the blank check.
  profile.setData(device.main.user);
  return { device, profile, closed: () => closes };
}

// Uses `startDevice` directly because `open` would already build a controller. The constructor
// looks CrudGet up at once, so deleting the registration makes it throw, and putting it back is
// enough for construction to succeed.
it('is built only once start-up has registered CrudGet', async () => {
  await startDevice(shop);
  Get.delete(CrudGet);
  expect(() => new ProfileController()).toThrow(/CrudGet is not registered/);
  Get.put(CrudGet, new CrudGet(), { permanent: true });
  expect(new ProfileController()).toBeInstanceOf(ProfileController);
});

/**
 * These strings serve both as route keys and as expected calls, so they must keep the "METHOD
 * /path" form. 42 is the fixture customer's id.
 */
const UPLOAD = 'POST /pet/api/clinics/upload';
const UPDATE = 'PUT /pet/api/customer/42';
/**
 * Reads the persisted record, not the one in memory. With no entry the fallback text parses to
 * null instead of making the parser throw.
 */
const stored = (device: Device) => JSON.parse(device.stored.get('user') ?? 'null');

/** Every value the picked image takes while a picture is chosen (the spinner shows while set). */
async function pickedWhileChoosing(profile: ProfileController): Promise<(File | null)[]> {
  const seen: (File | null)[] = [];
  // A reaction reports changes but not the starting value, so the initial null is absent: a
  // completed upload gives the file and then null, and a pick that never sets the field gives an
  // empty list.
  const stop = reaction(
    () => profile.pickedImage,
    (file) => seen.push(file),
  );
  try {
    await profile.chooseImage();
  } finally {
    // Disposes of the reaction even when choosing throws, so it does not outlive the call.
    stop();
  }
  return seen;
}

describe('photo', () => {
  it('uploads the picture with the bearer token, then stores the photo the server gives back', async () => {
    const { device, profile } = await open({
      [UPLOAD]: json({ name: 'uploads/new.jpg' }, 201),
      [UPDATE]: json({ ...customer, photo: 'uploads/new.jpg' }),
    });
    const seenPicked = await pickedWhileChoosing(profile);

    const [upload, update] = shop.server.seen;
    // The order matters: the name in the upload's reply is what the second request sends as
    // `photo`.
    expect(shop.calls()).toEqual([UPLOAD, UPDATE]);
    expect(upload?.headers.authorization).toBe('Bearer tok-42');
    expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload?.body).toContain(
      'Content-Disposition: form-data; name="file"; filename="cat.jpg"',
    );
    // The file itself says image/jpeg, yet the part is expected to go out with the generic type.
    expect(upload?.body).toContain('Content-Type: application/octet-stream');
    expect(update?.headers.authorization).toBe('Bearer tok-42');
    expect(update?.headers['content-type']).toBe('application/json');
    // `username` carries the value of `customer.phone` here, with its leading 0, and not the
    // ten-digit `customer.username`.
    expect(JSON.parse(update?.body ?? '')).toEqual({
      photo: 'uploads/new.jpg',
      fullName: customer.fullName,
      username: customer.phone,
    });
    expect(device.main.user?.photo).toBe('uploads/new.jpg');
    // Comparing the whole record also shows that copying the customer with a new photo loses no
    // other field.
    expect(stored(device)).toEqual({ ...customer, photo: 'uploads/new.jpg' });
    expect(seenPicked).toEqual([PNG, null]);
    expect(device.snacks).toEqual([]);
  });

  // The rows fail at successive stages, and the last column shows how far each got: the first two
  // stop before the PUT, the other two fail on its answer. A 201 without a name counts as a
  // failure too.
  it.each<[string, Record<string, CannedReply>, string[]]>([
    ['a refused upload', { [UPLOAD]: json({ error: 'not a picture' }, 415) }, [UPLOAD]],
    ['an upload reply without a name', { [UPLOAD]: json({ id: 3 }, 201) }, [UPLOAD]],
    [
      'a refused photo update',
      { [UPLOAD]: json({ name: 'uploads/new.jpg' }), [UPDATE]: json({ error: 'bad' }, 400) },
      [UPLOAD, UPDATE],
    ],
    [
      'an unreadable photo update reply',
      { [UPLOAD]: json({ name: 'uploads/new.jpg' }), [UPDATE]: { body: '<html>' } },
      [UPLOAD, UPDATE],
    ],
  ])('%s keeps the old photo, ends the spinner and says so', async (_case, routes, calls) => {
    const { device, profile } = await open(routes);
    await profile.chooseImage();
    expect(shop.calls()).toEqual(calls);
    expect(device.main.user?.photo).toBe(customer.photo);
    expect(stored(device)).toEqual(customer);
    expect(profile.pickedImage).toBeNull();
    expect(device.snacks).toEqual([`عذرا | ${PHOTO_NOT_SAVED}`]);
  });

  it('a dropped connection is a failure too', async () => {
    const { device, profile } = await open(
      {},
      {
        // `fetch` rejects with a TypeError when the network fails. Only the profile controller
        // gets this replacement, so start-up still reaches the loopback server.
        fetchFn: () => Promise.reject(new TypeError('Failed to fetch')),
      },
    );
    await profile.chooseImage();
    expect(profile.pickedImage).toBeNull();
    expect(device.main.user?.photo).toBe(customer.photo);
    expect(device.snacks).toEqual([`عذرا | ${PHOTO_NOT_SAVED}`]);
  });

  // A null pick returns before `pickedImage` is set, so the reaction has nothing to report.
  it('a cancelled pick sends nothing and shows no spinner', async () => {
    const { device, profile } = await open({}, { pickImage: async () => null });
    const seenPicked = await pickedWhileChoosing(profile);
    expect(shop.calls()).toEqual([]);
    expect(seenPicked).toEqual([]);
    expect(device.snacks).toEqual([]);
  });
});

describe('save', () => {
  it('sends the form, then keeps the new name and the number as phone, and closes', async () => {
    // The reply carries the old record on purpose: the new name found in the store below must then
    // come from the form, not from the answer.
    const { device, profile, closed } = await open({ [UPDATE]: json(customer) });
    profile.nameField.set('سارة محمد');
    await profile.save();
    const [update] = shop.server.seen;
    expect(update?.headers.authorization).toBe('Bearer tok-42');
    expect(update?.headers['content-type']).toBe('application/json');
    // `phone` is the form's number, filled from `username`: 7701234567 is sent, although the
    // record held 07701234567.
    expect(JSON.parse(update?.body ?? '')).toEqual({
      fullName: 'سارة محمد',
      lastname: '',
      phone: customer.username,
      photo: customer.photo,
    });
    expect(stored(device)).toEqual({
      ...customer,
      fullName: 'سارة محمد',
      phone: customer.username,
    });
    // `save` inverts the flag once before the request and once in its `finally`, so it ends where
    // it began.
    expect(device.main.loading).toBe(false);
    expect(closed()).toBe(1);
  });

  it('sends "" for a customer without a photo', async () => {
    const { device, profile } = await open({ [UPDATE]: json(customer) });
    // Replaces the customer after the form was filled. `save` reads `main.user` when it is called,
    // so it sees the record without a photo.
    await device.main.setUserId(UserModel.fromJson({ ...customer, photo: null }));
    await profile.save();
    expect(JSON.parse(shop.server.seen[0]?.body ?? '').photo).toBe('');
  });

  it.each<[string, ProfileDependencies, Record<string, CannedReply>]>([
    ['refused', {}, { [UPDATE]: json({ error: 'bad' }, 400) }],
    ['without a connection', { fetchFn: () => Promise.reject(new TypeError('offline')) }, {}],
  ])(
    '%s: the old record stays, the flag ends off, the screen stays and says so',
    async (_c, deps, routes) => {
      const { device, profile, closed } = await open(routes, deps);
      profile.nameField.set('اسم جديد');
      await profile.save();
      expect(device.main.user?.fullName).toBe(customer.fullName);
      expect(stored(device)).toEqual(customer);
      expect(device.main.loading).toBe(false);
      // The screen closes only after both the request and the storing succeeded, so the customer
      // can try again from the same form.
      expect(closed()).toBe(0);
      expect(device.snacks).toEqual([`عذرا | ${PROFILE_NOT_SAVED}`]);
    },
  );

  it('sends nothing for a blank name, and once for two quick taps', async () => {
    const { profile } = await open({ [UPDATE]: json(customer) });
    expect(fullNameRule('   ')).toBe('fullNameRequired');
    profile.nameField.set('   ');
    await profile.save();
    expect(shop.calls()).toEqual([]);
    profile.nameField.set('سارة');
    // Both calls start before any reply arrives. The first sets its saving flag before it first
    // awaits, so the second returns at the guard and a single PUT is sent.
    await Promise.all([profile.save(), profile.save()]);
    expect(shop.calls()).toEqual([UPDATE]);
  });
});

describe('account removal', () => {
  const SWITCH = 'GET /local/documents/Settings/settings';
  // The document is keyed by the ten-digit number, while the customer's id travels in the body.
  const MARKER = 'PUT /local/documents/deletedAccounts/7701234567';

  // Only the boolean true shows removal. The text "true", a missing value or document and a failed
  // read all leave it hidden.
  it.each<[string, CannedReply, boolean]>([
    ['true', json({ exists: true, data: { enableDeleteAccount: true } }), true],
    ['false', json({ exists: true, data: { enableDeleteAccount: false } }), false],
    ['the text "true"', json({ exists: true, data: { enableDeleteAccount: 'true' } }), false],
    ['absent', json({ exists: true, data: {} }), false],
    ['no document', json({ exists: false, data: null }), false],
    ['an unreadable reply', { body: 'oops' }, false],
    ['a refused read', json({ error: 'down' }, 503), false],
  ])('the switch %s shows removal: %s', async (_case, reply, shown) => {
    const { profile } = await open({ [SWITCH]: reply });
    await profile.readDeleteSetting();
    expect(profile.showDeleteAccount).toBe(shown);
  });

  it('writes the marker with the bearer token, then closes, signs out and empties the cart', async () => {
    const { device, profile, closed } = await open(
      { [MARKER]: json({ exists: true, data: { userId: 42 } }) },
      {},
      { cart: true },
    );
    const cart = Get.find(CartController);
    // Checked before the removal, so that the empty cart at the end can only come from signing
    // out.
    expect(cart.cartList).toHaveLength(1);
    await profile.removeAccount();
    const [marker] = shop.server.seen;
    expect(shop.calls()).toEqual([MARKER]);
    expect(marker?.headers.authorization).toBe('Bearer tok-42');
    expect(JSON.parse(marker?.body ?? '')).toEqual({ userId: 42 });
    expect(closed()).toBe(1);
    // The double space is no slip: the translated title ends in a space of its own, before the
    // separator.
    expect(device.snacks).toEqual(['نجاح  | تم حذف حسابك']);
    expect(device.main.user).toBeNull();
    expect(cart.cartList).toHaveLength(0);
    // Polls, so the store may finish emptying after `removeAccount` has resolved. No key may
    // remain, neither the customer nor the cart.
    await vi.waitFor(() => expect([...device.stored.keys()]).toEqual([]));
  });

  it('asks first, naming the customer; a no sends nothing and keeps the customer', async () => {
    const asked: string[] = [];
    // The comma expression records the name and then answers no. The marker route would succeed,
    // so the empty call list shows that the refusal stopped the request.
    const { device, profile, closed } = await open(
      { [MARKER]: json({ exists: true, data: { userId: 42 } }) },
      { confirmRemoval: async (c) => (asked.push(c.username), false) },
    );
    await profile.removeAccount();
    expect(asked).toEqual(['7701234567']);
    expect(shop.calls()).toEqual([]);
    expect(device.main.user?.id).toBe(42);
    expect(closed()).toBe(0);
    expect(profile.removing).toBe(false);
  });

  // The failure returns before closing and signing out, so both the customer in memory and the
  // persisted record survive.
  it('a refused marker leaves the customer signed in and says so', async () => {
    const { device, profile, closed } = await open({ [MARKER]: json({ error: 'no' }, 403) });
    await profile.removeAccount();
    expect(device.main.user?.id).toBe(42);
    expect(device.stored.has('user')).toBe(true);
    expect(closed()).toBe(0);
    expect(device.snacks).toEqual([`عذرا | ${ACCOUNT_NOT_REMOVED}`]);
  });
});
