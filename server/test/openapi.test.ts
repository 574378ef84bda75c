import { Validator } from '@seriousme/openapi-schema-validator';
import Value from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestShop } from './helpers';

interface Parameter {
  in: string;
  name: string;
  required?: boolean;
}
interface Operation {
  security?: unknown;
  parameters?: Parameter[];
  requestBody?: { content: Record<string, { schema: { properties?: Record<string, unknown> } }> };
  responses: Record<string, { content?: Record<string, { schema: object }> }>;
}
interface Description {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
}

// The customer API: method, path, its query parameters and the body members it names.
const ROUTES: [string, string, string[], string[]][] = [
  ['get', '/home', [], []],
  ['get', '/category', ['page', 'size'], []],
  ['get', '/subcategory/category/{categoryId}', ['page', 'size'], []],
  ['get', '/product/subcategory/{subCategoryId}', ['page', 'size'], []],
  ['get', '/product/name/{*}', ['page', 'size'], []],
  ['get', '/consultation', ['page', 'size'], []],
  ['get', '/clinics/consultation/{serviceId}', [], []],
  ['get', '/reservation-dates/clinic/{clinicId}', ['page', 'size'], []],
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
  ],
  ['get', '/reservations/customer/{customerId}', ['page', 'size'], []],
  ['post', '/order', [], ['customerId', 'district', 'orderItemForms', 'paymentTransactionId']],
  ['post', '/order/quote', [], ['customerId', 'district', 'orderItemForms']],
  ['get', '/order/customer/{customerId}', ['page', 'size'], []],
  ['get', '/order/{orderId}/items', [], []],
  ['post', '/zaincash/pay', [], ['amount', 'orderItemForms']],
  ['get', '/zaincash/status/{id}', [], []],
  ['post', '/customer', [], ['fullName', 'username']],
  ['post', '/customer/otp/verify', [], ['code', 'phone']],
  ['post', '//auth/register', [], ['username', 'role']],
  ['post', '/auth/register', [], ['username', 'role']],
  ['post', '//auth/authenticate', [], ['username', 'code']],
  ['post', '/auth/authenticate', [], ['username', 'code']],
  ['post', '/notifications/customer/{customerId}/device/{token}', [], []],
  ['put', '/customer/{customerId}', [], ['fullName', 'photo']],
  ['post', '/clinics/upload', [], ['file']],
  ['get', '/addresses/customer/{customerId}', [], []],
  ['post', '/addresses/{customerId}', ['addressType'], ['country', 'province', 'city', 'street']],
  ['put', '/addresses/{addressId}', [], ['country', 'province', 'city', 'street']],
  ['delete', '/addresses/{addressId}', [], []],
  ['get', '/DeliveryLocations', [], []],
  ['get', '/pets/customer/{customerId}', [], []],
  ['post', '/pets/{customerId}', [], ['name', 'kind', 'breed', 'sex', 'birthDate', 'weight']],
  ['put', '/pets/{petId}', [], ['name', 'kind', 'breed', 'sex', 'birthDate', 'weight']],
  ['delete', '/pets/{petId}', [], []],
  ['get', '/pets/{petId}/card', [], []],
  ['get', '/favourites/customer/{customerId}', [], []],
  ['post', '/favourites/{customerId}', [], ['productIds']],
  ['delete', '/favourites/{customerId}/{productId}', [], []],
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
        'post /zaincash/pay',
        'get /zaincash/status/{id}',
        'put /customer/{customerId}',
        'post /clinics/upload',
        'get /addresses/customer/{customerId}',
        'post /addresses/{customerId}',
        'put /addresses/{addressId}',
        'delete /addresses/{addressId}',
        'get /pets/customer/{customerId}',
        'post /pets/{customerId}',
        'put /pets/{petId}',
        'delete /pets/{petId}',
        'get /pets/{petId}/card',
        'get /favourites/customer/{customerId}',
        'post /favourites/{customerId}',
        'delete /favourites/{customerId}/{productId}',
      ].sort(),
    );
  });

  it.each(ROUTES)('describes %s %s with its parameters and body', (method, path, query, body) => {
    const op = doc.paths[`/pet/api${path}`]?.[method] as Operation;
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
        expect(Object.keys(content.schema.properties ?? {})).toEqual(expect.arrayContaining(body));
      }
    } else {
      expect(op.requestBody).toBeUndefined();
    }
    expect(Object.keys(op.responses).length).toBeGreaterThan(0);
  });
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
  return new RegExp(
    `^${template.includes('{*}') ? pattern.replace('[^/]+', '.+') : pattern}$`,
  ).test(path);
}
