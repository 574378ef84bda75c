/*
 * Checks how clinic and weekday replies are read, first from plain objects and then through the
 * fetch classes against a local server. Much of it contrasts two readings of the same clinic
 * reply: the booking flow needs a text city but allows a clinic without an id, while the details
 * page has it the other way round. The fetch test gets its server and settings before its first
 * request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLoopbackServer, type CannedReply } from '../core/class/testing/loopbackServer';
import { defaultSettings, useSettings } from '../core/platform/settings';
import {
  ClinicsFromServiceModel,
  ClinicsModel,
  ClinicsWithCityModel,
  ClinicsWithCityModelFetch,
} from './clinicsModel';
import { DayTimeSlotsModel, DayTimeSlotsModelFetch, TimeSlotsModel } from './DayTimesSlotsModel';

const address = {
  id: 4,
  country: 'العراق',
  province: 'بغداد',
  city: 'الكرادة',
  street: 'شارع 62',
  lang: '44.4',
  late: '33.3',
};
const clinic = (id: unknown) => ({ id, name: 'عيادة الرحمة', photo: 'c/1.png', address });

describe('clinic records', () => {
  it('lets the booking flow read a clinic without an id, but not the details page', () => {
    expect(ClinicsModel.fromJson(clinic(null)).id).toBeNull();
    expect(() => ClinicsModel.fromJsonWithId(clinic(null))).toThrow(/"id"/);
    expect(() => ClinicsModel.fromJson(clinic('3'))).toThrow(/"id"/);
  });

  it('needs the address', () => {
    expect(() => ClinicsModel.fromJson({ id: 1, name: 'x' })).toThrow(/"address"/);
  });

  it('writes the four members back, the address as an object', () => {
    expect(ClinicsModel.fromJson(clinic(3)).toJson()).toEqual(clinic(3));
  });

  it.each([
    ['a number', 7],
    ['null', null],
    ['missing', undefined],
  ])('refuses, for booking, a reply whose "city" is %s', (_name, city) => {
    expect(() => ClinicsFromServiceModel.fromJson({ city, clinics: [clinic(1)] })).toThrow(
      /"city"/,
    );
  });

  it('carries a city that is not text on the details page', () => {
    const read = ClinicsWithCityModel.fromJson({ city: 7, clinics: [clinic(1)] });
    // The number 7 is dropped to null instead of failing the read, so the clinic list stays
    // usable.
    expect(read.city).toBeNull();
    expect(read.clinics).toHaveLength(1);
  });

  it('names the bad clinic inside the list', () => {
    // The second clinic fails for lack of an address, since its missing id reads as null here; the
    // index in the message counts from 0.
    expect(() => ClinicsFromServiceModel.fromJson({ city: 'x', clinics: [clinic(1), {}] })).toThrow(
      /clinics\[1\]/,
    );
  });
});

describe('day and slot records', () => {
  it('keeps the weekday in upper case and the slots in server order', () => {
    const day = DayTimeSlotsModel.fromJson({
      id: 1,
      dayOfWeek: 'Saturday',
      timeSlots: [
        { id: 9, startTime: '10:00', endTime: '10:30', available: true },
        { id: 5, startTime: '09:00', endTime: '09:30', available: false },
      ],
    });
    expect(day.dayOfWeek).toBe('SATURDAY');
    // The ids and the start times both run backwards here, so sorting by either would show.
    expect(day.timeSlots.map((s) => s.id)).toEqual([9, 5]);
  });

  it('refuses a slot whose "available" is not a boolean', () => {
    expect(() =>
      TimeSlotsModel.fromJson({ id: 1, startTime: '1', endTime: '2', available: 'true' }),
    ).toThrow(/"available"/);
  });

  it('has an empty slot that counts as not chosen', () => {
    expect(TimeSlotsModel.empty().toJson()).toEqual({
      id: 0,
      startTime: '00:00',
      endTime: '00:00',
      available: false,
    });
    expect(TimeSlotsModel.empty().chosen).toBe(false);
  });
});

describe('fetch objects', () => {
  // The server reaches this through a closure on each request, so a test can change the reply
  // after the server has started.
  let answer: (url: string) => CannedReply = () => ({ status: 500, body: 'oops' });
  let server: Awaited<ReturnType<typeof startLoopbackServer>>;
  beforeAll(async () => {
    server = await startLoopbackServer((req) => answer(req.url));
    // Needs the running server, whose origin is known once it has started.
    useSettings(defaultSettings(server.origin));
  });
  afterAll(() => server.close());

  it('turn an error status into their empty records, without an authorisation header', async () => {
    answer = () => ({ status: 500, body: 'not json' });
    const clinics = await new ClinicsWithCityModelFetch().getDataFetch(3);
    // An empty list means the service has no clinics; ClinicsWithCityModel.empty() holds null,
    // meaning no reply yet, so the two must stay distinct.
    expect(clinics).toEqual(new ClinicsWithCityModel({ city: '', clinics: [] }));
    const days = await new DayTimeSlotsModelFetch().getDataFetch(3);
    expect(days.content).toEqual([]);
    expect(days.empty).toBe(true);
    // Both calls were awaited in turn, so the order of the requests is fixed.
    expect(server.seen.map((r) => r.url)).toEqual([
      '/pet/api/clinics/consultation/3',
      '/pet/api/reservation-dates/clinic/3?page=0&size=2000',
    ]);
    expect(server.seen.every((r) => r.headers.authorization === undefined)).toBe(true);
  });
});
