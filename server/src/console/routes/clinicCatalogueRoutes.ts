/*
 * Serves the owner's routes for clinics and their weekly slots over one
 * `ClinicCatalogueRepository`. Clinic changes go through `versionedRowRoutes`, which does the
 * lookups, the version check and the audit record, while this code supplies the schema, the
 * trimming and the check of service ids. A slot has no edit route: it is added by a handler of its
 * own, which can refuse an overlap, and removed through `rowRoutes`. A clinic or slot that still
 * has bookings is kept, and the request to remove it gets a conflict.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, conflict, notFound } from '../../http/errors';
import { WEEKDAYS, type Weekday } from '../../shop/time';
import type { ConsoleContext } from '../consoleContext';
import { ClinicCatalogueRepository, type ClinicFields } from '../db/clinicCatalogueRepository';
import { rowRoutes, versionedRowRoutes } from './rowRoutes';
import { ID, strictObject } from './schemas';

/**
 * The pattern asks for one character that is not white space; `minLength` alone would let "   "
 * pass, which `fields` would then trim to nothing.
 */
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
/**
 * Every field is required, so an edit sends the whole clinic again, its `serviceIds` included; an
 * empty list is allowed and means no services.
 */
const REQUIRED = Object.keys(FIELDS);
/**
 * Two digits on each side, from 00:00 to 23:59. The fixed width is what lets the slot route
 * compare times as plain text.
 */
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
    // Hands the fields back or throws, so it can wrap the argument of `add` and `update`: an
    // unknown service gives a 400 before the repository writes.
    const known = (f: ClinicFields) => {
      if (!clinics.servicesExist(f.serviceIds)) throw badRequest('unknown service');
      return f;
    };

    app.get('/catalogue/clinics', { onRequest: owner }, async () => ({
      clinics: clinics.all(),
    }));

    const clinicRows = versionedRowRoutes(app, c, owner, {
      path: '/catalogue/clinics',
      noun: 'clinic',
      key: 'clinic',
      byId: (id) => clinics.byId(id),
    });
    clinicRows.add<Body>({ required: REQUIRED, properties: FIELDS }, (b) =>
      clinics.add(known(fields(b))),
    );
    clinicRows.edit<Body>({ required: REQUIRED, properties: FIELDS }, (id, version, b) =>
      clinics.update(id, version, known(fields(b))),
    );
    clinicRows.remove(
      (id) => clinics.remove(id),
      (id) =>
        clinics.bookings(id) > 0 ? 'the clinic has bookings, which must keep it' : undefined,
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
          body: strictObject(
            { dayOfWeek: { type: 'string', enum: [...WEEKDAYS] }, startTime: TIME, endTime: TIME },
            ['dayOfWeek', 'startTime', 'endTime'],
          ),
        },
      },
      async (request, reply) => {
        const { id } = request.params as { id: number };
        const b = request.body as { dayOfWeek: Weekday; startTime: string; endTime: string };
        // Text order is time order here, as "09:30" < "10:00". Equal times are refused, and so is
        // a slot over midnight such as "23:00" to "01:00".
        if (b.startTime >= b.endTime) throw badRequest('the slot must end after it starts');
        if (!clinics.byId(id)) throw notFound('no such clinic');
        const slotId = clinics.addSlot(id, b.dayOfWeek, b.startTime, b.endTime);
        if (slotId === null) throw conflict('the slot overlaps another of that day');
        const created = clinics.slot(slotId);
        c.record(request, 'slot.add', `slot ${slotId}`, null, created);
        return reply.code(201).send({ slot: created });
      },
    );

    // Only `remove` is registered: adding a slot needs the clinic's id from the path, while
    // removing one needs just the slot's own id.
    rowRoutes(app, c, owner, {
      path: '/catalogue/slots',
      noun: 'slot',
      key: 'slot',
      byId: (id) => clinics.slot(id),
    }).remove(
      (id) => clinics.removeSlot(id),
      (id) =>
        clinics.slotBookings(id) > 0
          ? 'the slot has bookings, which must keep it; block it instead'
          : undefined,
    );
  };
}
