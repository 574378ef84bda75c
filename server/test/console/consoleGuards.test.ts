/*
 * Runs one table of console routes through the same set of refusals: no session, wrong role,
 * missing or wrong CSRF token, foreign origin and bad input. A single shop is built in beforeAll
 * and shared by all tests, with one signed-in client per role plus an order, a free slot and a
 * booking whose ids the table refers to. The table tests send requests that must be refused, so
 * they leave this shared state as it was. Two closing tests cover what a table cannot: which
 * clinics a vet may reach, and conflicting order versions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StaffRole } from '../../src/console/db/staffRepository';
import { build, orderBody, type TestShop } from '../helpers';
import { AT, bookCat, DATE, freeSlots, NEW_CLINIC } from './clinicDay';
import { lastAudit, staffSignIn, type StaffClient } from './staff';

let t: TestShop;
/**
 * Filled in beforeAll. It is Partial because it starts empty, which is why the tests cast each
 * entry when they read it.
 */
const as: Partial<Record<StaffRole, StaffClient>> = {};
/**
 * These ids stay 0 until beforeAll has run, while the route table is built earlier, as the module
 * loads. Anything that needs the real values has to read them inside a function.
 */
let orderId = 0;
let bookingId = 0;
let slotId = 0;

beforeAll(async () => {
  t = await build({ at: AT });
  as.owner = await staffSignIn(t, 'owner');
  as.clerk = await staffSignIn(t, 'clerk');
  as.vet = await staffSignIn(t, 'vet', [1]);
  const alice = await t.signIn();
  const product = (await t.shop.repos.catalogue.productsByIds([1])).get(1);
  // Checked up front so that missing demo data gives a clear message and not a failed order.
  if (!product) throw new Error('demo product 1 missing');
  const order = await t.inject({
    method: 'POST',
    url: '/pet/api/order',
    headers: alice.auth,
    payload: orderBody(alice, [[1, 1]]),
  });
  orderId = order.json().id;
  const slots = await freeSlots(t);
  // The first free slot stays open for the walk-in and block rows, and the second takes the
  // booking. Using one slot for both would make those rows name a slot that is already booked.
  slotId = slots[0]?.id ?? 0;
  bookingId = (await bookCat(t, alice.customer.id, slots[1]?.id ?? 0)).id;
});
afterAll(() => t?.close());

/**
 * One row of the table. Its fields also decide which tests it gets, so leaving out `bad` or
 * choosing another method changes the coverage and not just the request.
 */
interface RouteCase {
  name: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /**
   * A function, called when the request is sent, so that it can contain ids which beforeAll sets
   * after the table is built.
   */
  url: () => string;
  body?: () => unknown;
  /**
   * The first role listed is the one that sends the CSRF, origin and bad input requests, so it
   * must be a role the route accepts. A list with all three roles drops the wrong-role test.
   */
  roles: StaffRole[];
  /** A request the schema refuses; undefined where the route takes no input. */
  bad?: { url?: string; body?: unknown };
  /** A download, refused in plain text the browser shows rather than in JSON. */
  download?: true;
}

/**
 * The order matters: the wrong-role test takes the first role here that a row does not list.
 */
const ALL: StaffRole[] = ['owner', 'clerk', 'vet'];
const COUNTER: StaffRole[] = ['owner', 'clerk'];

const PIC = 'catalogue/' + 'a'.repeat(32) + '.webp';

/** List, add, edit and remove of one catalogue kind; `badEdit` is an edit the schema refuses. */
function shelfCases(
  name: string,
  path: string,
  add: () => Record<string, unknown>,
  badEdit: unknown,
): RouteCase[] {
  // Also the stem for the item urls, so `path` has to match the route exactly; `name` appears only
  // in test titles.
  const base = `/console/api/${path}`;
  return [
    {
      name: `${name}: list`,
      method: 'GET',
      // Listing sub-categories requires a parent category. The other kinds take no input when
      // listed, so they get no `bad` and are left out of the 400 test.
      url: () => (path === 'sub-categories' ? `${base}?categoryId=1` : base),
      roles: ['owner'],
      ...(path === 'sub-categories' ? { bad: { url: `${base}?categoryId=x` } } : {}),
    },
    {
      name: `${name}: add`,
      method: 'POST',
      // `add` is called at once for the bad body below, while the table is being built, so it must
      // not depend on ids set in beforeAll.
      url: () => base,
      body: add,
      roles: ['owner'],
      bad: { body: { ...add(), name: '' } },
    },
    {
      name: `${name}: edit`,
      method: 'PUT',
      url: () => `${base}/1`,
      // Turns the add body into an edit. JSON leaves out undefined fields, so for a sub-category {
      // categoryId: 1, name, photo } is sent as { name, photo, version: 1 }, with no parent.
      body: () => ({ ...add(), version: 1, categoryId: undefined }),
      roles: ['owner'],
      bad: { body: badEdit },
    },
    {
      name: `${name}: remove`,
      method: 'DELETE',
      // No setup step creates this id, so a removal that slipped past a check would not take away
      // a row other tests use. The refused url has 0, as ids start at 1.
      url: () => `${base}/999999`,
      roles: ['owner'],
      bad: { url: `${base}/0` },
    },
  ];
}

/**
 * A new console route needs a row here to be covered. Each row gives between one and five tests:
 * 'move an order' gets all five, while 'clinics', a GET open to all roles with no input, gets only
 * the one without a session.
 */
const routes: RouteCase[] = [
  {
    name: 'list orders',
    method: 'GET',
    url: () => '/console/api/orders',
    roles: COUNTER,
    bad: { url: '/console/api/orders?status=LOST' },
  },
  {
    name: 'one order',
    method: 'GET',
    url: () => `/console/api/orders/${orderId}`,
    roles: COUNTER,
    bad: { url: '/console/api/orders/abc' },
  },
  {
    name: 'move an order',
    method: 'PUT',
    url: () => `/console/api/orders/${orderId}/status`,
    body: () => ({ status: 'ACCEPTED', version: 1 }),
    roles: COUNTER,
    bad: { body: { status: 'LOST', version: 1 } },
  },
  { name: 'clinics', method: 'GET', url: () => '/console/api/clinics', roles: ALL },
  {
    name: 'day view',
    method: 'GET',
    url: () => `/console/api/day?clinicId=1&date=${DATE}`,
    roles: ALL,
    bad: { url: '/console/api/day?clinicId=1&date=tomorrow' },
  },
  {
    name: 'confirm a booking',
    method: 'PUT',
    url: () => `/console/api/bookings/${bookingId}/status`,
    // PENDING is a real booking status, the one a new booking has, but staff may not set it
    // through this route, so it serves as the refused value.
    body: () => ({ status: 'CONFIRMED' }),
    roles: ALL,
    bad: { body: { status: 'PENDING' } },
  },
  {
    name: 'walk-in booking',
    method: 'POST',
    url: () => '/console/api/bookings',
    body: () => ({ clinicId: 1, consultationId: 1, slotId, username: '7', animalType: 'كلب' }),
    roles: ALL,
    bad: { body: { clinicId: 1, consultationId: 1, slotId, username: '12', animalType: 'كلب' } },
  },
  {
    name: 'block a slot',
    method: 'POST',
    url: () => '/console/api/blocks',
    // The refused body writes the date with slashes, which is not the form the route takes.
    body: () => ({ clinicId: 1, date: DATE, slotId }),
    roles: ALL,
    bad: { body: { clinicId: 1, date: '5/1/2030', slotId } },
  },
  {
    name: 'unblock',
    method: 'DELETE',
    url: () => '/console/api/blocks/999',
    roles: ALL,
    bad: { url: '/console/api/blocks/x' },
  },
  { name: 'catalogue', method: 'GET', url: () => '/console/api/catalogue', roles: ['owner'] },
  {
    name: 'products of a sub-category',
    method: 'GET',
    url: () => '/console/api/products?subCategoryId=1',
    roles: ['owner'],
    bad: { url: '/console/api/products?subCategoryId=x' },
  },
  {
    name: 'upload a picture',
    method: 'POST',
    // There is no `body`, so the session and role tests send this upload empty. The refused
    // request sends JSON where the route expects a form.
    url: () => '/console/api/pictures',
    roles: ['owner'],
    bad: { body: { file: 'not a form' } },
  },
  {
    name: 'add a product',
    method: 'POST',
    url: () => '/console/api/products',
    body: () => ({
      subCategoryId: 1,
      name: 'x',
      price: 1,
      photo: 'catalogue/' + '0'.repeat(32) + '.webp',
      shown: true,
    }),
    roles: ['owner'],
    bad: {
      body: { subCategoryId: 1, name: 'x', price: -1, photo: 'catalogue/a.webp', shown: true },
    },
  },
  {
    name: 'edit a product',
    method: 'PUT',
    url: () => '/console/api/products/1',
    body: () => ({
      version: 1,
      name: 'x',
      price: 1,
      photo: 'catalogue/' + '0'.repeat(32) + '.webp',
      shown: true,
    }),
    roles: ['owner'],
    bad: { body: { version: 0, name: 'x', price: 1, photo: '../../etc/passwd', shown: true } },
  },
  {
    name: 'remove a product',
    method: 'DELETE',
    url: () => '/console/api/products/999999',
    roles: ['owner'],
    bad: { url: '/console/api/products/x' },
  },
  { name: 'numbers', method: 'GET', url: () => '/console/api/numbers', roles: ['owner'] },
  {
    name: 'orders CSV',
    method: 'GET',
    // Using DATE at both ends asks for a single day, which is a valid range.
    url: () => `/console/api/export/orders.csv?from=${DATE}&to=${DATE}`,
    roles: ['owner'],
    download: true,
    bad: { url: '/console/api/export/orders.csv?from=yesterday&to=2030-01-05' },
  },
  {
    name: 'bookings CSV',
    method: 'GET',
    // Both dates in the refused url are valid by themselves; the range fails because it starts on
    // the 6th and ends on the 5th.
    url: () => `/console/api/export/bookings.csv?from=${DATE}&to=${DATE}`,
    roles: ['owner'],
    download: true,
    bad: { url: '/console/api/export/bookings.csv?from=2030-01-06&to=2030-01-05' },
  },
  {
    name: 'find customers',
    method: 'GET',
    // The refused search is a single character, too short to look up.
    url: () => '/console/api/customers?q=77',
    roles: COUNTER,
    bad: { url: '/console/api/customers?q=7' },
  },
  {
    name: 'walk-in customer',
    method: 'POST',
    url: () => '/console/api/customers',
    // The number is written with spaces, as people type it. It has 11 digits, while the refused
    // one has 9.
    body: () => ({ fullName: 'زبون حاضر', phone: '0771 234 9999' }),
    roles: COUNTER,
    bad: { body: { fullName: 'زبون حاضر', phone: '0771 234 99' } },
  },
  {
    name: 'one customer',
    method: 'GET',
    url: () => '/console/api/customers/1',
    roles: COUNTER,
    bad: { url: '/console/api/customers/x' },
  },
  {
    name: 'push to a customer',
    method: 'POST',
    url: () => '/console/api/customers/1/push',
    body: () => ({ title: 'مرحبا', body: 'عرض' }),
    roles: COUNTER,
    bad: { body: { title: '', body: 'عرض' } },
  },
  {
    name: 'devices to push to',
    method: 'GET',
    url: () => '/console/api/push/count',
    roles: ['owner'],
  },
  {
    name: 'push to everyone',
    method: 'POST',
    url: () => '/console/api/push',
    // The refused body leaves out `devices`, so the confirmed count is required and a push to
    // everyone cannot go out without one.
    body: () => ({ title: 'مرحبا', body: 'عرض', devices: 0 }),
    roles: ['owner'],
    bad: { body: { title: 'مرحبا', body: 'عرض' } },
  },
  { name: 'settings', method: 'GET', url: () => '/console/api/settings', roles: ['owner'] },
  {
    name: 'edit settings',
    method: 'PUT',
    url: () => '/console/api/settings',
    body: () => ({ enableDeleteAccount: false, contact: {} }),
    roles: ['owner'],
    bad: { body: { enableDeleteAccount: 'no', contact: {} } },
  },
  ...shelfCases('categories', 'categories', () => ({ name: 'طيور', photo: PIC }), {
    version: 1,
    name: ' ',
    photo: PIC,
  }),
  ...shelfCases(
    'sub-categories',
    'sub-categories',
    () => ({ categoryId: 1, name: 'أقفاص', photo: PIC }),
    { version: 1, name: 'أقفاص', photo: 5 },
  ),
  ...shelfCases(
    'advertisements',
    'advertisements',
    () => ({ name: 'عرض', photo: PIC, shown: true }),
    { version: 1, name: 'عرض', photo: PIC, shown: 'yes' },
  ),
  ...shelfCases('services', 'services', () => ({ name: 'تطعيم', photo: PIC }), {
    version: 0,
    name: 'تطعيم',
    photo: PIC,
  }),
  {
    name: 'catalogue clinics',
    method: 'GET',
    url: () => '/console/api/catalogue/clinics',
    roles: ['owner'],
  },
  {
    name: 'add a clinic',
    method: 'POST',
    url: () => '/console/api/catalogue/clinics',
    // Latitude ends at 90 degrees, so 91 is just outside the range.
    body: () => NEW_CLINIC,
    roles: ['owner'],
    bad: { body: { ...NEW_CLINIC, latitude: 91 } },
  },
  {
    name: 'edit a clinic',
    method: 'PUT',
    url: () => '/console/api/catalogue/clinics/1',
    // The refused body lists service 1 twice; a clinic may name a service only once.
    body: () => ({ ...NEW_CLINIC, version: 1 }),
    roles: ['owner'],
    bad: { body: { ...NEW_CLINIC, version: 1, serviceIds: [1, 1] } },
  },
  {
    name: 'remove a clinic',
    method: 'DELETE',
    url: () => '/console/api/catalogue/clinics/999',
    roles: ['owner'],
    bad: { url: '/console/api/catalogue/clinics/x' },
  },
  {
    name: 'slots of a clinic',
    method: 'GET',
    url: () => '/console/api/catalogue/clinics/1/slots',
    roles: ['owner'],
    bad: { url: '/console/api/catalogue/clinics/0/slots' },
  },
  {
    name: 'add a slot',
    method: 'POST',
    url: () => '/console/api/catalogue/clinics/1/slots',
    // Hours run from 00 to 23, so the refused slot at 24:00 is not read as midnight of the next
    // day.
    body: () => ({ dayOfWeek: 'FRIDAY', startTime: '23:00', endTime: '23:30' }),
    roles: ['owner'],
    bad: { body: { dayOfWeek: 'FRIDAY', startTime: '24:00', endTime: '24:30' } },
  },
  {
    name: 'remove a slot',
    method: 'DELETE',
    url: () => '/console/api/catalogue/slots/999999',
    roles: ['owner'],
    bad: { url: '/console/api/catalogue/slots/-1' },
  },
  {
    name: 'delivery locations',
    method: 'GET',
    url: () => '/console/api/delivery-locations',
    roles: ['owner'],
  },
  {
    name: 'set a delivery price',
    method: 'PUT',
    url: () => '/console/api/delivery-locations',
    // The refused city is three spaces, which must count as empty even though the text has a
    // length.
    body: () => ({ city: 'كربلاء', deliveryPrice: 6000 }),
    roles: ['owner'],
    bad: { body: { city: '   ', deliveryPrice: 6000 } },
  },
  {
    name: 'remove a delivery location',
    method: 'DELETE',
    url: () => '/console/api/delivery-locations/999',
    roles: ['owner'],
    bad: { url: '/console/api/delivery-locations/x' },
  },
  { name: 'staff list', method: 'GET', url: () => '/console/api/staff', roles: ['owner'] },
  {
    name: 'add staff',
    method: 'POST',
    url: () => '/console/api/staff',
    body: () => ({ username: 'newclerk', role: 'clerk' }),
    roles: ['owner'],
    bad: { body: { username: 'boss', role: 'king' } },
  },
  {
    name: 'disable staff',
    method: 'PUT',
    url: () => '/console/api/staff/999999/disabled',
    // The refused body sends the number 1, so the flag has to be a real boolean and is not
    // converted from a number.
    body: () => ({ disabled: true }),
    roles: ['owner'],
    bad: { body: { disabled: 1 } },
  },
  {
    name: 're-role staff',
    method: 'PUT',
    url: () => '/console/api/staff/999999/role',
    body: () => ({ role: 'clerk' }),
    roles: ['owner'],
    bad: { body: { role: 'king' } },
  },
  {
    name: 'clinics of a vet',
    method: 'PUT',
    url: () => '/console/api/staff/999999/clinics',
    body: () => ({ clinics: [1] }),
    roles: ['owner'],
    bad: { body: { clinics: [0] } },
  },
  {
    name: 'reset staff',
    method: 'POST',
    url: () => '/console/api/staff/999999/reset',
    roles: ['owner'],
    bad: { url: '/console/api/staff/x/reset' },
  },
  {
    name: 'remove staff',
    method: 'DELETE',
    url: () => '/console/api/staff/999999',
    roles: ['owner'],
    bad: { url: '/console/api/staff/0' },
  },
  {
    name: 'products needing a price',
    method: 'GET',
    url: () => '/console/api/products/unpriced',
    roles: ['owner'],
  },
  {
    name: 'audit log',
    method: 'GET',
    url: () => '/console/api/audit',
    roles: ['owner'],
    bad: { url: '/console/api/audit?before=x' },
  },
  {
    name: 'change password',
    method: 'PUT',
    url: () => '/console/api/password',
    // The current password is deliberately wrong, so the shared accounts would keep theirs even if
    // this request got as far as the password check. The refused body leaves `current` out and has
    // a password that is too short.
    body: () => ({ current: 'wrong', password: 'another long password' }),
    roles: ALL,
    bad: { body: { password: 'x' } },
  },
  { name: 'sign out', method: 'DELETE', url: () => '/console/api/session', roles: ALL },
];

/**
 * Builds the request for a row at the time of the call, when the ids are known. `over` replaces
 * the url, the body or both, and whatever it leaves out comes from the row. The JSON content type
 * is set only when a payload is sent, so a row without a body goes out with the given headers
 * alone.
 */
const send = (
  r: RouteCase,
  headers: Record<string, string>,
  over: { url?: string; body?: unknown } = {},
) =>
  t.inject({
    method: r.method,
    url: over.url ?? r.url(),
    headers: r.body || over.body ? { ...headers, 'content-type': 'application/json' } : headers,
    ...(over.body !== undefined
      ? { payload: over.body as object }
      : r.body
        ? { payload: r.body() as object }
        : {}),
  });

describe('every console route', () => {
  it.each(routes)('$name: 401 without a session', async (r) => {
    const res = await send(r, {});
    expect(res.statusCode).toBe(401);
    // The body must hold a single text field and nothing else, so a refusal gives away no further
    // detail.
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it.each(routes.filter((r) => r.roles.length < 3))(
    '$name: 403 for a role it is not for',
    async (r) => {
      // Owner-only rows are tried as the clerk and counter rows as the vet. The filter above
      // guarantees that there is a role to find.
      const wrong = ALL.find((role) => !r.roles.includes(role)) as StaffRole;
      // The audit log is counted on both sides of the request, so a route that made its change
      // first and refused afterwards would be noticed.
      const before = await t.shop.database.get('SELECT count(*) AS n FROM audit_log');
      const res = await send(r, (as[wrong] as StaffClient).headers);
      expect(res.statusCode).toBe(403);
      expect(await t.shop.database.get('SELECT count(*) AS n FROM audit_log')).toEqual(before);
    },
  );

  it.each(routes.filter((r) => r.method !== 'GET'))(
    '$name: 403 without or with a wrong CSRF token',
    async (r) => {
      const who = as[r.roles[0] as StaffRole] as StaffClient;
      // Both attempts carry a valid cookie and an accepted role, so only the token can be at
      // fault: first it is missing, then it is the right one with an extra character.
      const attempts: Record<string, string>[] = [
        { cookie: who.cookie },
        { cookie: who.cookie, 'x-csrf-token': `${who.csrf}x` },
      ];
      for (const headers of attempts) {
        const res = await send(r, headers);
        expect(res.statusCode).toBe(403);
        // The text is compared because a wrong role also gives 403, and the status alone would not
        // show which check refused the request.
        expect(res.json().error).toBe('bad CSRF token');
      }
    },
  );

  it.each(routes.filter((r) => r.method !== 'GET'))(
    '$name: 403 from a page of another site',
    async (r) => {
      const who = as[r.roles[0] as StaffRole] as StaffClient;
      // The cookie and the token are both right here and only the origin is foreign, so the origin
      // has to be checked separately from the token. The sign-out row goes through this test as
      // well; were it let through, the shared owner session would end and later tests would fail.
      const res = await send(r, { ...who.headers, origin: 'https://elsewhere.example' });
      expect(res.statusCode).toBe(403);
    },
  );

  it.each(routes.filter((r) => r.bad))('$name: 400 with a short error for bad input', async (r) => {
    // An accepted role with a valid cookie and token is used, so the request gets past those
    // checks and is refused for its input.
    const who = as[r.roles[0] as StaffRole] as StaffClient;
    const res = await send(r, who.headers, r.bad);
    expect(res.statusCode).toBe(400);
    // Downloads answer with the bare message, while other routes wrap it in JSON. Either way it
    // must fit in 120 characters, which keeps long validation reports out of the reply.
    const error = r.download ? res.body : res.json().error;
    if (r.download) expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    else expect(Object.keys(res.json())).toEqual(['error']);
    expect(error.length).toBeLessThanOrEqual(120);
  });

  it('a vet is refused the clinics that are not theirs', async () => {
    // A second vet, assigned to clinic 2 only. The role is allowed on these routes, so the
    // refusals below must come from the clinic named in the request.
    const otherVet = await staffSignIn(t, 'vet', [2]);
    const day = await t.inject({
      method: 'GET',
      url: `/console/api/day?clinicId=1&date=${DATE}`,
      headers: otherVet.headers,
    });
    expect(day.statusCode).toBe(403);
    const block = await t.inject({
      method: 'POST',
      url: '/console/api/blocks',
      headers: otherVet.headers,
      payload: { clinicId: 1, date: DATE },
    });
    expect(block.statusCode).toBe(403);
    const clinics = await t.inject({
      method: 'GET',
      url: '/console/api/clinics',
      headers: otherVet.headers,
    });
    // The list is narrowed to the vet's own clinics and not refused, so the console offers only
    // what the vet can open.
    expect(clinics.json().clinics.map((c: { id: number }) => c.id)).toEqual([2]);
  });

  it('moving an order with a stale version is a conflict and changes nothing', async () => {
    const headers = (as.clerk as StaffClient).headers;
    const url = `/console/api/orders/${orderId}/status`;
    // Takes the version and status from the order itself and does not assume 1 and WAITING, so the
    // test holds even if the order was touched earlier.
    const current = (
      await t.inject({ method: 'GET', url: `/console/api/orders/${orderId}`, headers })
    ).json().order;
    const moved = await t.inject({
      method: 'PUT',
      url,
      headers,
      payload: { status: 'ACCEPTED', version: current.version },
    });
    expect(moved.statusCode).toBe(200);
    expect(await lastAudit(t)).toMatchObject({
      action: 'order.status',
      subject: `order ${orderId}`,
      before: { status: current.status },
      after: { status: 'ACCEPTED' },
    });
    // A second member of staff acts on what they saw before the clerk's move. If the version was
    // 1, the order is now at 2, so sending 1 again is a conflict.
    const stale = await t.inject({
      method: 'PUT',
      url,
      headers: (as.owner as StaffClient).headers,
      payload: { status: 'REJECTED', version: current.version },
    });
    expect(stale.statusCode).toBe(409);
    // Read from the repository and not from the reply, to show that REJECTED was not stored.
    expect((await t.shop.repos.orders.byId(orderId))?.orderStatus).toBe('ACCEPTED');
  });
});
