import type { FastifyInstance } from 'fastify';
import { badRequest, conflict, notFound } from '../../http/errors';
import { registerWalkIn } from '../../shop/walkInCustomers';
import type { ConsoleContext } from '../consoleContext';
import { PHONE_TEXT, tenDigitNumber } from '../phoneNumber';
import { ID, strictObject } from './schemas';

const MESSAGE = {
  title: { type: 'string', minLength: 1, maxLength: 100 },
  body: { type: 'string', minLength: 1, maxLength: 500 },
} as const;
const CONTACT_KEYS = ['siteAddress', 'contactTelephone', 'contactEmail', 'socialPage'] as const;

/** Customers, their orders, bookings and devices; pushes; the settings and contact documents. */
export function customerRoutes(c: ConsoleContext) {
  return async (app: FastifyInstance) => {
    const counter = c.auth.need(['owner', 'clerk']);
    const owner = c.auth.need(['owner']);
    const { shop } = c;

    app.get(
      '/customers',
      {
        onRequest: counter,
        schema: {
          querystring: strictObject({ q: { type: 'string', minLength: 2, maxLength: 60 } }, ['q']),
        },
      },
      async (request) => ({
        customers: c.customers.find((request.query as { q: string }).q.trim()),
      }),
    );

    // Someone at the counter without the app: found by their number, or kept by name and number.
    app.post(
      '/customers',
      {
        onRequest: counter,
        schema: {
          body: strictObject(
            { fullName: { type: 'string', minLength: 1, maxLength: 100 }, phone: PHONE_TEXT },
            ['fullName', 'phone'],
          ),
        },
      },
      async (request, reply) => {
        const b = request.body as { fullName: string; phone: string };
        const username = tenDigitNumber(b.phone);
        if (username === null) throw badRequest('not a phone number');
        const fullName = b.fullName.trim();
        if (fullName === '') throw badRequest('"fullName" must not be empty');
        const { customer, created } = registerWalkIn(shop, username, fullName);
        if (created) {
          c.record(request, 'customer.add', `customer ${customer.id}`, null, {
            fullName,
            username,
          });
        }
        return reply
          .code(created ? 201 : 200)
          .send({ customer: c.customers.byId(customer.id), created });
      },
    );

    app.get('/customers/:id', { onRequest: counter, schema: { params: ID } }, async (request) => {
      const { id } = request.params as { id: number };
      const customer = c.customers.byId(id);
      if (!customer) throw notFound('no such customer');
      const bookings = shop.bookings.list(id, { page: 0, size: 100 }, shop.now()).items;
      return { customer, orders: c.board.ofCustomer(id, 100), bookings };
    });

    app.post(
      '/customers/:id/push',
      {
        onRequest: counter,
        schema: {
          params: ID,
          body: strictObject(MESSAGE, ['title', 'body']),
        },
      },
      async (request) => {
        const { id } = request.params as { id: number };
        const { title, body } = request.body as { title: string; body: string };
        const customer = c.customers.byId(id);
        if (!customer) throw notFound('no such customer');
        if (customer.devices > 0)
          shop.repos.pushNotices.add(id, { notification: { title, body } }, shop.now().getTime());
        c.record(request, 'push.one', `customer ${id}`, null, {
          title,
          body,
          devices: customer.devices,
        });
        return { devices: customer.devices };
      },
    );

    app.get('/push/count', { onRequest: owner }, async () => ({
      devices: c.customers.deviceCount(),
    }));

    app.post(
      '/push',
      {
        onRequest: owner,
        schema: {
          // The count the owner confirmed: a send to everyone goes only to what was shown.
          body: strictObject({ ...MESSAGE, devices: { type: 'integer', minimum: 0 } }, [
            'title',
            'body',
            'devices',
          ]),
        },
      },
      async (request) => {
        const { title, body, devices } = request.body as {
          title: string;
          body: string;
          devices: number;
        };
        const now = shop.now().getTime();
        const sent = shop.db.transaction(() => {
          const count = c.customers.deviceCount();
          if (count !== devices) return null;
          for (const id of c.customers.deviceOwners()) {
            shop.repos.pushNotices.add(id, { notification: { title, body } }, now);
          }
          return count;
        })();
        if (sent === null) throw conflict('the number of devices changed; confirm again');
        c.record(request, 'push.all', 'all customers', null, { title, body, devices: sent });
        return { devices: sent };
      },
    );

    /** The app's settings and contact documents as they stand. */
    const settingsNow = () => ({
      settings: shop.repos.documents.get('Settings', 'settings') ?? {},
      contact: shop.repos.documents.get('Settings', 'contact') ?? {},
    });

    app.get('/settings', { onRequest: owner }, async () => settingsNow());

    app.put(
      '/settings',
      {
        onRequest: owner,
        schema: {
          body: strictObject(
            {
              enableDeleteAccount: { type: 'boolean' },
              contact: strictObject(
                Object.fromEntries(
                  CONTACT_KEYS.map((k) => [k, { type: 'string', maxLength: 300 }]),
                ),
              ),
            },
            ['enableDeleteAccount', 'contact'],
          ),
        },
      },
      async (request) => {
        const b = request.body as { enableDeleteAccount: boolean; contact: Record<string, string> };
        const now = shop.now().getTime();
        const before = settingsNow();
        const settings = {
          ...(before.settings as object),
          enableDeleteAccount: b.enableDeleteAccount,
        };
        const contact = { ...(before.contact as object), ...b.contact };
        shop.repos.documents.put('Settings', 'settings', settings, now);
        shop.repos.documents.put('Settings', 'contact', contact, now);
        const after = { settings, contact };
        c.record(request, 'settings.edit', 'Settings', before, after);
        return after;
      },
    );
  };
}
