/*
 * Sends broken, oversized and hostile requests to one running shop and checks that each is refused
 * with a fitting status and a short JSON error that gives nothing away. One shop and one signed-in
 * customer serve the whole file, so what a test changes in the database stays changed for those
 * after it. The tables of cases are built before beforeAll has run, which is why anything that
 * needs the customer is wrapped in a function or filled in inside the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type SignedIn, type TestShop } from './helpers';

let t: TestShop;
let alice: SignedIn;
beforeAll(async () => {
  t = await build();
  alice = await t.signIn();
});
afterAll(() => t.close());

describe('bad input', () => {
  it.each([
    ['malformed JSON', 'POST', '/pet/api/customer', '{"fullName": "x",', 'application/json', 400],
    ['a JSON array', 'POST', '/pet/api/customer', '[1,2]', 'application/json', 400],
    ['an empty JSON body', 'POST', '/pet/api/customer/otp/verify', '', 'application/json', 400],
    ['an unknown content type', 'POST', '/pet/api/customer', 'x', 'text/csv', 415],
    [
      'a body over the limit',
      'POST',
      '/pet/api/customer',
      JSON.stringify({ fullName: 'x'.repeat(70_000), username: '7700000000' }),
      'application/json',
      413,
    ],
    ['a method the path lacks', 'DELETE', '/pet/api/home', undefined, undefined, 404],
  ])('%s gets a short JSON error', async (_case, method, url, payload, type, status) => {
    // A case without a type or payload sends neither, so the DELETE goes out with no body at all.
    const res = await t.inject({
      method: method as 'POST',
      url,
      headers: { ...alice.auth, ...(type ? { 'content-type': type } : {}) },
      ...(payload !== undefined ? { payload } : {}),
    });
    expect(res.statusCode).toBe(status);
    // toEqual allows no further field, so a stack or an error code in the answer would fail here.
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect(res.json().error.length).toBeLessThan(130);
  });

  it('hides the details of a server fault', async () => {
    // Dropping the table makes an ordinary query fail inside the server. The table stays gone, so
    // no later test in this file can read delivery locations.
    await t.shop.database.run('DROP TABLE delivery_locations');
    const res = await t.inject({ method: 'GET', url: '/pet/api/DeliveryLocations' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ error: 'internal error' });
  });
});

describe('hostile input', () => {
  const get = (url: string) => t.inject({ method: 'GET', url });
  // Gives the names of the products found, in the order of the answer. The text goes into the path
  // as it is, so callers encode it themselves.
  const names = async (text: string) =>
    (await get(`/pet/api/product/name/${text}?page=0&size=500`))
      .json()
      .content.map((p: { name: string }) => p.name) as string[];

  it('searches past control characters and never reaches the full-text syntax', async () => {
    const c = t.shop.repos.catalogue;
    // A sub-category of its own, so the two products do not depend on what the shop is seeded
    // with.
    const sub = await c.addSubCategory(await c.addCategory('x', 'x.png', 99), 'x', 'x.png', 0);
    for (const name of ['مشط "NEAR" * OR للقطط', 'Quartz collar']) {
      await c.addProduct({ subCategoryId: sub, name, price: 1000, photo: 'x.png' });
    }
    // These decode to control characters before, after and around the word; %C2%85 is U+0085 in
    // UTF-8. The search has to drop them and still find the word.
    for (const text of ['%00Quartz', 'Quartz%01%1F', '%7F%C2%85Quartz']) {
      const res = await get(`/pet/api/product/name/${text}`);
      expect(res.statusCode, text).toBe(200);
      expect(await names(text), text).toEqual(['Quartz collar']);
    }
    // Each text holds quotes, a star or OR, which mean something in a full-text query. Here they
    // are plain text and find the one product whose name contains them.
    for (const text of ['"NEAR"', '* OR', '"NEAR" *', '"', 'OR للقطط']) {
      expect(await names(encodeURIComponent(text)), text).toEqual(['مشط "NEAR" * OR للقطط']);
    }
    // As an operator, OR would find both products. As a plain word it finds none, because no
    // single name holds all three words.
    expect(await names(encodeURIComponent('Quartz OR مشط'))).toEqual([]);
  });

  // The body is a raw string rather than a built form, so that a test can break it at any point.
  const multipart = (body: string, type: string) =>
    t.inject({
      method: 'POST',
      url: '/pet/api/clinics/upload',
      headers: { ...alice.auth, 'content-type': type },
      payload: body,
    });
  // The two line breaks at the end close the part's headers; what is appended next is its content.
  const disposition = (name: string, file = '') =>
    `Content-Disposition: form-data; name="${name}"${file ? `; filename="${file}"` : ''}\r\n\r\n`;

  // The first form is whole, but its header does not name the boundary. The second stops before
  // the closing boundary. The third is well formed and fails only by its 30 parts.
  it.each([
    ['no boundary', 'multipart/form-data', `--b\r\n${disposition('file', 'a.png')}x\r\n--b--\r\n`],
    [
      'a cut-short form',
      'multipart/form-data; boundary=b',
      `--b\r\n${disposition('file', 'a.png')}xyz`,
    ],
    [
      'too many parts',
      'multipart/form-data; boundary=b',
      Array.from({ length: 30 }, (_, i) => `--b\r\n${disposition(`f${i}`)}v\r\n`).join('') +
        '--b--\r\n',
    ],
  ])('refuses a multipart upload with %s: 400', async (_case, type, body) => {
    const res = await multipart(body, type);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'malformed multipart form' });
  });

  // Each path ends in <b>, a mark that shows up in the answer if the path is echoed. %E0%A4%A
  // breaks off in the middle of its third byte, and %zz is not hexadecimal.
  it.each([
    ['a bad percent-encoding', 'GET', '/pet/api/product/name/%E0%A4%A<b>', 400],
    ['a bad percent-encoding in an id', 'GET', '/pet/api/subcategory/category/%zz<b>', 400],
    [
      'a path value over the limit',
      'POST',
      `/pet/api/notifications/customer/0/device/${'a'.repeat(5000)}<b>`,
      414,
    ],
    // With the app built, the app's files answer whatever the API routes do not take.
    ['an address over the limit', 'GET', `/pet/api/clinics/consultation/${'9'.repeat(5000)}<b>`, 0],
  ])('answers %s shortly, without the path', async (_case, method, url, status) => {
    const res = await t.inject({ method: method as 'GET', url });
    // A status of 0 in the table means that any 4xx will do, which the two checks below make sure
    // of.
    if (status !== 0) expect(res.statusCode).toBe(status);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect(res.body).not.toContain('<b>');
  });

  // All but the last hold nothing a reader could see. The last has visible letters and is refused
  // for the half surrogate pair at its end, which is no character.
  const invisible = [
    ['empty', ''],
    ['spaces and a no-break space', '  \u00A0 '],
    ['zero-width and direction marks', '\u200B\u200C\u200F\u2066\uFEFF'],
    ['control characters', '\u0000\u0007\u001B\u0085'],
    ['a Hangul filler', '\u3164'],
    ['a lone surrogate', 'سارة\uD800'],
  ];

  it.each(invisible)('refuses a name that is %s', async (_case, fullName) => {
    const res = await t.inject({
      method: 'PUT',
      url: `/pet/api/customer/${alice.customer.id}`,
      headers: alice.auth,
      payload: { fullName },
    });
    expect(res.statusCode).toBe(400);
    // The same name must also be refused when a sign-in code is asked for. The empty one is left
    // out there and checked on the profile only.
    if (fullName !== '') {
      const code = await t.inject({
        method: 'POST',
        url: '/pet/api/customer',
        payload: { fullName, username: '7712345678' },
      });
      expect(code.statusCode).toBe(400);
    }
  });

  // The other fields are filled in, so the street alone can be the cause.
  it.each(invisible)('refuses an address field that is %s', async (_case, street) => {
    const res = await t.inject({
      method: 'POST',
      url: `/pet/api/addresses/${alice.customer.id}`,
      headers: alice.auth,
      payload: { country: 'Iraq', province: 'بغداد', city: 'المنصور', street },
    });
    expect(res.statusCode).toBe(400);
  });

  it('keeps a name that shows, without its control characters', async () => {
    const res = await t.inject({
      method: 'PUT',
      url: `/pet/api/customer/${alice.customer.id}`,
      headers: alice.auth,
      payload: { fullName: ' سارة\u0007 علي\u200C ' },
    });
    expect(res.statusCode).toBe(200);
    // The bell character and the outer spaces are gone, while the space between the words stays.
    // So does U+200C: it is refused when a name has nothing else, not when it follows letters.
    expect(res.json().fullName).toBe('سارة علي\u200C');
  });
});

describe('a malformed request', () => {
  // A function, because alice is set only in beforeAll, after the table below has been built. Each
  // call also gives a fresh object, so no case can alter another's.
  const draft = () => ({
    customerId: alice.customer.id,
    district: 'بغداد',
    city: 'المنصور',
    street: 'شارع 14',
    orderItemForms: [{ productId: 1, quantity: 1 }],
  });
  const booking = () => ({
    customerId: alice.customer.id,
    clinicId: 1,
    consultationId: 1,
    timeSlotId: 1,
    animalType: 'قطة',
  });

  // Method, address, payload and the exact text expected. Most order and booking rows take a
  // filled-in form and spoil one field, so the message can be about that field only. A field set
  // to undefined is dropped when the body becomes JSON, which makes it a missing one.
  const malformed: ['GET' | 'POST' | 'PUT', string, () => unknown, string][] = [
    ['POST', '/pet/api/order', () => [], 'body must be a JSON object'],
    ['POST', '/pet/api/order', () => ({}), '"customerId" must be an id'],
    [
      'POST',
      '/pet/api/order',
      () => ({ ...draft(), customerId: true }),
      '"customerId" must be an id',
    ],
    ['POST', '/pet/api/order', () => ({ ...draft(), city: undefined }), '"city" must be text'],
    [
      'POST',
      '/pet/api/order',
      () => ({ ...draft(), street: 'x'.repeat(301) }),
      '"street" is too long',
    ],
    [
      'POST',
      '/pet/api/order',
      () => ({ ...draft(), orderItemForms: [] }),
      '"orderItemForms" must list at least one line',
    ],
    [
      'POST',
      '/pet/api/order',
      () => ({ ...draft(), orderItemForms: [5] }),
      'each order line must be an object',
    ],
    [
      'POST',
      '/pet/api/order',
      () => ({ ...draft(), orderItemForms: Array(201).fill({ productId: 1, quantity: 1 }) }),
      'too many lines',
    ],
    [
      'POST',
      '/pet/api/order',
      () => ({ ...draft(), orderItemForms: [{ productId: 1, quantity: '1000' }] }),
      '"quantity" must be a whole number from 1 to 999',
    ],
    [
      'POST',
      '/pet/api/order',
      () => ({ ...draft(), orderItemForms: [{ quantity: 1 }] }),
      '"productId" must be an id',
    ],
    [
      'POST',
      '/pet/api/reservations',
      () => ({ ...booking(), status: 'DONE' }),
      'a new booking is "PENDING"',
    ],
    [
      'POST',
      '/pet/api/reservations',
      () => ({ ...booking(), animalType: ' ' }),
      '"animalType" must not be empty',
    ],
    ['POST', '/pet/api/zaincash/pay', () => ({ amount: 0.00001 }), '"amount" must be an amount'],
    [
      'POST',
      '/pet/api/zaincash/pay',
      () => ({ amount: '100', orderItemForms: [{ productId: 1, quantity: 1 }] }),
      '"customerId" must be an id',
    ],
    [
      'POST',
      '/pet/api/customer',
      () => ({ username: 7701234567 }),
      '"username" must be a ten-digit number',
    ],
    [
      'POST',
      '/pet/api/customer/otp/verify',
      () => ({ phone: '7701234567' }),
      '"code" must be text',
    ],
    [
      'POST',
      '/pet/api/auth/register',
      () => ({ username: '7701234567', role: 'ADMIN' }),
      'unknown role',
    ],
    ['PUT', '/pet/api/customer/{me}', () => ({ photo: 'x'.repeat(201) }), '"photo" is too long'],
    ['PUT', '/pet/api/customer/0', () => ({}), 'bad customer id'],
    ['POST', '/pet/api/addresses/1?addressType=A&addressType=B', () => ({}), 'bad addressType'],
    [
      'POST',
      '/pet/api/notifications/customer/00/device/abcdefghij',
      () => undefined,
      'bad customer id',
    ],
    ['POST', '/pet/api/notifications/customer/0/device/abc', () => undefined, 'bad device token'],
    ['GET', '/pet/api/category?page=1&page=2', () => undefined, 'bad page'],
    ['GET', '/pet/api/category?size=0', () => undefined, 'size must be at least 1'],
    ['GET', '/pet/api/subcategory/category/1e3', () => undefined, 'bad category id'],
  ];

  it.each(malformed)(
    '%s %s is answered 400 with its one short text',
    async (method, url, payload, error) => {
      const body = payload();
      // {me} stands for the customer's id, which is not known when the table is built. A payload
      // of undefined sends no body.
      const res = await t.inject({
        method,
        url: url.replace('{me}', String(alice.customer.id)),
        headers: alice.auth,
        ...(body !== undefined ? { payload: body as object } : {}),
      });
      // The text is compared before the status, so a failing case shows what the server said and
      // not just a number.
      expect(res.json()).toEqual({ error });
      expect(res.statusCode).toBe(400);
    },
  );
});
