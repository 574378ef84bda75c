/*
 * Checks readPushTarget as a table: each row gives a name, the push data and the exact target
 * wanted, or null where the data must open nothing.
 */
import { describe, expect, it } from 'vitest';
import { readPushTarget } from './pushTarget';

describe('what a tapped push opens', () => {
  // Valid on its own, so a row that spreads it and changes one member fails for that member alone.
  const booking = { open: 'booking', clinicId: '3', consultationId: '7' };
  // The two long ids mark the edge: 9007199254740991 is the largest safe integer, while
  // 9007199254740993 also has 16 digits and passes the pattern, but Number rounds it to
  // 9007199254740992, which isSafeInteger refuses.
  it.each([
    [
      'a booking of a clinic and service',
      booking,
      { open: 'booking', clinicId: 3, consultationId: 7 },
    ],
    [
      'large ids',
      { ...booking, clinicId: '9007199254740991' },
      { open: 'booking', clinicId: 9007199254740991, consultationId: 7 },
    ],
    [
      'extra members are left alone',
      { ...booking, orderId: '5' },
      { open: 'booking', clinicId: 3, consultationId: 7 },
    ],
    ['an unknown screen', { ...booking, open: 'settings' }, null],
    ['an address to go to', { ...booking, open: 'https://elsewhere.example/' }, null],
    ['open in other letter case', { ...booking, open: 'Booking' }, null],
    ['a zero id', { ...booking, clinicId: '0' }, null],
    ['a negative id', { ...booking, consultationId: '-7' }, null],
    ['a fraction', { ...booking, clinicId: '3.5' }, null],
    ['a leading zero', { ...booking, clinicId: '03' }, null],
    ['spaces', { ...booking, clinicId: ' 3' }, null],
    ['a number in other notation', { ...booking, consultationId: '7e2' }, null],
    ['past the safe range', { ...booking, clinicId: '9007199254740993' }, null],
    ['a path', { ...booking, clinicId: '3/../1' }, null],
    ['no clinic', { open: 'booking', consultationId: '7' }, null],
    ['no service', { open: 'booking', clinicId: '3' }, null],
    ['no open', { clinicId: '3', consultationId: '7' }, null],
    ['no data', undefined, null],
  ])('%s', (_name, data, want) => {
    // toEqual also fails on a surplus member, so an orderId carried into the target would show
    // here.
    expect(readPushTarget(data)).toEqual(want);
  });
});
