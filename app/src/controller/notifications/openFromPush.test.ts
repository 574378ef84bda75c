/*
 * Runs openFromPush against stubbed dependencies, so a tapped push can be followed to the page it
 * opens without a server or a drawn shell. The push data goes through readPushTarget, then the
 * service and clinic are looked up in the two small lists given here, and the outcome shows in the
 * main controller's booking fields, in the recorded page changes and in the restart count. Each
 * test begins with a fresh controller and empty records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { firstScreenDrawn } from '../../core/platform/firstScreen';
import { ClinicsModel } from '../../data/clinicsModel';
import { ServiceModel } from '../../data/serviceModel';
import { address, makeMain } from '../booking/testing/fakes';
import type { MainController } from '../mainController';
import { openFromPush, type PushOpenDependencies } from './openFromPush';

const vaccination = new ServiceModel({ id: 7, name: 'تطعيم', photo: null, description: null });
const clinic = (id: number, province: string) =>
  ClinicsModel.fromJsonWithId({ id, name: `عيادة ${id}`, photo: null, address: address(province) });

let main: MainController;
let shown: [number, string][];
let restarts: number;
let deps: PushOpenDependencies;

beforeEach(async () => {
  // openFromPush waits for firstScreenShown before it takes the main controller, so the first
  // screen is reported as drawn beforehand.
  firstScreenDrawn();
  main = await makeMain();
  shown = [];
  restarts = 0;
  deps = {
    main: () => main,
    services: async () => [vaccination],
    // Clinics 1 and 3 belong to service 7; clinic 2 is in no list, and another service gets an
    // empty one.
    clinicsOf: async (serviceId) =>
      serviceId === 7 ? [clinic(1, 'بغداد'), clinic(3, 'البصرة')] : [],
    // Besides recording the call, this moves the controller to the page, so currentPage has
    // already changed by the time openFromPush decides on a restart.
    showPage: (index, title) => {
      shown.push([index, title]);
      main.changePage(index, title);
    },
    restartBooking: async () => void restarts++,
  };
});

const push = (data?: Record<string, string>) => ({
  notification: { title: 'تذكير', body: 'احجز' },
  ...(data ? { data } : {}),
});

describe('a tapped push', () => {
  it('opens the booking page with the service and the clinic in its own city chosen', async () => {
    expect(
      await openFromPush(push({ open: 'booking', clinicId: '3', consultationId: '7' }), deps),
    ).toBe(true);
    expect(shown.map(([index]) => index)).toEqual([4]);
    expect(main.bookingService?.id).toBe(7);
    // Compared by id because openFromPush hands over a copy of the clinic.
    expect((main.bookingClinic as ClinicsModel).id).toBe(3);
    expect(main.bookingCity).toBe('البصرة');
    // The page was noted before showPage moved it to 4, so this opening does not count as already
    // showing.
    expect(restarts).toBe(0);
  });

  it('starts the choice again when the booking page is already showing', async () => {
    main.changePage(4, 'حجز');
    expect(
      await openFromPush(push({ open: 'booking', clinicId: '1', consultationId: '7' }), deps),
    ).toBe(true);
    expect(restarts).toBe(1);
  });

  // The first three fail in readPushTarget before any list is read; the last two are well formed
  // but find no match, clinic 2 among 1 and 3, service 8 among only 7.
  it.each([
    ['no data', undefined],
    ['an unknown screen', { open: 'orders', clinicId: '3', consultationId: '7' }],
    ['a bad id', { open: 'booking', clinicId: 'x', consultationId: '7' }],
    [
      'a clinic that does not offer the service',
      { open: 'booking', clinicId: '2', consultationId: '7' },
    ],
    ['a service the shop does not list', { open: 'booking', clinicId: '3', consultationId: '8' }],
  ])('opens nothing for %s', async (_name, data) => {
    expect(await openFromPush(push(data), deps)).toBe(false);
    expect(shown).toEqual([]);
    expect(main.bookingService).toBeNull();
  });

  it('opens nothing when the shop cannot be reached', async () => {
    // One rejected list is enough to fail the joint read, even though the clinics still answer.
    const offline = { ...deps, services: () => Promise.reject(new Error('offline')) };
    expect(
      await openFromPush(push({ open: 'booking', clinicId: '3', consultationId: '7' }), offline),
    ).toBe(false);
    expect(shown).toEqual([]);
  });
});
