import type { FastifyInstance } from 'fastify';
import { badRequest, conflict, notFound } from '../../http/errors';
import { WEEKDAYS, type Weekday } from '../../shop/time';
import type { ConsoleContext } from '../consoleContext';
import { ClinicCatalogueRepository, type ClinicFields } from '../db/clinicCatalogueRepository';

const ID = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;
const WORDS = (max: number) => ({ type: 'string', minLength: 1, maxLength: max, pattern: '\\S' });
const COORDINATE = (limit: number) => ({ type: 'number', minimum: -limit, maximum: limit });
const FIELDS = {
  name: WORDS(200),
  city: WORDS(100),
  district: WORDS(100),
  street: WORDS(300),
  latitude: COORDINATE(90),
  longitude: COORDINATE(180),
  serviceIds: {
    type: 'array',
    maxItems: 100,
    uniqueItems: true,
    items: { type: 'integer', minimum: 1 },
  },
} as const;
const REQUIRED = Object.keys(FIELDS);
const TIME = { type: 'string', pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' } as const;

type Body = Omit<ClinicFields, 'latitude' | 'longitude'> & { latitude: number; longitude: number };

function fields(b: Body): ClinicFields {
  return {
    name: b.name.trim(),
    city: b.city.trim(),
    district: b.district.trim(),
    street: b.street.trim(),
    // The app reads coordinates as decimal text.
    latitude: String(b.latitude),
    longitude: String(b.longitude),
    serviceIds: b.serviceIds,
  };
}

/** Clinics, the services they offer and their weekly slots: the owner's. */
export function clinicCatalogueRoutes(c: ConsoleContext) {
  return async (app: FastifyInstance) => {
    const owner = c.auth.need(['owner']);
    const clinics = new ClinicCatalogueRepository(c.shop.db);
    const known = (f: ClinicFields) => {
      if (!clinics.servicesExist(f.serviceIds)) throw badRequest('unknown service');
      return f;
    };

    app.get('/catalogue/clinics', { onRequest: owner }, async () => ({
      clinics: clinics.all(),
    }));

    app.post(
      '/catalogue/clinics',
      {
        onRequest: owner,
        schema: {
          body: {
            type: 'object',
            required: REQUIRED,
            additionalProperties: false,
            properties: FIELDS,
          },
        },
      },
      async (request, reply) => {
        const id = clinics.add(known(fields(request.body as Body)));
        const created = clinics.byId(id);
        c.record(request, 'clinic.add', `clinic ${id}`, null, created);
        return reply.code(201).send({ clinic: created });
      },
    );

    app.put(
      '/catalogue/clinics/:id',
      {
        onRequest: owner,
        schema: {
          params: ID,
          body: {
            type: 'object',
            required: ['version', ...REQUIRED],
            additionalProperties: false,
            properties: { version: { type: 'integer', minimum: 1 }, ...FIELDS },
          },
        },
      },
      async (request) => {
        const { id } = request.params as { id: number };
        const b = request.body as Body & { version: number };
        const before = clinics.byId(id);
        if (!before) throw notFound('no such clinic');
        const stale = () => conflict('the clinic was changed by someone else; reload it');
        if (before.version !== b.version) throw stale();
        if (!clinics.update(id, b.version, known(fields(b)))) throw stale();
        const after = clinics.byId(id);
        c.record(request, 'clinic.edit', `clinic ${id}`, before, after);
        return { clinic: after };
      },
    );

    app.delete(
      '/catalogue/clinics/:id',
      { onRequest: owner, schema: { params: ID } },
      async (request, reply) => {
        const { id } = request.params as { id: number };
        const before = clinics.byId(id);
        if (!before) throw notFound('no such clinic');
        if (clinics.bookings(id) > 0) throw conflict('the clinic has bookings, which must keep it');
        if (!clinics.remove(id)) throw notFound('no such clinic');
        c.record(request, 'clinic.remove', `clinic ${id}`, before, null);
        return reply.code(204).send();
      },
    );

    app.get(
      '/catalogue/clinics/:id/slots',
      { onRequest: owner, schema: { params: ID } },
      async (request) => {
        const { id } = request.params as { id: number };
        if (!clinics.byId(id)) throw notFound('no such clinic');
        return { slots: clinics.slots(id) };
      },
    );

    app.post(
      '/catalogue/clinics/:id/slots',
      {
        onRequest: owner,
        schema: {
          params: ID,
          body: {
            type: 'object',
            required: ['dayOfWeek', 'startTime', 'endTime'],
            additionalProperties: false,
            properties: {
              dayOfWeek: { type: 'string', enum: [...WEEKDAYS] },
              startTime: TIME,
              endTime: TIME,
            },
          },
        },
      },
      async (request, reply) => {
        const { id } = request.params as { id: number };
        const b = request.body as { dayOfWeek: Weekday; startTime: string; endTime: string };
        if (b.startTime >= b.endTime) throw badRequest('the slot must end after it starts');
        if (!clinics.byId(id)) throw notFound('no such clinic');
        const slotId = clinics.addSlot(id, b.dayOfWeek, b.startTime, b.endTime);
        if (slotId === null) throw conflict('the slot overlaps another of that day');
        const created = clinics.slot(slotId);
        c.record(request, 'slot.add', `slot ${slotId}`, null, created);
        return reply.code(201).send({ slot: created });
      },
    );

    app.delete(
      '/catalogue/slots/:id',
      { onRequest: owner, schema: { params: ID } },
      async (request, reply) => {
        const { id } = request.params as { id: number };
        const before = clinics.slot(id);
        if (!before) throw notFound('no such slot');
        if (clinics.slotBookings(id) > 0)
          throw conflict('the slot has bookings, which must keep it; block it instead');
        if (!clinics.removeSlot(id)) throw notFound('no such slot');
        c.record(request, 'slot.remove', `slot ${id}`, before, null);
        return reply.code(204).send();
      },
    );
  };
}
