/*
 * Takes `ClinicsController` through loading, editing and saving a clinic and through changing its
 * weekly slots, with a fake server that holds one clinic, one service and one slot. The tests
 * compare the requests sent with the controller's notice, error and open form. Drafts that fail
 * the form's checks must produce no change request, and refused saves must leave the form open.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/ConsoleApi';
import { fakeConsoleApi, OFFLINE, type SentRequest } from '../api/fakeConsoleApi';
import { ClinicsController } from './ClinicsController';

/**
 * The coordinates are text, as the server's reply carries them; a save has to turn them into
 * numbers.
 */
const clinic = {
  id: 3,
  version: 2,
  name: 'عيادة الكرادة',
  city: 'بغداد',
  district: 'الكرادة',
  street: 'شارع 52',
  latitude: '33.3',
  longitude: '44.4',
  serviceIds: [1],
};
const slot = { id: 8, dayOfWeek: 'SUNDAY', startTime: '09:00', endTime: '09:30' };

/** A server with one clinic; every change is answered by `change`. */
function setup(change: (r: SentRequest) => unknown = () => ({})) {
  return fakeConsoleApi((r) => {
    // Changes are caught before the paths are compared, so a POST to a path ending in `/slots`
    // reaches `change` and is not answered with the list.
    if (r.method !== 'GET') return change(r);
    if (r.path === 'services') return { items: [{ id: 1, name: 'فحص', photo: null }] };
    if (r.path.endsWith('/slots')) return { slots: [slot] };
    return { clinics: [clinic] };
  });
}

describe('clinics in the console', () => {
  it('an edit is sent with its coordinates as numbers and the version it read', async () => {
    const { api, sent } = setup();
    const clinics = new ClinicsController(api);
    await clinics.load();
    clinics.edit(clinics.clinics[0] ?? 'new');
    clinics.set('street', 'شارع 60');
    // The clinic starts with service 1 only, so toggling 2 adds it and gives [1, 2].
    clinics.toggleService(2);
    await clinics.save();
    // `toEqual` ignores undefined properties, so `id: undefined` cancels the id spread from
    // `clinic` and matches a body without one. The version, 2, must still be there.
    expect(sent.filter((r) => r.method === 'PUT')).toEqual([
      {
        method: 'PUT',
        path: 'catalogue/clinics/3',
        body: {
          ...clinic,
          id: undefined,
          street: 'شارع 60',
          latitude: 33.3,
          longitude: 44.4,
          serviceIds: [1, 2],
        },
      },
    ]);
    expect([clinics.editing, clinics.notice, clinics.error]).toEqual([null, 'حُفظت العيادة', '']);
  });

  it.each([
    ['an empty field', { city: ' ' }],
    ['a latitude past the pole', { latitude: '91' }],
    ['a longitude that is no number', { longitude: 'شرق' }],
  ])('a draft with %s is not sent', async (_, change) => {
    const { api, sent } = setup();
    const clinics = new ClinicsController(api);
    await clinics.load();
    clinics.edit('new');
    // The draft is filled with a complete clinic and then spoiled in one field, so that field
    // alone is the cause of the refusal: a city of one space, a latitude above 90, or a longitude
    // that does not parse.
    Object.assign(clinics.draft, { ...clinic, ...change });
    await clinics.save();
    // Loading has already sent GETs, so only other methods are ruled out.
    expect(sent.some((r) => r.method !== 'GET')).toBe(false);
    expect(clinics.error).toMatch(/املأ كل الحقول/);
  });

  it.each([
    ['a refusal, in Arabic', new ApiError(404, 'no such clinic'), 'العيادة غير موجودة'],
    [
      'a conflict, as one',
      new ApiError(409, 'the clinic was changed by someone else; reload it'),
      /عدّل موظف آخر/,
    ],
    ['no answer', OFFLINE, 'لا يوجد اتصال بالخادم'],
  ])('a save that meets %s keeps the form open', async (_, refusal, text) => {
    const { api } = setup(() => {
      throw refusal;
    });
    const clinics = new ClinicsController(api);
    await clinics.load();
    clinics.edit(clinics.clinics[0] ?? 'new');
    await clinics.save();
    // `toMatch` takes both forms used in the table: a string must occur in the error, a pattern
    // must match it.
    expect(clinics.error).toMatch(text);
    expect(clinics.editing).not.toBeNull();
  });

  it('a list out of shape is refused as a reply the console cannot read', async () => {
    // `serviceIds` arrives as the string '1' where a list is expected. The reply is refused as a
    // whole, so no clinic is listed.
    const { api } = fakeConsoleApi((r) =>
      r.path === 'services' ? { items: [] } : { clinics: [{ ...clinic, serviceIds: '1' }] },
    );
    const clinics = new ClinicsController(api);
    await clinics.load();
    expect(clinics.clinics).toEqual([]);
    expect(clinics.error).toMatch(/رد لم يُفهم/);
  });

  it('a slot added or removed lists the slots again; a refused one says why', async () => {
    const { api, sent } = setup((r) => {
      // The fake refuses any POST whatever its times, so the overlap is the server's verdict. A
      // DELETE gets undefined, which is what `ConsoleApi` returns for a 204.
      if (r.method === 'POST') throw new ApiError(409, 'the slot overlaps another of that day');
      return undefined;
    });
    const clinics = new ClinicsController(api);
    await clinics.load();
    await clinics.showSlots(clinics.clinics[0] ?? clinic);
    expect(clinics.slots).toEqual([slot]);
    // 09:15 to 09:45 would overlap the existing 09:00 to 09:30. The refusal comes back as false,
    // with its reason in `error`.
    expect(await clinics.addSlot('SUNDAY', '09:15', '09:45')).toBe(false);
    expect(clinics.error).toBe('يتداخل الموعد مع موعد آخر في اليوم نفسه');
    await clinics.removeSlot(slot);
    // The removal that succeeds also clears the message left by the refused addition.
    expect(clinics.error).toBe('');
    // `removeSlot` is given only the slot, so the clinic id 3 in the second request comes from the
    // earlier `showSlots`.
    expect(sent.slice(-2).map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE catalogue/slots/8',
      'GET catalogue/clinics/3/slots',
    ]);
  });
});
