/*
 * Lets the owner manage clinics, the services they offer and their weekly slots. Clinics use the
 * versioned row routes, with bodies trimmed by `fields` and their services checked by `known`
 * before a write. Slots are listed and added beneath their clinic but removed by their own id, and
 * there is no route to edit one. Bookings hold both in place: a clinic or slot that has any is not
 * removed, and the owner is told why.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import Type, { type Static, type TObject } from 'typebox';
import { badRequest, conflict, notFound } from '../../http/errors';
import { WEEKDAYS } from '../../shop/time';
import type { ConsoleContext } from '../consoleContext';
import { ClinicCatalogueRepository, type ClinicFields } from '../db/clinicCatalogueRepository';
import { rowRoutes, versionedRowRoutes } from './rowRoutes';
import { ConsoleClinic, Holding, refusals, Slot } from './replies';
import { ID, oneOf, strictObject } from './schemas';

/**
 * The pattern asks for at least one character that is not a space, so the trimming in `fields` can
 * never leave an empty string. The length is counted before trimming.
 */
const WORDS = (max: number) => Type.String({ minLength: 1, maxLength: max, pattern: '\\S' });
/**
 * Allows the same distance either side of zero, ends included: `COORDINATE(90)` takes -90 to 90.
 */
const COORDINATE = (limit: number) => Type.Number({ minimum: -limit, maximum: limit });
const FIELDS = {
  name: WORDS(200),
  city: WORDS(100),
  district: WORDS(100),
  street: WORDS(300),
  latitude: COORDINATE(90),
  longitude: COORDINATE(180),
  serviceIds: Type.Array(Type.Integer({ minimum: 1 }), { maxItems: 100, uniqueItems: true }),
};
/**
 * A 24-hour time with both parts always two digits: "09:05" and "23:59" pass, "9:05" and "24:00"
 * do not. The fixed width is what lets the slot route compare times as plain strings.
 */
const TIME = Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' });

type Body = Static<TObject<typeof FIELDS>>;

/**
 * Used for adding and editing alike. Every field is required by the schema, so an edit replaces
 * the clinic's whole set of fields, including its list of services.
 */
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
  return async (scope: FastifyInstance) => {
    const app = scope.withTypeProvider<TypeBoxTypeProvider>();
    const owner = c.auth.need(['owner']);
    const clinics = new ClinicCatalogueRepository(c.shop.db);
    // Hands the fields back so that it can wrap them inside the call that writes. Arguments are
    // evaluated first, so an unknown service throws before the repository is reached.
    const known = (f: ClinicFields) => {
      if (!clinics.servicesExist(f.serviceIds)) throw badRequest('unknown service');
      return f;
    };

    app.get(
      '/catalogue/clinics',
      {
        onRequest: owner,
        schema: {
          operationId: 'listCatalogueClinics',
          summary: 'Every clinic with its address and the services it offers',
          tags: ['clinics'],
          response: { 200: Holding('clinics', Type.Array(ConsoleClinic)) },
        },
      },
      async () => ({ clinics: clinics.all() }),
    );

    const clinicRows = versionedRowRoutes(app, c, owner, {
      path: '/catalogue/clinics',
      noun: 'clinic',
      key: 'clinic',
      tag: 'clinics',
      row: ConsoleClinic,
      byId: (id) => clinics.byId(id),
    });
    clinicRows.add(FIELDS, (b) => clinics.add(known(fields(b))));
    clinicRows.edit(FIELDS, (id, version, b) => clinics.update(id, version, known(fields(b))));
    // The second function gives the reason a removal is refused, or undefined when nothing stands
    // in its way.
    clinicRows.remove(
      (id) => clinics.remove(id),
      (id) =>
        clinics.bookings(id) > 0 ? 'the clinic has bookings, which must keep it' : undefined,
    );

    app.get(
      '/catalogue/clinics/:id/slots',
      {
        onRequest: owner,
        schema: {
          operationId: 'listSlots',
          summary: 'The weekly slots of a clinic',
          tags: ['clinics'],
          params: ID,
          response: { 200: Holding('slots', Type.Array(Slot)), ...refusals(404) },
        },
      },
      async (request) => {
        const { id } = request.params;
        if (!clinics.byId(id)) throw notFound('no such clinic');
        return { slots: clinics.slots(id) };
      },
    );

    app.post(
      '/catalogue/clinics/:id/slots',
      {
        onRequest: owner,
        schema: {
          operationId: 'addSlot',
          summary: 'Adds a weekly slot to a clinic',
          tags: ['clinics'],
          params: ID,
          body: strictObject({ dayOfWeek: oneOf(WEEKDAYS), startTime: TIME, endTime: TIME }),
          response: { 201: Holding('slot', Slot), ...refusals(404, 409) },
        },
      },
      async (request, reply) => {
        const { id } = request.params;
        const b = request.body;
        // Comparing strings works because `TIME` fixes the width: "09:00" sorts before "09:30".
        // Equal times are refused, and so is "22:00" to "01:00", so a slot cannot run past
        // midnight.
        if (b.startTime >= b.endTime) throw badRequest('the slot must end after it starts');
        if (!clinics.byId(id)) throw notFound('no such clinic');
        const slotId = clinics.addSlot(id, b.dayOfWeek, b.startTime, b.endTime);
        // Null is the repository's answer that no slot was added because of an overlap; it becomes
        // a 409 rather than an error in the request's form.
        if (slotId === null) throw conflict('the slot overlaps another of that day');
        // Read back so that the record and the reply show the slot as stored and not as sent.
        const created = clinics.slot(slotId);
        if (!created) throw notFound('no such slot');
        await c.record(request, 'slot.add', `slot ${slotId}`, null, created);
        return reply.code(201).send({ slot: created });
      },
    );

    // Only removal is taken from these row routes. They are the unversioned kind, as a slot is
    // never edited here and so has no older state to guard against.
    rowRoutes(app, c, owner, {
      path: '/catalogue/slots',
      noun: 'slot',
      key: 'slot',
      tag: 'clinics',
      row: Slot,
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
