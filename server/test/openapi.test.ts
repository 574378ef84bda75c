import { Validator } from '@seriousme/openapi-schema-validator';
import type { FastifyInstance } from 'fastify';
import Value from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../src/config';
import { build, newNumber, orderBody, type SignedIn, type TestShop } from './helpers';

// Every route each server registers, as Fastify's onRoute hook sees it, to hold the
// description against what the server really serves.
const { registered } = vi.hoisted(() => ({
  registered: new WeakMap<object, { method: string; url: string }[]>(),
}));
vi.mock('fastify', async (importOriginal) => {
  const real = await importOriginal<typeof import('fastify')>();
  const recording = ((options?: object) => {
    const app = real.default(options);
    const routes: { method: string; url: string }[] = [];
    registered.set(app, routes);
    app.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) routes.push({ method, url: route.url });
    });
    return app;
  }) as unknown as typeof real.default;
  return { ...real, default: recording };
});

/** The routes `app` registers under the customer API that `description` leaves out. */
function undescribed(app: FastifyInstance, description: Description): string[] {
  const registeredRoutes = apiRoutes(app);
  expect(registeredRoutes.length).toBeGreaterThan(0);
  const described = new Set(
    Object.entries(description.paths).flatMap(([path, ops]) =>
      Object.keys(ops).map((method) => `${method} ${path}`),
    ),
  );
  // The wildcard's rest of the path is described under its name.
  return registeredRoutes
    .map((route) => route.replace('/product/name/*', '/product/name/{text}'))
    .filter((route) => !described.has(route));
}

/** The routes `app` registered under the customer API, as "method path" in OpenAPI's form. */
function apiRoutes(app: FastifyInstance): string[] {
  const routes = registered.get(app) ?? [];
  const gets = new Set(routes.filter((r) => r.method === 'GET').map((r) => r.url));
  return routes
    .filter((r) => r.url.startsWith('/pet/api/') && r.url !== '/pet/api/openapi.json')
    .filter((r) => !(r.method === 'HEAD' && gets.has(r.url))) // Fastify's own HEAD of a GET
    .map((r) => `${r.method.toLowerCase()} ${r.url.replace(/:(\w+)/g, '{$1}')}`);
}

interface Parameter {
  in: string;
  name: string;
  required?: boolean;
}
interface Operation {
  operationId?: string;
  summary?: string;
  tags?: string[];
  security?: unknown;
  parameters?: Parameter[];
  requestBody?: { content: Record<string, { schema: { properties?: Record<string, unknown> } }> };
  responses: Record<string, { description: string; content?: Record<string, { schema: object }> }>;
}
interface Description {
  openapi: string;
  tags: { name: string; description: string }[];
  paths: Record<string, Record<string, Operation>>;
  components: { schemas: Record<string, object> };
}

// The customer API: method, path, its query parameters, the body members it names, and the
// operation's id, which peers generate clients from: a change here is a change of the contract.
const ROUTES: [string, string, string[], string[], string][] = [
  ['get', '/home', [], [], 'getHome'],
  ['get', '/category', ['page', 'size'], [], 'listCategories'],
  ['get', '/subcategory/category/{categoryId}', ['page', 'size'], [], 'listSubCategories'],
  [
    'get',
    '/product/subcategory/{subCategoryId}',
    ['page', 'size'],
    [],
    'listProductsOfSubCategory',
  ],
  ['get', '/product/name/{text}', ['page', 'size'], [], 'searchProducts'],
  ['get', '/consultation', ['page', 'size'], [], 'listServices'],
  ['get', '/clinics/consultation/{serviceId}', [], [], 'listClinicsOfService'],
  ['get', '/reservation-dates/clinic/{clinicId}', ['page', 'size'], [], 'listClinicDays'],
  [
    'post',
    '/reservations',
    [],
    [
      'customerId',
      'clinicId',
      'consultationId',
      'timeSlotId',
      'animalType',
      'holdSession',
      'petId',
    ],
    'createReservation',
  ],
  ['get', '/reservations/customer/{customerId}', ['page', 'size'], [], 'listCustomerReservations'],
  [
    'post',
    '/order',
    [],
    ['customerId', 'district', 'orderItemForms', 'paymentTransactionId'],
    'placeOrder',
  ],
  ['post', '/order/quote', [], ['customerId', 'district', 'orderItemForms'], 'quoteOrder'],
  ['get', '/order/customer/{customerId}', ['page', 'size'], [], 'listCustomerOrders'],
  ['get', '/order/{orderId}/items', [], [], 'listOrderLines'],
  ['get', '/order/{orderId}/history', [], [], 'listOrderSteps'],
  ['get', '/order/{orderId}/again', [], [], 'repeatOrder'],
  ['get', '/order/customer/{customerId}/products', ['page', 'size'], [], 'listBoughtProducts'],
  ['post', '/zaincash/pay', [], ['amount', 'orderItemForms'], 'startWalletPayment'],
  ['get', '/zaincash/status/{id}', [], [], 'getWalletPaymentStatus'],
  ['post', '/customer', [], ['fullName', 'username'], 'requestSignInCode'],
  ['post', '/customer/otp/verify', [], ['code', 'phone'], 'verifySignInCode'],
  ['post', '//auth/register', [], ['username', 'role'], 'registerByFormDoubleSlash'],
  ['post', '/auth/register', [], ['username', 'role'], 'registerByForm'],
  ['post', '//auth/authenticate', [], ['username', 'code'], 'authenticateByFormDoubleSlash'],
  ['post', '/auth/authenticate', [], ['username', 'code'], 'authenticateByForm'],
  ['post', '/notifications/customer/{customerId}/device/{token}', [], [], 'registerDevice'],
  ['put', '/customer/{customerId}', [], ['fullName', 'photo'], 'updateCustomer'],
  ['post', '/clinics/upload', [], ['file'], 'uploadPicture'],
  ['get', '/addresses/customer/{customerId}', [], [], 'listCustomerAddresses'],
  [
    'post',
    '/addresses/{id}',
    ['addressType'],
    ['country', 'province', 'city', 'street'],
    'addAddress',
  ],
  ['put', '/addresses/{id}', [], ['country', 'province', 'city', 'street'], 'updateAddress'],
  ['delete', '/addresses/{id}', [], [], 'removeAddress'],
  ['get', '/DeliveryLocations', [], [], 'listDeliveryLocations'],
  ['get', '/pets/customer/{customerId}', [], [], 'listPets'],
  ['post', '/pets/{id}', [], ['name', 'kind', 'breed', 'sex', 'birthDate', 'weight'], 'addPet'],
  ['put', '/pets/{id}', [], ['name', 'kind', 'breed', 'sex', 'birthDate', 'weight'], 'updatePet'],
  ['delete', '/pets/{id}', [], [], 'removePet'],
  ['get', '/pets/{id}/card', [], [], 'getPetCard'],
  ['get', '/favourites/customer/{customerId}', [], [], 'listFavourites'],
  ['post', '/favourites/{customerId}', [], ['productIds'], 'addFavourites'],
  ['delete', '/favourites/{customerId}/{productId}', [], [], 'removeFavourite'],
];

let t: TestShop;
let doc: Description;
beforeAll(async () => {
  t = await build({ seed: false });
  const res = await t.inject({ method: 'GET', url: '/pet/api/openapi.json' });
  expect(res.statusCode).toBe(200);
  doc = res.json();
});
afterAll(() => t.close());

describe('the API description', () => {
  it('is a valid OpenAPI 3.1 document', async () => {
    expect(doc.openapi).toBe('3.1.0');
    const result = await new Validator().validate(
      structuredClone(doc) as unknown as Record<string, unknown>,
    );
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
  });

  it('describes the customer routes and nothing else', () => {
    const described = Object.entries(doc.paths).flatMap(([path, ops]) =>
      Object.keys(ops).map((method) => `${method} ${path}`),
    );
    const expected = ROUTES.map(([method, path]) => `${method} /pet/api${path}`);
    expect(described.sort()).toEqual(expected.sort());
  });

  it('describes every route the server registers under /pet/api/', () => {
    expect(undescribed(t.app, doc)).toEqual([]);
  });

  it('describes every route a server taking ZainCash payments registers', async () => {
    const outside = loadConfig({
      ZAINCASH_MERCHANT_ID: '5ffacf6612b5777c6d44266f',
      ZAINCASH_SECRET: 'merchant-secret-for-the-description-only',
      ZAINCASH_MSISDN: '9647835077893',
      ZAINCASH_TEST_URL: 'http://127.0.0.1:9/',
    }).outside;
    const zainCash = await build({ seed: false, config: { outside } });
    try {
      const described: Description = (
        await zainCash.inject({ method: 'GET', url: '/pet/api/openapi.json' })
      ).json();
      expect(apiRoutes(zainCash.app)).toContain('get /pet/api/zaincash/redirect');
      expect(undescribed(zainCash.app, described)).toEqual([]);
    } finally {
      await zainCash.close();
    }
  });

  it('names every operation once, in camelCase, under tags it describes', () => {
    const ops = Object.values(doc.paths).flatMap((byMethod) => Object.values(byMethod));
    const ids = ops.map((op) => op.operationId);
    expect(ids.filter((id) => !/^[a-z][A-Za-z0-9]*$/.test(id ?? ''))).toEqual([]);
    expect(new Set(ids).size).toBe(ids.length);
    const tags = new Map(doc.tags.map((tag) => [tag.name, tag.description]));
    for (const op of ops) {
      expect(op.summary, op.operationId).toBeTruthy();
      expect(op.tags?.length, op.operationId).toBe(1);
      for (const tag of op.tags ?? []) expect(tags.get(tag), tag).toBeTruthy();
    }
    // Every tag groups something.
    expect([...tags.keys()].sort()).toEqual([...new Set(ops.flatMap((op) => op.tags))].sort());
  });

  it('answers every refusal with the one shared error reply', () => {
    const shared = '#/components/schemas/ErrorReply';
    expect(doc.components.schemas.ErrorReply).toMatchObject({
      properties: { error: { type: 'string' } },
      required: ['error'],
    });
    for (const [path, ops] of Object.entries(doc.paths)) {
      for (const [method, op] of Object.entries(ops)) {
        const refusals = Object.entries(op.responses).filter(([status]) => Number(status) >= 400);
        for (const [status, response] of refusals) {
          const schema = JSON.stringify(response.content?.['application/json']?.schema);
          expect(schema, `${method} ${path} ${status}`).toContain(`"$ref":"${shared}"`);
          expect(response.description, `${method} ${path} ${status}`).not.toBe('Default Response');
        }
      }
    }
  });

  it('names the bearer token on the routes that take it', () => {
    const bearer = Object.entries(doc.paths).flatMap(([path, ops]) =>
      Object.entries(ops)
        .filter(([, op]) => JSON.stringify(op.security) === '[{"bearer":[]}]')
        .map(([method]) => `${method} ${path.slice('/pet/api'.length)}`),
    );
    expect(bearer.sort()).toEqual(
      [
        'post /reservations',
        'get /reservations/customer/{customerId}',
        'post /order',
        'post /order/quote',
        'get /order/customer/{customerId}',
        'get /order/{orderId}/items',
        'get /order/{orderId}/history',
        'get /order/{orderId}/again',
        'get /order/customer/{customerId}/products',
        'post /zaincash/pay',
        'get /zaincash/status/{id}',
        'put /customer/{customerId}',
        'post /clinics/upload',
        'get /addresses/customer/{customerId}',
        'post /addresses/{id}',
        'put /addresses/{id}',
        'delete /addresses/{id}',
        'get /pets/customer/{customerId}',
        'post /pets/{id}',
        'put /pets/{id}',
        'delete /pets/{id}',
        'get /pets/{id}/card',
        'get /favourites/customer/{customerId}',
        'post /favourites/{customerId}',
        'delete /favourites/{customerId}/{productId}',
      ].sort(),
    );
  });

  it.each(ROUTES)(
    'describes %s %s with its parameters and body',
    (method, path, query, body, id) => {
      const op = doc.paths[`/pet/api${path}`]?.[method] as Operation;
      expect(op.operationId).toBe(id);
      const params = op.parameters ?? [];
      for (const name of [...path.matchAll(/\{([^}]+)\}/g)].map((m) => m[1])) {
        expect(params, name).toContainEqual(
          expect.objectContaining({ in: 'path', name, required: true }),
        );
      }
      for (const name of query) {
        expect(params, name).toContainEqual(expect.objectContaining({ in: 'query', name }));
      }
      if (body.length > 0) {
        const contents = Object.values(op.requestBody?.content ?? {});
        expect(contents.length).toBeGreaterThan(0);
        for (const content of contents) {
          expect(Object.keys(content.schema.properties ?? {})).toEqual(
            expect.arrayContaining(body),
          );
        }
      } else {
        expect(op.requestBody).toBeUndefined();
      }
      expect(Object.keys(op.responses).length).toBeGreaterThan(0);
    },
  );
});

describe('the answers', () => {
  it('match the schemas the description gives them', async () => {
    const shop = await build();
    try {
      const me = await shop.signIn();
      const id = me.customer.id;
      const week = await shop.inject({ method: 'GET', url: '/pet/api/reservation-dates/clinic/1' });
      const slot = (week.json().content as { timeSlots: { id: number; available: boolean }[] }[])
        .flatMap((d) => d.timeSlots)
        .find((x) => x.available);
      const line = { productId: 1, quantity: 2 };
      const order = { customerId: id, district: 'بغداد', city: 'المنصور', street: 'شارع 14' };
      const calls: [string, string, string, unknown?][] = [
        ['get', '/home', '200'],
        ['get', '/category', '200'],
        ['get', '/subcategory/category/1', '200'],
        ['get', '/product/subcategory/1', '200'],
        ['get', '/product/name/%D8%B7', '200'],
        ['get', '/consultation', '200'],
        ['get', '/clinics/consultation/1', '200'],
        ['get', '/reservation-dates/clinic/1', '200'],
        [
          'post',
          '/reservations',
          '201',
          {
            customerId: id,
            clinicId: 1,
            consultationId: 1,
            timeSlotId: slot?.id,
            animalType: 'قطة',
          },
        ],
        ['get', `/reservations/customer/${id}`, '200'],
        ['post', '/order/quote', '200', { ...order, orderItemForms: [line] }],
        ['post', '/order', '201', { ...order, orderItemForms: [line] }],
        ['get', `/order/customer/${id}`, '200'],
        ['get', '/order/1/items', '200'],
        ['post', '/zaincash/pay', '200', { amount: '2500.0' }],
        ['put', `/customer/${id}`, '200', { fullName: 'سارة' }],
        ['post', `/addresses/${id}`, '201', { country: 'العراق', city: 'المنصور', street: 'x' }],
        ['get', `/addresses/customer/${id}`, '200'],
        ['get', '/DeliveryLocations', '200'],
        ['post', `/notifications/customer/${id}/device/dev-schema-1`, '200'],
      ];
      for (const [method, path, status, payload] of calls) {
        const res = await shop.inject({
          method: method.toUpperCase() as 'GET',
          url: `/pet/api${path}`,
          headers: me.auth,
          ...(payload !== undefined ? { payload: payload as object } : {}),
        });
        expect(String(res.statusCode), `${method} ${path}: ${res.body}`).toBe(status);
        const route = ROUTES.find(([m, p]) => m === method && matches(p, path));
        expect(route, `${method} ${path}`).toBeDefined();
        const op = doc.paths[`/pet/api${route?.[1]}`]?.[method];
        const schema = op?.responses[status]?.content?.['application/json']?.schema;
        expect(schema, `${method} ${path}`).toBeDefined();
        expect(Value.Check(schema as object, res.json()), `${method} ${path}`).toBe(true);
      }
    } finally {
      await shop.close();
    }
  });
});

/** Whether a path template such as "/order/{orderId}/items" stands for `path`. */
function matches(template: string, path: string): boolean {
  const pattern = template
    .split(/\{[^}]+\}/)
    .map((part) => part.replace(/[.*+?^$()|[\]\\]/g, '\\$&'))
    .join('[^/]+');
  return new RegExp(`^${pattern}$`).test(path);
}

/** `schema` with the description's own references ("#/components/schemas/X") put in place. */
function resolved(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(resolved);
  if (typeof schema !== 'object' || schema === null) return schema;
  const ref = (schema as { $ref?: unknown }).$ref;
  if (typeof ref === 'string') {
    return resolved(doc.components.schemas[ref.slice('#/components/schemas/'.length)]);
  }
  return Object.fromEntries(Object.entries(schema).map(([k, v]) => [k, resolved(v)]));
}

describe('the refusals', () => {
  let shop: TestShop;
  let base: string;
  let me: SignedIn;
  let other: SignedIn;
  let orderId: number;
  let addressId: number;
  let pendingPayment: string;
  let bookedSlot: number;

  beforeAll(async () => {
    shop = await build();
    base = await shop.listen();
    me = await shop.signIn();
    other = await shop.signIn();
    const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
      const reply = await send('POST', path, me.auth, JSON.stringify(body), headers);
      expect(reply.status, `${path}: ${JSON.stringify(reply.body)}`).toBeLessThan(300);
      return reply.body as { id: number | string };
    };
    const week = await send('GET', '/reservation-dates/clinic/1');
    const slot = (
      week.body as { content: { timeSlots: { id: number; available: boolean }[] }[] }
    ).content
      .flatMap((d) => d.timeSlots)
      .find((x) => x.available);
    await post('/reservations', { ...bookingOf(me), timeSlotId: slot?.id });
    bookedSlot = slot?.id ?? 0;
    orderId = Number((await post('/order', orderBody(me, [[1, 1]]))).id);
    await post('/order', orderBody(me, [[1, 2]]), { 'idempotency-key': 'kept-order-1' });
    addressId = Number((await post(`/addresses/${me.customer.id}`, { city: 'المنصور' })).id);
    pendingPayment = String((await post('/zaincash/pay', { amount: '2500.0' })).id);
  });
  afterAll(() => shop.close());

  const bookingOf = (who: SignedIn) => ({
    customerId: who.customer.id,
    clinicId: 1,
    consultationId: 1,
    animalType: 'قطة',
  });

  async function send(
    method: string,
    path: string,
    auth: Record<string, string> = {},
    body?: string,
    headers: Record<string, string> = {},
  ): Promise<{ status: number; body: unknown }> {
    const reply = await fetch(`${base}/pet/api${path}`, {
      method,
      headers: {
        ...auth,
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...headers,
      },
      body,
    });
    return { status: reply.status, body: await reply.json() };
  }

  const BOUNDARY = 'contract-boundary';
  const notAPicture =
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
    `Content-Type: application/octet-stream\r\n\r\nnot a picture\r\n--${BOUNDARY}--\r\n`;
  const form = (fields: Record<string, string>) => ({
    body: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

  // What each refusal is asked with: method, path ("{me}", "{order}"... stand for the ids made
  // above), the status it answers, who asks (signed in, another customer, nobody), the body
  // (JSON unless it is text already) and extra headers.
  type Who = 'me' | 'other' | 'nobody';
  type Row = [string, string, number, Who, (() => unknown)?, Record<string, string>?];
  const rows: Row[] = [
    ['GET', '/category?size=0', 400, 'nobody'],
    ['GET', '/subcategory/category/abc', 400, 'nobody'],
    ['GET', '/product/subcategory/0', 400, 'nobody'],
    ['GET', '/product/name/%D8%B7?page=a', 400, 'nobody'],
    ['GET', '/consultation?page=-1', 400, 'nobody'],
    ['GET', '/clinics/consultation/99999', 404, 'nobody'],
    ['GET', '/reservation-dates/clinic/99999', 404, 'nobody'],
    ['POST', '/reservations', 401, 'nobody', () => ({ ...bookingOf(me), timeSlotId: 1 })],
    ['POST', '/reservations', 403, 'me', () => ({ ...bookingOf(other), timeSlotId: 1 })],
    ['POST', '/reservations', 409, 'me', () => ({ ...bookingOf(me), timeSlotId: bookedSlot })],
    ['GET', '/reservations/customer/{other}', 403, 'me'],
    ['GET', '/reservations/customer/{me}', 401, 'nobody'],
    ['POST', '/order', 400, 'me', () => orderBody(me, [[1, 1]], { district: 'لا مكان' })],
    [
      'POST',
      '/order',
      400,
      'me',
      () => orderBody(me, [[1, 1]]),
      { 'idempotency-key': 'not a key' },
    ],
    [
      'POST',
      '/order',
      409,
      'me',
      () => orderBody(me, [[1, 1]], { paymentTransactionId: pendingPayment }),
    ],
    [
      'POST',
      '/order',
      422,
      'me',
      () => orderBody(me, [[1, 3]]),
      { 'idempotency-key': 'kept-order-1' },
    ],
    ['POST', '/order/quote', 401, 'nobody', () => orderBody(me, [[1, 1]])],
    ['POST', '/order/quote', 403, 'other', () => orderBody(me, [[1, 1]])],
    ['GET', '/order/customer/{other}', 403, 'me'],
    ['GET', '/order/99999/items', 404, 'me'],
    ['GET', '/order/{order}/items', 403, 'other'],
    ['POST', '/zaincash/pay', 400, 'me', () => ({ amount: '0' })],
    ['POST', '/zaincash/pay', 401, 'nobody', () => ({ amount: '1.0' })],
    ['POST', '/zaincash/pay', 403, 'other', () => ({ amount: '1.0', ...orderBody(me, [[1, 1]]) })],
    ['POST', '/zaincash/pay', 409, 'me', () => ({ amount: '1.0', ...orderBody(me, [[1, 1]]) })],
    ['GET', '/zaincash/status/{payment}', 404, 'other'],
    ['GET', `/zaincash/status/${'9'.repeat(65)}`, 400, 'me'],
    ['POST', '/customer', 400, 'nobody', () => ({ username: '12' })],
    ['POST', '/customer', 429, 'nobody', () => ({ username: me.customer.username })],
    ['POST', '/customer/otp/verify', 401, 'nobody', () => ({ phone: newNumber(), code: '0000' })],
    ['PUT', '/customer/{me}', 400, 'me', () => ({ photo: 'nope.png' })],
    ['PUT', '/customer/{other}', 403, 'me', () => ({ fullName: 'سارة' })],
    ['POST', '/clinics/upload', 401, 'nobody', () => ({})],
    ['POST', '/clinics/upload', 400, 'me', () => ({})],
    [
      'POST',
      '/clinics/upload',
      415,
      'me',
      () => notAPicture,
      { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    ],
    ['GET', '/addresses/customer/{other}', 403, 'me'],
    ['POST', '/addresses/abc', 400, 'me', () => ({})],
    ['POST', '/addresses/{other}', 403, 'me', () => ({})],
    ['PUT', '/addresses/99999', 404, 'me', () => ({})],
    ['PUT', '/addresses/{address}', 403, 'other', () => ({})],
    ['DELETE', '/addresses/{address}', 403, 'other'],
    ['POST', '/notifications/customer/{me}/device/device-token-1', 401, 'nobody'],
    ['POST', '/notifications/customer/0/device/bad%20token', 400, 'nobody'],
  ];

  it.each(rows)(
    '%s %s answers %i as described',
    async (method, path, status, who, body, headers) => {
      const auth = who === 'me' ? me.auth : who === 'other' ? other.auth : {};
      const given = body?.();
      const payload =
        given === undefined || typeof given === 'string' ? given : JSON.stringify(given);
      const ids: Record<string, string | number> = {
        me: me.customer.id,
        other: other.customer.id,
        order: orderId,
        address: addressId,
        payment: pendingPayment,
      };
      const url = path.replace(/\{(\w+)\}/g, (_, name: string) => String(ids[name]));
      const reply = await send(method, url, auth, payload, headers);
      expect(reply.status, JSON.stringify(reply.body)).toBe(status);
      const route = ROUTES.find(
        ([m, p]) => m === method.toLowerCase() && matches(p, url.replace(/\?.*/, '')),
      );
      expect(route, url).toBeDefined();
      const response =
        doc.paths[`/pet/api${route?.[1]}`]?.[method.toLowerCase()]?.responses[status];
      expect(response, `${status} is not described`).toBeDefined();
      const schema = resolved(response?.content?.['application/json']?.schema);
      expect(Value.Check(schema as object, reply.body), JSON.stringify(reply.body)).toBe(true);
    },
  );

  it.each([
    ['//auth/register', { username: 'abc' }, 400],
    ['//auth/authenticate', { username: '7700000001', code: '1234' }, 401],
  ])('the older form %s answers %i as described', async (path, fields, status) => {
    const { body, headers } = form(fields);
    const reply = await send('POST', path, {}, body, headers);
    expect(reply.status).toBe(status);
    const response = doc.paths[`/pet/api${path}`]?.post?.responses[status];
    const schema = resolved(response?.content?.['application/json']?.schema);
    expect(Value.Check(schema as object, reply.body)).toBe(true);
  });
});
