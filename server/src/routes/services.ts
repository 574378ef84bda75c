/*
 * Offers public reads that lead up to a booking: the services, the clinics offering one of them,
 * and a clinic's days with their slots. The first and last are declared through pagedRoute, which
 * builds their schemas and refusals from the options given; the middle one is a plain route with
 * its own existence check.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { notFound } from '../http/errors';
import { PathId, PUBLIC, refusals } from '../http/schemas';
import { operation } from './apiTags';
import { pagedRoute } from './pagedRoute';
import { Clinic, Day, Service } from './replies';

/** Services (consultations), the clinics that offer them, and a clinic's week of slots. */
export async function serviceRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { clinics } = app.shop.repos;

  // Without `ids` or `bearer`, pagedRoute describes the route as public and a bad page request as
  // its only refusal. A page has 20 rows by default and 500 at most.
  pagedRoute(
    app,
    '/consultation',
    {
      ...operation('clinics', 'listServices', 'A page of the clinic services'),
      item: Service,
      size: 20,
      max: 500,
    },
    (r) => clinics.services(r),
  );

  app.get(
    '/clinics/consultation/:serviceId',
    {
      schema: {
        ...operation('clinics', 'listClinicsOfService', 'The clinics that offer a service'),
        security: PUBLIC,
        params: Type.Object({ serviceId: PathId('service id') }),
        response: {
          200: Type.Object({ city: Type.String(), clinics: Type.Array(Clinic) }),
          ...refusals({
            400: 'the service id is not a positive decimal number',
            404: 'no such service',
          }),
        },
      },
    },
    async (request) => {
      const id = Number(request.params.serviceId);
      // Looking the service up first tells two cases apart: an unknown id answers 404, while a
      // known service that no clinic offers answers 200 with an empty list.
      if (!(await clinics.service(id))) throw notFound('unknown service');
      const list = await clinics.clinicsOffering(id);
      // "city" is a text the booking flow insists on; the first clinic's city, or "".
      return { city: list[0]?.address.province ?? '', clinics: list };
    },
  );

  // `refuses` adds the 404 that the check below throws to the refusals pagedRoute describes; 401
  // and 403 stay out because `bearer` is not set.
  pagedRoute(
    app,
    '/reservation-dates/clinic/:clinicId',
    {
      ...operation('clinics', 'listClinicDays', "A clinic's working days of the coming week"),
      item: Day,
      size: 2000,
      max: 2000,
      ids: { clinicId: 'clinic id' },
      refuses: { 404: 'no such clinic' },
    },
    async (r, { clinicId }) => {
      const week = await app.shop.calendar.week(clinicId, app.shop.now());
      // Pages count from 0: with 7 days, page 1 of size 3 starts at index 3 and takes indexes 3 to
      // 5. A start past the end gives an empty slice, while `total` stays 7.
      const start = r.page * r.size;
      return { items: week.slice(start, start + r.size), total: week.length };
    },
    async ({ clinicId }) => {
      // Runs before the calendar is asked, so an unknown clinic is refused and not treated as one
      // with no working days.
      if (!(await clinics.clinic(clinicId))) throw notFound('unknown clinic');
    },
  );
}
