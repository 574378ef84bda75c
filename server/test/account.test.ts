/*
 * Drives the shop server over its HTTP routes to pin down what customers may do with their own
 * account: shipping addresses, profile and photo, push devices, removal. Each test builds its own
 * shop into the shared `t`, signs customers in, sends requests with their `auth` headers and
 * checks status and body. Where an answer cannot show the effect, the test reads the repositories
 * or the database directly. Refusal cases keep the rest of the request valid, so that the status
 * points to one cause: 401 for no usable token, 403 for another customer's data, 400 for bad
 * input.
 */
import { afterEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { build, type TestShop } from './helpers';

let t: TestShop;
// The promise is returned so that vitest waits for the shop to close before the next test replaces
// `t`. The `?.` covers a first build that threw and left `t` unset.
afterEach(() => t?.close());

/**
 * Compared member for member with what the server answers, so the empty `lang` and `late` must
 * come back as empty strings, not as null or left out.
 */
const address = {
  country: 'Iraq',
  province: 'البصرة',
  city: 'قرب ساحة سعد',
  street: 'العشار',
  lang: '',
  late: '',
};

/** A multipart form with one file part named "file", as the app sends it. */
function upload(bytes: Buffer, headers: Record<string, string> = {}, field = 'file') {
  // The random tail keeps the delimiter from turning up inside the file's bytes, which would end
  // the part early.
  const boundary = '----velmora' + Math.random().toString(16).slice(2);
  // Joined as buffers, since picture bytes passed through a string would be altered. The part
  // claims to be a .jpg of type octet-stream whatever it holds, so neither claim tells the server
  // the real type.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="photo.jpg"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // The content type comes after the spread, so a caller's headers cannot replace the one that
  // carries the boundary.
  return {
    method: 'POST' as const,
    url: '/pet/api/clinics/upload',
    headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  };
}

/**
 * Encoded once when the module loads. It has to be a real picture, because the upload route is
 * expected to refuse bytes that merely claim to be one.
 */
const PNG = await sharp({
  create: { width: 16, height: 16, channels: 3, background: '#fd7e14' },
})
  .png()
  .toBuffer();
/**
 * Hands out the same buffer on each call, so a test must not write into it.
 */
const png = () => PNG;

describe('shipping addresses', () => {
  it('creates, lists, updates and deletes an address of the signed-in customer', async () => {
    t = await build();
    const alice = await t.signIn();
    const id = alice.customer.id;
    const created = await t.inject({
      method: 'POST',
      url: `/pet/api/addresses/${id}?addressType=HOME`,
      headers: alice.auth,
      payload: address,
    });
    expect(created.statusCode).toBe(201);
    const addressId = created.json().id as number;
    // The id is taken from the answer itself, so this checks the other members and that nothing
    // extra, such as the `addressType` of the query, is returned.
    expect(created.json()).toEqual({ id: addressId, ...address });

    const list = await t.inject({
      method: 'GET',
      url: `/pet/api/addresses/customer/${id}`,
      headers: alice.auth,
    });
    expect(list.json()).toEqual([{ id: addressId, ...address }]);

    const changed = { ...address, province: 'بغداد', street: 'المنصور' };
    const updated = await t.inject({
      method: 'PUT',
      url: `/pet/api/addresses/${addressId}`,
      headers: alice.auth,
      payload: changed,
    });
    expect(updated.json()).toEqual({ id: addressId, ...changed });

    const removed = await t.inject({
      method: 'DELETE',
      url: `/pet/api/addresses/${addressId}`,
      headers: alice.auth,
    });
    expect(removed.statusCode).toBe(204);
    // A customer without addresses gets an empty list, not a 404.
    expect(
      (
        await t.inject({
          method: 'GET',
          url: `/pet/api/addresses/customer/${id}`,
          headers: alice.auth,
        })
      ).json(),
    ).toEqual([]);
  });

  it("refuses every address operation on another customer's data", async () => {
    t = await build();
    const alice = await t.signIn();
    const bob = await t.signIn();
    const mine = (
      await t.inject({
        method: 'POST',
        url: `/pet/api/addresses/${alice.customer.id}`,
        headers: alice.auth,
        payload: address,
      })
    ).json().id;
    // The ids exist and the payloads are well formed, so ownership is the one ground left for
    // refusing these.
    const attempts = [
      { method: 'GET' as const, url: `/pet/api/addresses/customer/${alice.customer.id}` },
      {
        method: 'POST' as const,
        url: `/pet/api/addresses/${alice.customer.id}?addressType=HOME`,
        payload: address,
      },
      {
        method: 'PUT' as const,
        url: `/pet/api/addresses/${mine}`,
        payload: { ...address, street: 'x' },
      },
      { method: 'DELETE' as const, url: `/pet/api/addresses/${mine}` },
    ];
    for (const a of attempts) {
      // The second argument of `expect` names the request in a failure, which the loop would
      // otherwise hide.
      expect((await t.inject({ ...a, headers: bob.auth })).statusCode, `${a.method} ${a.url}`).toBe(
        403,
      );
      // The header is present but its token is the text "null". That must count as not signed in
      // (401), not as a signed-in stranger (403).
      expect((await t.inject({ ...a, headers: { authorization: 'Bearer null' } })).statusCode).toBe(
        401,
      );
    }
    // A 403 alone does not prove that nothing was written, so the owner reads the list back: the
    // PUT, the DELETE and the extra POST must have left one unchanged address.
    const still = await t.inject({
      method: 'GET',
      url: `/pet/api/addresses/customer/${alice.customer.id}`,
      headers: alice.auth,
    });
    expect(still.json()).toEqual([{ id: mine, ...address }]);
  });

  it('refuses mistyped members and unknown ids', async () => {
    t = await build();
    const alice = await t.signIn();
    const bad = await t.inject({
      method: 'POST',
      url: `/pet/api/addresses/${alice.customer.id}`,
      headers: alice.auth,
      payload: { ...address, city: 7 },
    });
    expect(bad.statusCode).toBe(400);
    // The payload is valid here, so the 404 comes from the id. A new shop has no address 9999.
    const unknown = await t.inject({
      method: 'PUT',
      url: '/pet/api/addresses/9999',
      headers: alice.auth,
      payload: address,
    });
    expect(unknown.statusCode).toBe(404);
  });

  it('lists delivery locations with their prices to anyone', async () => {
    t = await build();
    const res = await t.inject({
      method: 'GET',
      url: '/pet/api/DeliveryLocations',
      headers: { authorization: 'Bearer null' },
    });
    // The same "Bearer null" that the address routes answer with 401 is served here, as prices are
    // open to visitors.
    expect(res.json()).toContainEqual({
      id: expect.any(Number),
      city: 'بغداد',
      deliveryPrice: 5000,
    });
  });
});

describe('profile and photo', () => {
  it('uploads a real picture, sets it as the photo and saves the name', async () => {
    t = await build();
    const alice = await t.signIn();
    const up = await t.inject(upload(png(), alice.auth));
    expect(up.statusCode).toBe(201);
    const name = up.json().name as string;
    // The extension is .png although the upload was named photo.jpg, so it follows the content.
    // The name already includes its folder and is served by putting /images/ in front.
    expect(name).toMatch(/^uploads\/[0-9a-f]{32}\.png$/);
    const served = await t.inject({ method: 'GET', url: `/images/${name}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');

    const url = `/pet/api/customer/${alice.customer.id}`;
    // `username` is sent holding the customer's phone, yet the answer must still show the
    // customer's own username. The next request does the reverse with `phone`.
    const photo = await t.inject({
      method: 'PUT',
      url,
      headers: alice.auth,
      payload: { photo: name, fullName: alice.customer.fullName, username: alice.customer.phone },
    });
    expect(photo.statusCode).toBe(200);
    expect(photo.json()).toMatchObject({ photo: name, username: alice.customer.username });

    const profile = await t.inject({
      method: 'PUT',
      url,
      headers: alice.auth,
      payload: { fullName: 'سارة محمد', lastname: '', phone: alice.customer.username, photo: name },
    });
    expect(profile.json()).toMatchObject({
      fullName: 'سارة محمد',
      photo: name,
      phone: alice.customer.phone,
    });
    expect(profile.json()).not.toHaveProperty('token');
  });

  // Each row gives the case name, the bytes and the expected status. The last one starts with a
  // valid picture followed by 6 MiB of zeros, so it is refused for its size (413) and not its type
  // (415); it must stay above the server's limit if that is raised.
  it.each([
    ['text pretending to be a picture', Buffer.from('hello, this is not an image at all'), 415],
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      415,
    ],
    ['a file over the size limit', Buffer.concat([png(), Buffer.alloc(6 * 1024 * 1024)]), 413],
  ])('refuses %s', async (_case, bytes, status) => {
    t = await build({ seed: false });
    const alice = await t.signIn();
    const res = await t.inject(upload(bytes, alice.auth));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('refuses an upload without a token or without a "file" part', async () => {
    t = await build({ seed: false });
    const alice = await t.signIn();
    // The first request has a good file and no token, the second a good token and a part named
    // "other", so the two checks fail independently.
    expect((await t.inject(upload(png()))).statusCode).toBe(401);
    expect((await t.inject(upload(png(), alice.auth, 'other'))).statusCode).toBe(400);
  });

  it('refuses a photo path the server did not give, an empty name and another customer', async () => {
    t = await build({ seed: false });
    const alice = await t.signIn();
    const bob = await t.signIn();
    const url = `/pet/api/customer/${alice.customer.id}`;
    // A path that climbs out of the folder, a name in the right folder that no upload returned,
    // and an address on another host.
    for (const photo of ['../../etc/passwd', 'uploads/0000.png', 'https://evil.example/x.png']) {
      expect(
        (await t.inject({ method: 'PUT', url, headers: alice.auth, payload: { photo } }))
          .statusCode,
      ).toBe(400);
    }
    // A name of a single space counts as empty.
    expect(
      (await t.inject({ method: 'PUT', url, headers: alice.auth, payload: { fullName: ' ' } }))
        .statusCode,
    ).toBe(400);
    expect(
      (await t.inject({ method: 'PUT', url, headers: bob.auth, payload: { fullName: 'x' } }))
        .statusCode,
    ).toBe(403);
  });
});

describe('device registration', () => {
  // Reads `t` when called, so it works only after the test has built its shop. The body is empty
  // although the content type announces a form, and the route has to accept that.
  const register = (customerId: number, token: string, headers: Record<string, string> = {}) =>
    t.inject({
      method: 'POST',
      url: `/pet/api/notifications/customer/${customerId}/device/${token}`,
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });

  it('ties a device to its customer; a later start-up registration with 0 keeps that', async () => {
    t = await build({ seed: false });
    const alice = await t.signIn();
    expect((await register(0, 'device-token-1')).statusCode).toBe(200);
    expect((await register(alice.customer.id, 'device-token-1', alice.auth)).statusCode).toBe(200);
    // This anonymous repeat must neither clear the owner set by the call before nor add a second
    // row: the token is still listed once, under the customer.
    expect((await register(0, 'device-token-1')).statusCode).toBe(200);
    expect(await t.shop.repos.devices.tokensOf(alice.customer.id)).toEqual(['device-token-1']);
  });

  it('needs the named customer token for a customer id other than 0', async () => {
    t = await build({ seed: false });
    const alice = await t.signIn();
    const bob = await t.signIn();
    expect((await register(alice.customer.id, 'device-token-2')).statusCode).toBe(401);
    expect((await register(alice.customer.id, 'device-token-2', bob.auth)).statusCode).toBe(403);
    // Id 0 needs no sign-in, so the 400 can only be about the token, whose space and exclamation
    // mark are outside the characters of `DEVICE_TOKEN`.
    expect((await register(0, 'bad token!')).statusCode).toBe(400);
  });

  it('takes a push token of real length, over real HTTP, and one up to 4096 characters', async () => {
    t = await build({ seed: false });
    // Listens on a real port because the token travels in the URL, and `fetch` puts that long
    // request line through Node's HTTP parser.
    const base = await t.listen();
    const alice = await t.signIn();
    // The shape of a Firebase registration token: an id, a colon, then a long base64url tail.
    const real = `dQw4w9WgXcQ:APA91b${'Hk3x_Zq-9LmN0pRsTuVwXyZaBcDeFgHiJ'.repeat(5)}`.slice(0, 154);
    // The parts make 18 + 5 * 33 = 183 characters, cut to 154. Were the repeated piece shortened
    // too far, `slice` would quietly return less, and this line would tell.
    expect(real).toHaveLength(154);
    const post = (token: string) =>
      fetch(`${base}/pet/api/notifications/customer/${alice.customer.id}/device/${token}`, {
        method: 'POST',
        headers: alice.auth,
        body: new URLSearchParams(),
      });
    expect((await post(real)).status).toBe(200);
    expect((await post('a'.repeat(4096))).status).toBe(200);
    // Order counts in this comparison: the token registered second is listed first.
    expect(await t.shop.repos.devices.tokensOf(alice.customer.id)).toEqual([
      'a'.repeat(4096),
      real,
    ]);
    const over = await post('a'.repeat(4097));
    expect(over.status).toBe(400);
  });
});

describe('account removal', () => {
  it('erases name, photo, addresses and devices; orders keep their lines, not the customer', async () => {
    t = await build();
    const alice = await t.signIn(undefined, 'سارة علي');
    const id = alice.customer.id;
    const photo = (await t.inject(upload(png(), alice.auth))).json().name as string;
    await t.inject({
      method: 'PUT',
      url: `/pet/api/customer/${id}`,
      headers: alice.auth,
      payload: { photo, fullName: 'سارة علي', username: alice.customer.phone },
    });
    await t.inject({
      method: 'POST',
      url: `/pet/api/addresses/${id}`,
      headers: alice.auth,
      payload: address,
    });
    await t.inject({
      method: 'POST',
      url: `/pet/api/notifications/customer/${id}/device/device-of-alice`,
      headers: alice.auth,
    });
    const product = (await t.shop.database.get('SELECT id, name FROM products LIMIT 1')) as {
      id: number;
      name: string;
    };
    const placeOrder = () =>
      t.inject({
        method: 'POST',
        url: '/pet/api/order',
        headers: alice.auth,
        payload: {
          customerId: id,
          city: 'قرب ساحة سعد',
          district: 'بغداد',
          street: 'العشار',
          totalPrice: '1.0',
          deliveryPrice: '0.0',
          orderItemForms: [{ productId: String(product.id), quantity: '2' }],
        },
      });
    // Two identical orders, of which only this one is delivered before the account goes. The
    // status has to be set before the removal request, or both would be open at that moment.
    const closed = (await placeOrder()).json().id as number;
    const open = (await placeOrder()).json().id as number;
    await t.shop.repos.orders.setStatus(closed, 'DELIVERED', t.shop.now().getTime());

    const removed = await t.inject({
      method: 'PUT',
      url: `/local/documents/deletedAccounts/${alice.customer.username}`,
      headers: alice.auth,
      payload: { userId: id },
    });
    expect(removed.statusCode).toBe(200);

    const db = t.shop.database;
    // The customer row stays, emptied and marked, rather than being deleted. `registerWalkIn`
    // relies on that status to refuse the number at the counter.
    expect(
      await db.get('SELECT full_name, photo, status FROM customers WHERE id = ?', [id]),
    ).toEqual({ full_name: '', photo: null, status: 'DELETED' });
    expect(await db.get('SELECT count(*) AS n FROM customer_addresses')).toEqual({ n: 0 });
    expect(await t.shop.repos.devices.tokensOf(id)).toEqual([]);
    // Clearing the column is not enough; the stored picture itself must be gone.
    expect(await t.shop.pictures.has(photo)).toBe(false);
    const orderOf = (orderId: number) =>
      db.get('SELECT full_name, phone, city, street, total_price FROM orders WHERE id = ?', [
        orderId,
      ]);
    expect(await orderOf(closed)).toEqual({
      full_name: '',
      phone: null,
      city: null,
      street: null,
      total_price: expect.any(Number),
    });
    // An order still on its way keeps what its delivery needs, until it closes.
    expect(await orderOf(open)).toMatchObject({ street: 'العشار', phone: alice.customer.phone });
    // Closing the order is all it takes to erase its customer details: no second removal request
    // follows.
    await t.shop.repos.orders.setStatus(open, 'DELIVERED', t.shop.now().getTime());
    expect(await orderOf(open)).toMatchObject({ full_name: '', phone: null, street: null });
    // One line from each order. The product name and price outlive the customer, and the quantity
    // sent as the text "2" is stored as a number.
    const lines = await db.all('SELECT name, price, quantity FROM order_items ORDER BY id');
    expect(lines).toEqual([
      { name: product.name, price: expect.any(Number), quantity: 2 },
      { name: product.name, price: expect.any(Number), quantity: 2 },
    ]);
    // Searches whole rows as text, so personal data left in a column the checks above do not name
    // is found too. A new table holding customer data must be added to this list to be covered.
    const everything = JSON.stringify(
      await Promise.all(
        ['customers', 'customer_addresses', 'orders', 'devices'].map((table) =>
          db.all(`SELECT * FROM ${table}`),
        ),
      ),
    );
    expect(everything).not.toContain('سارة');
    expect(everything).not.toContain('ساحة سعد');
  });
});
