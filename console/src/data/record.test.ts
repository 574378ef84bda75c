/*
 * Checks strict reading and writing on a clinic and on a slot of a day: extra members are dropped
 * in both directions, bad ones are refused, and a nested booking may be null.
 */
import { describe, expect, it } from 'vitest';
import { ClinicRecord } from './ClinicRecord';
import { DaySlotModel } from './DayModel';

const clinic = {
  id: 3,
  version: 2,
  name: 'عيادة الكرادة',
  city: 'بغداد',
  district: 'الكرادة',
  street: 'شارع 52',
  latitude: '33.3',
  longitude: '44.4',
  serviceIds: [1, 2],
};

describe('records read and written strictly', () => {
  it('reads every member and writes back exactly the shape', () => {
    const read = ClinicRecord.fromJson({ ...clinic, extra: 'dropped' });
    expect(read).toEqual(clinic);
    // The cast gets the extra member past the type checker, so that the writer itself has to drop
    // it.
    expect(ClinicRecord.toJson({ ...read, extra: 'dropped' } as typeof read)).toEqual(clinic);
  });

  // The list case expects /numbers/ because the message of `numbers` in `record.ts` describes the
  // list and does not know the member's name.
  it.each([
    ['a missing member', { ...clinic, city: undefined }, /city/],
    ['a mistyped member', { ...clinic, version: '2' }, /version/],
    ['a list of something else', { ...clinic, serviceIds: ['1'] }, /numbers/],
    ['not an object at all', [clinic], /clinic/],
  ])('refuses %s', (_what, json, message) => {
    expect(() => ClinicRecord.fromJson(json)).toThrow(message);
  });

  it('reads a nested record that may be absent', () => {
    const slot = { id: 7, startTime: '10:00', endTime: '10:30', state: 'booked', blockId: null };
    const booking = {
      id: 9,
      status: 'PENDING',
      animalType: 'قطة',
      customer: { id: 4, fullName: 'زبون', username: null, phone: '0770' },
      service: { id: 1, name: 'فحص' },
    };
    expect(DaySlotModel.fromJson({ ...slot, booking: null }).booking).toBeNull();
    // A booking for no pet reads, and is written back, with its pet as null.
    expect(DaySlotModel.fromJson({ ...slot, booking }).toJson()).toEqual({
      ...slot,
      booking: { ...booking, pet: null },
    });
    // The missing name lies two levels down, in the booking's service, and still refuses the whole
    // slot.
    expect(() =>
      DaySlotModel.fromJson({ ...slot, booking: { ...booking, service: { id: 1 } } }),
    ).toThrow(/name/);
  });
});
