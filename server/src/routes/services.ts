import type { FastifyInstance } from 'fastify';
import { notFound } from '../http/errors';
import { pageRequest } from '../http/paging';
import { pageOf } from '../paging/page';
import { pathId } from '../http/read';

/** Services (consultations), the clinics that offer them, and a clinic's week of slots. */
export async function serviceRoutes(app: FastifyInstance): Promise<void> {
  const { clinics } = app.shop.repos;

  app.get('/consultation', async (request) => {
    const r = pageRequest(request.query, 20, 500);
    const { items, total } = clinics.services(r);
    return pageOf(items, r, total);
  });

  app.get<{ Params: { serviceId: string } }>(
    '/clinics/consultation/:serviceId',
    async (request) => {
      const id = pathId(request.params.serviceId, 'service id');
      if (!clinics.service(id)) throw notFound('unknown service');
      const list = clinics.clinicsOffering(id);
      // "city" is a text the booking flow insists on; the first clinic's city, or "".
      return { city: list[0]?.address.province ?? '', clinics: list };
    },
  );

  app.get<{ Params: { clinicId: string } }>(
    '/reservation-dates/clinic/:clinicId',
    async (request) => {
      const id = pathId(request.params.clinicId, 'clinic id');
      if (!clinics.clinic(id)) throw notFound('unknown clinic');
      const r = pageRequest(request.query, 2000, 2000);
      const week = app.shop.calendar.week(id, app.shop.now());
      const start = r.page * r.size;
      return pageOf(week.slice(start, start + r.size), r, week.length);
    },
  );
}
