import { Validator } from '@seriousme/openapi-schema-validator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestShop } from './helpers';

interface Parameter {
  in: string;
  name: string;
  required?: boolean;
}
interface Operation {
  parameters?: Parameter[];
  requestBody?: { content: Record<string, { schema: { properties?: Record<string, unknown> } }> };
  responses: Record<string, unknown>;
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
    ['customerId', 'clinicId', 'consultationId', 'timeSlotId', 'animalType', 'holdSession'],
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
    const result = await new Validator().validate(structuredClone(doc) as object);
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
