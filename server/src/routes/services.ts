import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { notFound } from '../http/errors';
import { pageRequest } from '../http/paging';
import { PageQuery, PathId } from '../http/schemas';
import { pageOf } from '../paging/page';
import { Clinic, Day, Page, Service } from './replies';

/** Services (consultations), the clinics that offer them, and a clinic's week of slots. */
export async function serviceRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { clinics } = app.shop.repos;

  app.get(
    '/consultation',
    { schema: { querystring: PageQuery(20, 500), response: { 200: Page(Service) } } },
    async (request) => {
      const r = pageRequest(request.query, 20, 500);
      const { items, total } = clinics.services(r);
      return pageOf(items, r, total);
    },
  );

  app.get(
    '/clinics/consultation/:serviceId',
    {
      schema: {
        params: Type.Object({ serviceId: PathId('service id') }),
        response: { 200: Type.Object({ city: Type.String(), clinics: Type.Array(Clinic) }) },
      },
    },
    async (request) => {
      const id = Number(request.params.serviceId);
      if (!clinics.service(id)) throw notFound('unknown service');
      const list = clinics.clinicsOffering(id);
      // "city" is a text the booking flow insists on; the first clinic's city, or "".
      return { city: list[0]?.address.province ?? '', clinics: list };
    },
  );

  app.get(
    '/reservation-dates/clinic/:clinicId',
    {
      schema: {
        params: Type.Object({ clinicId: PathId('clinic id') }),
        querystring: PageQuery(2000, 2000),
        response: { 200: Page(Day) },
      },
    },
    async (request) => {
      const id = Number(request.params.clinicId);
      if (!clinics.clinic(id)) throw notFound('unknown clinic');
      const r = pageRequest(request.query, 2000, 2000);
      const week = app.shop.calendar.week(id, app.shop.now());
      const start = r.page * r.size;
      return pageOf(week.slice(start, start + r.size), r, week.length);
    },
  );
}
