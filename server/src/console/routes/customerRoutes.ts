/*
 * Registers the console's endpoints for finding, adding and reading customers, for pushing to one
 * customer or to everyone, and for reading and changing the settings and contact documents. A
 * handler that writes makes its checks first, then writes, then calls c.record, so a refused
 * request leaves no record. A push is stored as a notice in the pushNotices repository rather than
 * sent by the handler, and the reply gives a device count. A push to everyone takes two calls: one
 * reads the count, the next repeats that count along with the message.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import Type from 'typebox';
import { badRequest, conflict, notFound } from '../../http/errors';
import { registerWalkIn } from '../../shop/walkInCustomers';
import type { ConsoleContext } from '../consoleContext';
import { PHONE_TEXT, tenDigitNumber } from '../phoneNumber';
import {
  Customer,
  CustomerFile,
  Devices,
  Holding,
  refusals,
  Settings,
  WalkInCustomer,
} from './replies';
import { ID, strictObject } from './schemas';

/**
 * Spread into the bodies of both push routes, so one customer and everyone get the same limits on
 * title and text.
 */
const MESSAGE = {
  title: Type.String({ minLength: 1, maxLength: 100 }),
  body: Type.String({ minLength: 1, maxLength: 500 }),
};
/**
 * The keys from which the settings route builds its contact schema, each an optional string of at
 * most 300 characters. A new contact field has to be added here before the route's schema lists
 * it.
 */
const CONTACT_KEYS = ['siteAddress', 'contactTelephone', 'contactEmail', 'socialPage'] as const;

/** Customers, their orders, bookings and devices; pushes; the settings and contact documents. */
export function customerRoutes(c: ConsoleContext) {
  // The returned function is a Fastify plugin. Its handlers share c, shop and the two role guards
  // through the closure, so the guards are built once per registration, not per request.
  return async (scope: FastifyInstance) => {
    const app = scope.withTypeProvider<TypeBoxTypeProvider>();
    const counter = c.auth.need(['owner', 'clerk']);
    const owner = c.auth.need(['owner']);
    const { shop } = c;

    app.get(
      '/customers',
      {
        onRequest: counter,
        schema: {
          operationId: 'findCustomers',
          summary: 'Customers found by name or number',
          tags: ['customers'],
          querystring: strictObject({ q: Type.String({ minLength: 2, maxLength: 60 }) }),
          response: { 200: Holding('customers', Type.Array(Customer)) },
        },
      },
      async (request) => ({ customers: await c.customers.find(request.query.q.trim()) }),
    );

    // Someone at the counter without the app: found by their number, or kept by name and number.
    app.post(
      '/customers',
      {
        onRequest: counter,
        schema: {
          operationId: 'addWalkInCustomer',
          summary: 'Finds a customer at the counter by their number, or keeps them by name',
          tags: ['customers'],
          body: strictObject({
            fullName: Type.String({ minLength: 1, maxLength: 100 }),
            phone: Type.String(PHONE_TEXT),
          }),
          response: { 200: WalkInCustomer, 201: WalkInCustomer, ...refusals(404) },
        },
      },
      async (request, reply) => {
        const b = request.body;
        // The number in its ten-digit form serves as the username, so the lookup does not depend
        // on how the number was typed. Null means the text could not be read as such a number.
        const username = tenDigitNumber(b.phone);
        if (username === null) throw badRequest('not a phone number');
        // The schema's minLength of 1 lets a name of one space through, so the name is checked
        // again after trimming.
        const fullName = b.fullName.trim();
        if (fullName === '') throw badRequest('"fullName" must not be empty');
        const { customer, created } = await registerWalkIn(shop, username, fullName);
        // A customer who was already there causes no record. For a new one the state before is
        // null, since there was none.
        if (created) {
          await c.record(request, 'customer.add', `customer ${customer.id}`, null, {
            fullName,
            username,
          });
        }
        // Reads the customer again through c.customers, the same source the other customer routes
        // use, so the reply has their form. The check covers the case where that read finds
        // nobody.
        const found = await c.customers.byId(customer.id);
        if (!found) throw notFound('no such customer');
        // The status and the created flag say the same thing: 201 with true for a new customer,
        // 200 with false for one found by number.
        return reply.code(created ? 201 : 200).send({ customer: found, created });
      },
    );

    app.get(
      '/customers/:id',
      {
        onRequest: counter,
        schema: {
          operationId: 'getCustomer',
          summary: 'A customer with their latest orders and bookings',
          tags: ['customers'],
          params: ID,
          response: { 200: CustomerFile, ...refusals(404) },
        },
      },
      async (request) => {
        const { id } = request.params;
        // Checked before the lists are read, so an unknown id gets a 404 rather than a file with
        // empty lists.
        const customer = await c.customers.byId(id);
        if (!customer) throw notFound('no such customer');
        // Asks for the first page of 100 bookings and keeps just its items. Orders are limited to
        // 100 as well, so a long history is cut off here.
        const bookings = (await shop.bookings.list(id, { page: 0, size: 100 }, shop.now())).items;
        return { customer, orders: await c.board.ofCustomer(id, 100), bookings };
      },
    );

    app.post(
      '/customers/:id/push',
      {
        onRequest: counter,
        schema: {
          operationId: 'pushToCustomer',
          summary: "Sends a push to a customer's devices",
          tags: ['customers'],
          params: ID,
          body: strictObject(MESSAGE),
          response: { 200: Devices, ...refusals(404) },
        },
      },
      async (request) => {
        const { id } = request.params;
        const { title, body } = request.body;
        const customer = await c.customers.byId(id);
        if (!customer) throw notFound('no such customer');
        // With no devices there is nothing to queue, yet the request still succeeds: it is
        // recorded and answered with devices 0.
        if (customer.devices > 0) {
          const message = { notification: { title, body } };
          await shop.repos.pushNotices.add(id, message, shop.now().getTime());
        }
        await c.record(request, 'push.one', `customer ${id}`, null, {
          title,
          body,
          devices: customer.devices,
        });
        return { devices: customer.devices };
      },
    );

    // Supplies the number the owner confirms; POST /push must be sent the same number back.
    app.get(
      '/push/count',
      {
        onRequest: owner,
        schema: {
          operationId: 'countDevices',
          summary: 'How many devices a push to everyone would reach',
          tags: ['customers'],
          response: { 200: Devices },
        },
      },
      async () => ({ devices: await c.customers.deviceCount() }),
    );

    app.post(
      '/push',
      {
        onRequest: owner,
        schema: {
          operationId: 'pushToEveryone',
          summary: 'Sends a push to every device, if there are still as many as confirmed',
          tags: ['customers'],
          // The count the owner confirmed: a send to everyone goes only to what was shown.
          body: strictObject({ ...MESSAGE, devices: Type.Integer({ minimum: 0 }) }),
          response: { 200: Devices, ...refusals(409) },
        },
      },
      async (request) => {
        const { title, body, devices } = request.body;
        const now = shop.now().getTime();
        // The count and the owners are read together, so the pushes go to the devices counted.
        const { count, owners } = await c.customers.deviceOwners();
        // Null stands for a refused send, so that 0 stays a valid result. Confirmed 40 and counted
        // 41 gives null and a conflict; confirmed 0 and counted 0 gives 0, queues nothing and
        // succeeds. Testing sent for truthiness would confuse the two cases.
        const sent = count !== devices ? null : count;
        if (sent !== null) {
          // One transaction for the whole loop, so a failure halfway leaves no customers with a
          // notice while others have none. There is one notice per owner id, although the reply
          // counts devices.
          await shop.database.transaction(async () => {
            for (const id of owners) {
              await shop.repos.pushNotices.add(id, { notification: { title, body } }, now);
            }
          });
        }
        if (sent === null) throw conflict('the number of devices changed; confirm again');
        await c.record(request, 'push.all', 'all customers', null, { title, body, devices: sent });
        return { devices: sent };
      },
    );

    /** The app's settings and contact documents as they stand. */
    const settingsNow = async () => ({
      settings: (await shop.repos.documents.get('Settings', 'settings')) ?? {},
      contact: (await shop.repos.documents.get('Settings', 'contact')) ?? {},
    });

    app.get(
      '/settings',
      {
        onRequest: owner,
        schema: {
          operationId: 'getSettings',
          summary: "The app's settings and the shop's contact details",
          tags: ['customers'],
          response: { 200: Settings },
        },
      },
      async () => settingsNow(),
    );

    app.put(
      '/settings',
      {
        onRequest: owner,
        schema: {
          operationId: 'editSettings',
          summary: "Changes the app's settings and the shop's contact details",
          tags: ['customers'],
          body: strictObject({
            enableDeleteAccount: Type.Boolean(),
            contact: strictObject(
              Object.fromEntries(
                CONTACT_KEYS.map((k) => [k, Type.Optional(Type.String({ maxLength: 300 }))]),
              ),
            ),
          }),
          response: { 200: Settings },
        },
      },
      async (request) => {
        const b = request.body;
        const now = shop.now().getTime();
        // Read before the write for two uses: as the base the changes are merged into, and as the
        // earlier state in the record. A document not stored yet counts as an empty object.
        const before = await settingsNow();
        const settings = {
          ...(before.settings as object),
          enableDeleteAccount: b.enableDeleteAccount,
        };
        // A key left out of the body keeps its stored value, while an empty string replaces it.
        // Stored contactEmail "a" and socialPage "b" with a body of contactEmail "" become
        // contactEmail "" and socialPage "b". The settings above are merged the same way, so their
        // other keys survive.
        const contact = { ...(before.contact as object), ...b.contact };
        // Both documents change together or not at all, and carry the same time.
        await shop.database.transaction(async () => {
          await shop.repos.documents.put('Settings', 'settings', settings, now);
          await shop.repos.documents.put('Settings', 'contact', contact, now);
        });
        const after = { settings, contact };
        await c.record(request, 'settings.edit', 'Settings', before, after);
        return after;
      },
    );
  };
}
