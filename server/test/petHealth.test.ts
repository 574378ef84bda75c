import { afterEach, describe, expect, it } from 'vitest';
import { VaccinationReminders } from '../src/shop/vaccinationReminders';
import { build, type SignedIn, type TestShop } from './helpers';
import { AT, bookCat, freeSlots } from './console/clinicDay';
import { staffSignIn, type StaffClient } from './console/staff';

let t: TestShop;
afterEach(() => t?.close());

const MISH = { name: 'مشمش', kind: 'CAT', birthDate: '2027-03-01', weight: 4.2 };

async function petOf(who: SignedIn, body: Record<string, unknown> = MISH): Promise<number> {
  const res = await t.inject({
    method: 'POST',
    url: `/pet/api/pets/${who.customer.id}`,
    headers: who.auth,
    payload: body,
  });
  expect(res.statusCode, res.body).toBe(201);
  return (res.json() as { id: number }).id;
}

/** A booking today at the first demo clinic, for `petId` (or no pet). */
function bookingFor(who: SignedIn, petId: number | null, nth = 0): number {
  const slot = freeSlots(t)[nth];
  if (!slot) throw new Error('no free slot');
  return bookCat(t, who.customer.id, slot.id, { petId }).id;
}

function recordVisit(staff: StaffClient, bookingId: number, body: Record<string, unknown>) {
  return t.inject({
    method: 'POST',
    url: `/console/api/bookings/${bookingId}/health`,
    headers: staff.headers,
    payload: body,
  });
}

const VISIT = {
  note: 'فحص عام، بصحة جيدة',
  weight: 4.6,
  treatments: [
    { kind: 'VACCINATION', name: 'لقاح السعار', nextDue: '2030-01-20' },
    { kind: 'TREATMENT', name: 'علاج الديدان' },
  ],
};

describe("a pet's health card", () => {
  it('the clinic vet records a visit; the owner of the pet reads it, and no one else', async () => {
    t = await build({ at: AT });
    const alice = await t.signIn();
    const bob = await t.signIn();
    const pet = await petOf(alice);
    const booking = bookingFor(alice, pet);
    const vet = await staffSignIn(t, 'vet', [1]);

    const recorded = await recordVisit(vet, booking, VISIT);
    expect(recorded.statusCode, recorded.body).toBe(200);
    const card = await t.inject({
      method: 'GET',
      url: `/pet/api/pets/${pet}/card`,
      headers: alice.auth,
    });
    expect(card.statusCode).toBe(200);
    expect(card.json()).toEqual({
      visits: [
        {
          id: expect.any(Number),
          reservationId: booking,
          date: '2030-01-05',
          clinic: expect.any(String),
          service: expect.any(String),
          note: VISIT.note,
          weight: 4.6,
          treatments: [
            { id: expect.any(Number), ...VISIT.treatments[0] },
            { id: expect.any(Number), ...VISIT.treatments[1], nextDue: null },
          ],
        },
      ],
    });
    // The weight taken at the visit is the pet's weight now.
    expect(t.shop.repos.pets.byId(pet)?.weight).toBe(4.6);

    const theirs = await t.inject({
      method: 'GET',
      url: `/pet/api/pets/${pet}/card`,
      headers: bob.auth,
    });
    expect(theirs.statusCode).toBe(403);
  });

  it.each([
    ['a vet of another clinic', 'otherVet', 403],
    ['a clerk', 'clerk', 403],
    ['a booking for no pet', 'noPet', 400],
    ['a next due date before the visit', 'pastDue', 400],
    ['nothing to record', 'empty', 400],
    ['a treatment of no known kind', 'badKind', 400],
  ])('refuses %s and records nothing', async (_case, which, status) => {
    t = await build({ at: AT });
    const alice = await t.signIn();
    const pet = await petOf(alice);
    const booking = which === 'noPet' ? bookingFor(alice, null) : bookingFor(alice, pet);
    const staff =
      which === 'otherVet'
        ? await staffSignIn(t, 'vet', [2])
        : which === 'clerk'
          ? await staffSignIn(t, 'clerk')
          : await staffSignIn(t, 'vet', [1]);
    const body =
      which === 'pastDue'
        ? { treatments: [{ kind: 'VACCINATION', name: 'لقاح', nextDue: '2030-01-05' }] }
        : which === 'empty'
          ? {}
          : which === 'badKind'
            ? { treatments: [{ kind: 'SPELL', name: 'تعويذة' }] }
            : VISIT;
    const res = await recordVisit(staff, booking, body);
    expect(res.statusCode).toBe(status);
    expect(t.shop.repos.petHealth.card(pet)).toEqual([]);
  });
});

describe('vaccination reminders', () => {
  it('are sent a week before and on the day, once each, and never for a removed pet', async () => {
    t = await build({ at: AT });
    const alice = await t.signIn();
    const kept = await petOf(alice);
    const removed = await petOf(alice, { name: 'بوبي', kind: 'DOG' });
    const vet = await staffSignIn(t, 'vet', [1]);
    for (const [pet, nth] of [
      [kept, 0],
      [removed, 1],
    ] as const) {
      const res = await recordVisit(vet, bookingFor(alice, pet, nth), VISIT);
      expect(res.statusCode).toBe(200);
    }
    await t.inject({ method: 'DELETE', url: `/pet/api/pets/${removed}`, headers: alice.auth });

    const reminders = new VaccinationReminders(t.shop.db, t.shop.repos, t.clock.now);
    const send = () => reminders.send('Asia/Baghdad');
    const sent = async () =>
      (await t.shop.repos.pushNotices.unsent(100)).filter((n) =>
        n.message.notification?.title?.startsWith('تذكير بتطعيم'),
      );

    expect(send()).toBe(0); // more than a week ahead
    t.clock.set('2030-01-13T05:30:00Z'); // 08:30 in Baghdad, a week before: not yet morning
    expect(send()).toBe(0);
    t.clock.set('2030-01-13T06:05:00Z'); // 09:05
    expect(send()).toBe(1);
    expect(send()).toBe(0);
    t.clock.set('2030-01-19T07:00:00Z'); // the day before: told already
    expect(send()).toBe(0);
    t.clock.set('2030-01-20T06:30:00Z'); // the day
    expect(send()).toBe(1);
    expect(send()).toBe(0);

    expect(await sent()).toEqual([
      {
        id: expect.any(Number),
        customerId: alice.customer.id,
        message: {
          notification: {
            title: 'تذكير بتطعيم مشمش',
            body: expect.stringContaining('يوم 2030-01-20'),
          },
          data: { open: 'booking', clinicId: '1', consultationId: '1' },
        },
      },
      {
        id: expect.any(Number),
        customerId: alice.customer.id,
        message: {
          notification: { title: 'تذكير بتطعيم مشمش', body: expect.stringContaining('اليوم') },
          data: { open: 'booking', clinicId: '1', consultationId: '1' },
        },
      },
    ]);
  });

  it('a vaccination first due within the week is told once, and on its day once more', async () => {
    t = await build({ at: AT });
    const alice = await t.signIn();
    const pet = await petOf(alice);
    const vet = await staffSignIn(t, 'vet', [1]);
    const soon = { treatments: [{ kind: 'VACCINATION', name: 'لقاح', nextDue: '2030-01-08' }] };
    expect((await recordVisit(vet, bookingFor(alice, pet), soon)).statusCode).toBe(200);
    const reminders = new VaccinationReminders(t.shop.db, t.shop.repos, t.clock.now);
    expect(reminders.send('Asia/Baghdad')).toBe(1);
    t.clock.set('2030-01-08T06:30:00Z');
    expect(reminders.send('Asia/Baghdad')).toBe(1);
    expect(reminders.send('Asia/Baghdad')).toBe(0);
  });
});
