/*
 * Checks the console's OpenAPI description in three ways: as a valid document, against the routes
 * that are really registered, and against the replies of a running shop. The shop, one signed-in
 * client per role and the fetched description are set up once and shared. The last test walks
 * through the whole API with `answer`, which validates each reply against its described schema and
 * records the operation. It ends by comparing that record with the description, so a newly
 * described operation needs a call there too.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createConfig, lintFromString } from '@redocly/openapi-core';
import { Validator } from '@seriousme/openapi-schema-validator';
import Fastify from 'fastify';
import sharp from 'sharp';
import Value from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleRoutes } from '../../src/console/index';
import type { StaffRole } from '../../src/console/db/staffRepository';
import { build, orderBody, type TestShop } from '../helpers';
import { AT, bookCat, DATE, freeSlots, NEW_CLINIC } from './clinicDay';
import { addAccount, PASSWORD, staffSignIn, type StaffClient } from './staff';

/**
 * Only the parts of an operation that these tests read.
 */
interface Operation {
  operationId?: string;
  summary?: string;
  tags?: string[];
  security?: Record<string, string[]>[];
  responses: Record<string, { content?: Record<string, { schema: object }> }>;
}
interface Description {
  openapi: string;
  tags: { name: string }[];
  paths: Record<string, Record<string, Operation>>;
}

const DOC = '/console/api/openapi.json';
/**
 * Compared with toMatchObject, so an error schema may carry further keys but must require a string
 * `error`.
 */
const ERROR = { type: 'object', required: ['error'], properties: { error: { type: 'string' } } };

let t: TestShop;
let base: string;
let doc: Description;
const as: Partial<Record<StaffRole, StaffClient>> = {};
/**
 * Throws when the role has no client, so a failed sign-in shows up by name instead of as a
 * puzzling 401.
 */
const staff = (role: StaffRole): StaffClient => {
  const client = as[role];
  if (!client) throw new Error(`no ${role} signed in`);
  return client;
};

beforeAll(async () => {
  t = await build({ at: AT });
  base = await t.listen();
  as.owner = await staffSignIn(t, 'owner');
  as.clerk = await staffSignIn(t, 'clerk');
  // The vet is given clinic 1, the clinic that the vet's calls below ask for.
  as.vet = await staffSignIn(t, 'vet', [1]);
  // Fetched as the owner, since the description is refused to clerks and vets.
  const res = await fetch(base + DOC, { headers: staff('owner').headers });
  expect(res.status).toBe(200);
  doc = (await res.json()) as Description;
});
afterAll(() => t.close());

/** Every operation of a description, as "method path". */
const operations = (d: Description) =>
  Object.entries(d.paths).flatMap(([p, ops]) =>
    Object.entries(ops).map(([method, op]) => ({ key: `${method} ${p}`, path: p, method, op })),
  );

describe('the console API description', () => {
  it.each([
    [401, 'no session', undefined],
    [403, 'a clerk', 'clerk'],
    [403, 'a vet', 'vet'],
    [200, 'the owner', 'owner'],
  ] as const)('answers %i to %s', async (status, _who, role) => {
    const res = await fetch(base + DOC, { headers: role ? staff(role).headers : {} });
    expect(res.status).toBe(status);
  });

  it('is a valid OpenAPI 3.1 document', async () => {
    expect(doc.openapi).toBe('3.1.0');
    // The validator gets a copy, so nothing it does to its input can reach the `doc` that later
    // tests read.
    const result = await new Validator().validate(
      structuredClone(doc) as unknown as Record<string, unknown>,
    );
    // Checked before `valid`, so a failure prints the errors themselves and not just false.
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
  });

  it("passes Redocly's recommended rules without an error", async () => {
    const config = await createConfig({ extends: ['recommended'] });
    const problems = await lintFromString({
      source: JSON.stringify(doc),
      absoluteRef: 'console-openapi.json',
      config,
    });
    // Warnings are let through; each error is put into one line with its rule and its place in the
    // document.
    const errors = problems
      .filter((p) => p.severity === 'error')
      .map((p) => `${p.ruleId}: ${p.message} at ${p.location[0]?.pointer ?? '?'}`);
    expect(errors).toEqual([]);
  });

  it('names, tags and summarises every operation once', () => {
    const ops = operations(doc);
    const ids = ops.map(({ op }) => op.operationId);
    // An operation without an id fails here, since undefined cannot match the pattern.
    for (const id of ids) expect(id).toMatch(/^[a-z][A-Za-z]+$/);
    // A set drops duplicates, so a smaller size means that two operations share an id.
    expect(new Set(ids).size).toBe(ids.length);
    const tags = new Set(doc.tags.map((tag) => tag.name));
    // The key is passed as the message, so a failure names the operation. Its single tag must also
    // be among those declared for the whole document.
    for (const { key, op } of ops) {
      expect(op.summary, key).toBeTruthy();
      expect(op.tags?.length, key).toBe(1);
      expect(tags.has(op.tags?.[0] ?? ''), key).toBe(true);
    }
  });

  it('gives every guarded operation its refusals and the credentials it takes', () => {
    // The 401 and 403 replies are required of signing in as well, though it alone takes no
    // credentials.
    for (const { key, method, op } of operations(doc)) {
      for (const status of ['401', '403']) {
        const schema = op.responses[status]?.content?.['application/json']?.schema;
        expect(schema, `${key} ${status}`).toMatchObject(ERROR);
      }
      // An empty list is how OpenAPI says that an operation needs no credentials at all.
      if (key === 'post /console/api/session') {
        expect(op.security).toEqual([]);
      } else if (method === 'get') {
        // Reading needs only the session.
        expect(op.security, key).toEqual([{ staffSession: [] }]);
      } else {
        // Two schemes in one object must both be met; as two separate objects they would be
        // alternatives, and the token would become optional.
        expect(op.security, key).toEqual([{ staffSession: [], csrfToken: [] }]);
      }
    }
  });

  it('describes every console route, and the customer document none of them', async () => {
    // The console's routes as they are registered, each GET's HEAD aside.
    const routes: string[] = [];
    // A second, bare Fastify instance is used to list the routes. The hook has to be added before
    // the plugin is registered, because onRoute reports only routes added after it.
    const app = Fastify();
    app.decorate('shop', t.shop);
    app.addHook('onRoute', (route) => {
      // A route's method may be one string or a list; wrapping and flattening treats both alike.
      for (const method of [route.method].flat()) {
        if (method !== 'HEAD' && route.url.startsWith('/console/api/')) {
          // Rewrites Fastify's parameters in OpenAPI's form, so `/console/api/orders/:id/status`
          // becomes `/console/api/orders/{id}/status` and the two lists can be compared as text.
          routes.push(`${method.toLowerCase()} ${route.url.replace(/:(\w+)/g, '{$1}')}`);
        }
      }
    });
    // An empty directory stands in for the built front end, so the test does not depend on a build
    // having been run.
    const dist = mkdtempSync(path.join(tmpdir(), 'no-console-'));
    try {
      await app.register(consoleRoutes, { dist });
      await app.ready();
    } finally {
      // Closed before the directory is removed, and both happen even when registering fails.
      await app.close();
      rmSync(dist, { recursive: true, force: true });
    }
    // Keeps the comparison below from passing on two empty lists.
    expect(routes.length).toBeGreaterThan(0);
    expect(
      operations(doc)
        .map((o) => o.key)
        .sort(),
    ).toEqual([...new Set(routes)].sort());

    const customer = (await (await fetch(`${base}/pet/api/openapi.json`)).json()) as Description;
    const customerPaths = Object.keys(customer.paths);
    expect(customerPaths.length).toBeGreaterThan(0);
    // Each document must stay within its own prefix, so neither describes the other's paths.
    for (const p of customerPaths) expect(p).toMatch(/^\/pet\/api\//);
    for (const p of Object.keys(doc.paths)) expect(p).toMatch(/^\/console\/api\//);
  });
});

/** Whether a path template such as "/orders/{id}/status" stands for `pathname`. */
const stands = (template: string, pathname: string) =>
  new RegExp(`^${template.replace(/\{[^}]+\}/g, '[^/]+')}$`).test(pathname);

describe('the answers', () => {
  // Operation ids that `answer` has matched, read at the end of the test to find any that were
  // never called.
  const called = new Set<string>();

  /**
   * Makes a call as `role` (or with no session), expects `status`, and checks the answer
   * against the schema the description gives that status; answers the parsed JSON.
   */
  async function answer(
    role: StaffRole | null,
    method: string,
    url: string,
    status: number,
    payload?: unknown,
    init: { headers?: Record<string, string>; body?: FormData } = {},
  ): Promise<Record<string, unknown>> {
    // A fresh object, so adding a content type leaves the role's shared headers alone.
    // `init.headers` is spread after it and can therefore override the real CSRF token.
    const headers: Record<string, string> = { ...(role ? staff(role).headers : {}) };
    // Left unset for a form, because fetch must write the multipart boundary itself.
    if (payload !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(`${base}/console/api${url}`, {
      method: method.toUpperCase(),
      headers: { ...headers, ...init.headers },
      body: init.body ?? (payload === undefined ? undefined : JSON.stringify(payload)),
    });
    // A response body can be read only once, so the text is kept for the label, the 204 check and
    // the parsing.
    const text = await res.text();
    const label = `${method} ${url}: ${text.slice(0, 300)}`;
    expect(res.status, label).toBe(status);
    // Drops the query string, so `/orders?status=WAITING&limit=5` is looked up as
    // `/console/api/orders`.
    const pathname = new URL(`${base}/console/api${url}`).pathname;
    // The method is compared as given, so callers must pass it in lower case like the keys of the
    // description.
    const found = operations(doc).filter((o) => o.method === method && stands(o.path, pathname));
    // A fixed path ("/orders/seen") is chosen over a template that also fits it.
    const op = found.find((o) => !o.path.includes('{')) ?? found[0];
    expect(op, label).toBeDefined();
    // Recorded whatever the status, so a call that is expected to be refused also counts for its
    // operation.
    called.add(op?.op.operationId ?? '');
    const reply = op?.op.responses[String(status)];
    expect(reply, `${label}: no reply described for ${status}`).toBeDefined();
    // A 204 must have no content described and none sent, and there is nothing to validate.
    if (status === 204) {
      expect(reply?.content).toBeUndefined();
      expect(text).toBe('');
      return {};
    }
    // Cuts off parameters such as the charset, because the description lists its content by bare
    // media type.
    const type = (res.headers.get('content-type') ?? '').split(';')[0] ?? '';
    const schema = reply?.content?.[type]?.schema;
    expect(schema, `${label}: no schema for ${type}`).toBeDefined();
    // A reply that is not JSON, such as a CSV export, is validated as one string.
    const body: unknown = type === 'application/json' ? JSON.parse(text) : text;
    // Every mismatch is listed with its path in the reply, so one failing run shows them all.
    expect(
      [...Value.Errors(schema as object, body)].map((e) => `${e.instancePath} ${e.message}`),
      label,
    ).toEqual([]);
    // Text replies give an empty object; only JSON replies have fields that a caller can use in
    // later steps.
    return type === 'application/json' ? (body as Record<string, unknown>) : {};
  }

  it('match the schemas of their status, for every operation', async () => {
    const alice = await t.signIn();
    const placed = await fetch(`${base}/pet/api/order`, {
      method: 'POST',
      headers: { ...alice.auth, 'content-type': 'application/json' },
      body: JSON.stringify(orderBody(alice, [[1, 1]])),
    });
    const orderId = ((await placed.json()) as { id: number }).id;
    // The first slot is booked now, the second serves the walk-in, and the third stays free for
    // the booking that must fail for its unknown customer.
    const [first, second, third] = await freeSlots(t);
    const bookingId = (await bookCat(t, alice.customer.id, first?.id ?? 0)).id;
    // A date on which this test books nothing, so that it can be closed.
    const later = '2030-01-19';

    // The session and the guards' refusals.
    await answer(null, 'post', '/session', 401, { username: 'nobody', password: 'wrong one' });
    await answer(null, 'get', '/orders', 401);
    await answer(null, 'get', '/events', 401);
    await answer('clerk', 'get', '/staff', 403);
    // The session and body are valid and only the token is wrong, so the 403 comes from the CSRF
    // guard.
    await answer(
      'owner',
      'put',
      '/orders/seen',
      403,
      { upTo: 1 },
      { headers: { 'x-csrf-token': 'x' } },
    );
    await answer('owner', 'get', '/session', 200);
    await answer('owner', 'get', '/openapi.json', 200);

    // Staff accounts and the audit log.
    await answer('owner', 'get', '/staff', 200);
    const added = await answer('owner', 'post', '/staff', 201, {
      username: 'schema-clerk',
      role: 'clerk',
    });
    const newId = (added.staff as { id: number }).id;
    // The same username a second time is a conflict.
    await answer('owner', 'post', '/staff', 409, { username: 'schema-clerk', role: 'clerk' });
    await answer('owner', 'put', `/staff/${newId}/disabled`, 200, { disabled: true });
    await answer('owner', 'put', `/staff/${newId}/role`, 200, { role: 'vet', clinics: [1] });
    await answer('owner', 'put', `/staff/${newId}/clinics`, 200, { clinics: [1] });
    await answer('owner', 'post', `/staff/${newId}/reset`, 200);
    await answer('owner', 'delete', `/staff/${newId}`, 204);
    // Deleting again gives 404 instead of a second 204.
    await answer('owner', 'delete', `/staff/${newId}`, 404);
    await answer('owner', 'get', '/audit?page=0&size=5', 200);
    await answer('owner', 'get', '/audit?size=0', 400);

    // The orders board.
    await answer('clerk', 'get', '/orders/board', 200);
    await answer('clerk', 'get', '/orders', 200);
    await answer('clerk', 'get', '/orders?status=WAITING&limit=5', 200);
    await answer('clerk', 'get', `/orders?q=${orderId}`, 200);
    await answer('clerk', 'get', `/orders/${orderId}`, 200);
    await answer('clerk', 'get', '/orders/999999', 404);
    await answer('clerk', 'put', `/orders/${orderId}/seen`, 204);
    await answer('clerk', 'put', '/orders/seen', 204, { upTo: orderId });
    // A newly placed order has version 1, which this change uses up.
    const moved = await answer('clerk', 'put', `/orders/${orderId}/status`, 200, {
      status: 'ACCEPTED',
      version: 1,
    });
    // The same request again now carries an outdated version and is refused.
    await answer('clerk', 'put', `/orders/${orderId}/status`, 409, {
      status: 'ACCEPTED',
      version: 1,
    });
    // Undo has to quote the version that the move returned, not the one sent with it.
    const version = (moved.order as { version: number }).version;
    await answer('clerk', 'post', `/orders/${orderId}/undo`, 200, { version });
    await answer('owner', 'post', '/payments/no-such-payment/refunded', 404);

    // Bookings, walk-ins and closings.
    await answer('vet', 'get', '/clinics', 200);
    await answer('vet', 'get', `/day?clinicId=1&date=${DATE}`, 200);
    await answer('vet', 'get', `/day?clinicId=1&date=soon`, 400);
    await answer('vet', 'get', `/week?clinicId=1&from=${DATE}`, 200);
    await answer('vet', 'put', `/bookings/${bookingId}/status`, 200, { status: 'CONFIRMED' });
    // A booking for no pet has no health card to read or write.
    await answer('vet', 'get', `/bookings/${bookingId}/health`, 404);
    await answer('vet', 'post', `/bookings/${bookingId}/health`, 400, { note: 'فحص عام' });
    await answer('clerk', 'post', '/bookings', 201, {
      clinicId: 1,
      consultationId: 1,
      slotId: second?.id,
      username: alice.customer.username,
      animalType: 'كلب',
    });
    // The slot is still free, which leaves the unknown username as the cause of the 404.
    await answer('clerk', 'post', '/bookings', 404, {
      clinicId: 1,
      consultationId: 1,
      slotId: third?.id,
      username: '0000000000',
      animalType: 'كلب',
    });
    await answer('vet', 'get', `/closing?clinicId=1&date=${DATE}`, 200);
    // DATE already has bookings and its closing is refused, while the closing of `later` succeeds
    // and is then removed.
    await answer('vet', 'post', '/blocks', 409, { clinicId: 1, date: DATE });
    const closed = await answer('vet', 'post', '/blocks', 201, { clinicId: 1, date: later });
    await answer('vet', 'delete', `/blocks/${(closed.block as { id: number }).id}`, 204);

    // The catalogue and its pictures.
    const png = await sharp({
      create: { width: 8, height: 8, channels: 3, background: '#fd7e14' },
    })
      .png()
      .toBuffer();
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(png)]), 'p.png');
    const picture = await answer('owner', 'post', '/pictures', 201, undefined, { body: form });
    const photo = picture.name as string;
    // Plain text under a .png name: the 415 shows that the upload is judged by its content and not
    // by its file name.
    const notPicture = new FormData();
    notPicture.append('file', new Blob([new Uint8Array(Buffer.from('not a picture'))]), 'p.png');
    await answer('owner', 'post', '/pictures', 415, undefined, { body: notPicture });
    await answer('owner', 'get', '/catalogue', 200);
    const listed = await answer('owner', 'get', '/products?subCategoryId=1', 200);
    // An existing product whose version and price are sent back in the update below, so that only
    // its name changes.
    const product = (listed.products as { id: number; version: number; price: number }[])[0];
    await answer('owner', 'get', '/products/unpriced', 200);
    const fields = { name: 'طعام', price: 5000, photo, shown: true };
    const made = await answer('owner', 'post', '/products', 201, { subCategoryId: 1, ...fields });
    const madeId = (made.product as { id: number }).id;
    await answer('owner', 'put', `/products/${product?.id}`, 200, {
      version: product?.version,
      name: 'اسم جديد',
      price: product?.price,
      shown: true,
    });
    // 99 is not the version of the product just made, so the update conflicts and the delete after
    // it still finds the product.
    await answer('owner', 'put', `/products/${madeId}`, 409, { version: 99, ...fields });
    await answer('owner', 'delete', `/products/${madeId}`, 204);

    for (const shelf of ['categories', 'advertisements', 'services']) {
      await answer('owner', 'get', `/${shelf}`, 200);
    }
    await answer('owner', 'get', '/sub-categories?categoryId=1', 200);
    const category = await answer('owner', 'post', '/categories', 201, { name: 'فئة', photo });
    const sub = await answer('owner', 'post', '/sub-categories', 201, {
      categoryId: (category.item as { id: number }).id,
      name: 'فرع',
      photo,
    });
    // The category still holds a sub-category and cannot be deleted; the same call succeeds
    // further down, once the sub-category is gone.
    await answer('owner', 'delete', `/categories/${(category.item as { id: number }).id}`, 409);
    const subItem = sub.item as { id: number; version: number };
    await answer('owner', 'put', `/sub-categories/${subItem.id}`, 200, {
      version: subItem.version,
      name: 'فرع آخر',
      photo,
    });
    await answer('owner', 'delete', `/sub-categories/${subItem.id}`, 204);
    const ad = await answer('owner', 'post', '/advertisements', 201, {
      name: 'عرض',
      photo,
      shown: false,
    });
    const adItem = ad.item as { id: number; version: number };
    await answer('owner', 'put', `/advertisements/${adItem.id}`, 200, {
      version: adItem.version,
      name: 'عرض',
      photo,
      shown: true,
    });
    await answer('owner', 'delete', `/advertisements/${adItem.id}`, 204);
    const service = await answer('owner', 'post', '/services', 201, { name: 'خدمة', photo });
    const serviceItem = service.item as { id: number; version: number };
    await answer('owner', 'put', `/services/${serviceItem.id}`, 200, {
      version: serviceItem.version,
      name: 'خدمة',
      photo,
    });
    await answer('owner', 'delete', `/services/${serviceItem.id}`, 204);
    // The version from the category's creation still holds here, because the work on its
    // sub-category and the refused delete did not change it.
    await answer('owner', 'put', `/categories/${(category.item as { id: number }).id}`, 200, {
      version: (category.item as { version: number }).version,
      name: 'فئة',
      photo,
    });
    await answer('owner', 'delete', `/categories/${(category.item as { id: number }).id}`, 204);

    // Clinics and their slots.
    await answer('owner', 'get', '/catalogue/clinics', 200);
    const clinic = await answer('owner', 'post', '/catalogue/clinics', 201, NEW_CLINIC);
    const clinicRow = clinic.clinic as { id: number; version: number };
    await answer('owner', 'put', `/catalogue/clinics/${clinicRow.id}`, 200, {
      version: clinicRow.version,
      ...NEW_CLINIC,
    });
    await answer('owner', 'get', `/catalogue/clinics/${clinicRow.id}/slots`, 200);
    const slot = await answer('owner', 'post', `/catalogue/clinics/${clinicRow.id}/slots`, 201, {
      dayOfWeek: 'SUNDAY',
      startTime: '09:00',
      endTime: '10:00',
    });
    // 09:30 to 10:30 overlaps the slot from 09:00 to 10:00 on the same day, hence the conflict.
    await answer('owner', 'post', `/catalogue/clinics/${clinicRow.id}/slots`, 409, {
      dayOfWeek: 'SUNDAY',
      startTime: '09:30',
      endTime: '10:30',
    });
    // The slot is removed first and its clinic after it.
    await answer('owner', 'delete', `/catalogue/slots/${(slot.slot as { id: number }).id}`, 204);
    await answer('owner', 'delete', `/catalogue/clinics/${clinicRow.id}`, 204);
    // Clinic 1 holds the bookings made above, and its deletion is refused.
    await answer('owner', 'delete', '/catalogue/clinics/1', 409);

    // Customers, pushes and the settings.
    await answer('clerk', 'get', '/customers?q=77', 200);
    const walkIn = { fullName: 'زائر', phone: '0771 999 0001' };
    const kept = await answer('clerk', 'post', '/customers', 201, walkIn);
    // The same walk-in again gives 200 where the first call gave 201, so both described replies
    // get checked.
    await answer('clerk', 'post', '/customers', 200, walkIn);
    const customerId = (kept.customer as { id: number }).id;
    await answer('clerk', 'get', `/customers/${customerId}`, 200);
    await answer('clerk', 'get', `/customers/${alice.customer.id}`, 200);
    await answer('clerk', 'post', `/customers/${customerId}/push`, 200, { title: 'أ', body: 'ب' });
    const count = await answer('owner', 'get', '/push/count', 200);
    // `devices` is the number of devices the sender expects to reach: a wrong figure is a
    // conflict, and the one from `/push/count` is accepted.
    await answer('owner', 'post', '/push', 409, { title: 'أ', body: 'ب', devices: 99_999 });
    await answer('owner', 'post', '/push', 200, { title: 'أ', body: 'ب', devices: count.devices });
    await answer('owner', 'get', '/settings', 200);
    await answer('owner', 'put', '/settings', 200, {
      enableDeleteAccount: true,
      contact: { contactEmail: 'shop@example.com' },
    });

    // Delivery prices.
    await answer('owner', 'get', '/delivery-locations', 200);
    const set = await answer('owner', 'put', '/delivery-locations', 200, {
      city: 'الكوت',
      deliveryPrice: 7000,
    });
    // Without a version, a second PUT for a city that already has a price is refused and not
    // overwritten.
    await answer('owner', 'put', '/delivery-locations', 409, { city: 'الكوت', deliveryPrice: 1 });
    await answer(
      'owner',
      'delete',
      `/delivery-locations/${(set.location as { id: number }).id}`,
      204,
    );

    // The figures and the exports.
    await answer('owner', 'get', '/numbers', 200);
    await answer('owner', 'get', `/numbers?from=${DATE}&to=${later}`, 200);
    await answer('owner', 'get', `/export/orders.csv?from=${DATE}&to=${later}`, 200);
    await answer('owner', 'get', `/export/bookings.csv?from=${DATE}&to=${later}`, 200);
    // The dates are reversed here, so the start lies after the end.
    await answer('owner', 'get', `/export/bookings.csv?from=${later}&to=${DATE}`, 400);

    // The password, then signing in and out.
    await answer('owner', 'put', '/password', 403, {
      current: 'not it',
      password: 'another long enough password',
    });
    // Comes after the owner's other calls, as the password in PASSWORD no longer opens that
    // account.
    await answer('owner', 'put', '/password', 200, {
      current: PASSWORD,
      password: 'another long enough password',
    });
    // A separate account whose password is unchanged, so the sign-in reply can be checked.
    await addAccount(t, 'schema-sign-in', 'clerk');
    await answer(null, 'post', '/session', 200, { username: 'schema-sign-in', password: PASSWORD });
    // Ends the clerk's shared session, so it has to be the last call made in that role.
    await answer('clerk', 'delete', '/session', 204);

    // Every operation was called and its answer checked.
    const ids = operations(doc).map(({ op }) => op.operationId);
    // Compares lists rather than counts, so a failure names the operations that still need a call.
    expect(ids.filter((id) => !called.has(id ?? ''))).toEqual([]);
  });
});
