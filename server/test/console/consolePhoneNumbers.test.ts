/*
 * Drives the console's customer and booking routes over real HTTP as a clerk, checking that one
 * telephone number is recognised however it is typed. One shop, one base address and one sign-in
 * serve the whole file, so accounts made by an earlier test are still there for the later ones.
 * formsOf turns a ten-digit number into its variants, and the tests feed these to adding and
 * searching customers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestShop } from '../helpers';
import { AT, freeSlots } from './clinicDay';
import { call } from './overHttp';
import { lastAudit, staffSignIn, type StaffClient } from './staff';

let t: TestShop;
let base: string;
let clerk: StaffClient;

beforeAll(async () => {
  t = await build({ at: AT });
  base = await t.listen();
  clerk = await staffSignIn(t, 'clerk');
});
// The optional call keeps a failed build in beforeAll from being followed by a second error here.
afterAll(() => t?.close());

interface Found {
  customers: { id: number; username: string; fullName: string }[];
}

/**
 * Shifts each ASCII digit to the Arabic-Indic block that starts at U+0660, so 7 becomes U+0667;
 * other characters stay as they are.
 */
const arabicDigits = (text: string) =>
  text.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));

/** The forms of a ten-digit number the counter meets. */
const formsOf = (n: string) => {
  // Groups the digits 3-3-4: 7712340002 becomes "771 234 0002", which the list below reuses with
  // spaces, with dashes and after +964.
  const spaced = `${n.slice(0, 3)} ${n.slice(3, 6)} ${n.slice(6)}`;
  return [
    `0${n}`,
    n,
    `+964${n}`,
    `00964${n}`,
    `964${n}`,
    `0${spaced}`,
    `0${spaced.replace(/ /g, '-')}`,
    `+964 ${spaced}`,
    arabicDigits(`0${n}`),
  ];
};

describe('telephone numbers on the console routes', () => {
  it('a walk-in without the app is kept by name and number, once, in any form', async () => {
    const made = await call(base, clerk, 'POST', 'customers', {
      fullName: ' أم علي ',
      phone: '0771 234 0002',
    });
    expect(made.status).toBe(201);
    const { customer } = made.json<{ customer: { id: number; username: string; phone: string } }>();
    expect(customer).toMatchObject({ username: '7712340002', phone: '07712340002', devices: 0 });
    expect(await lastAudit(t)).toMatchObject({
      action: 'customer.add',
      after: { fullName: 'أم علي', username: '7712340002' },
    });
    // Each form must find the account made above: status 200 instead of 201, the same id, and the
    // first name kept although another one is sent.
    for (const phone of formsOf('7712340002')) {
      const again = await call(base, clerk, 'POST', 'customers', { fullName: 'اسم آخر', phone });
      // The phone is in both arrays only so that a failure shows which form broke.
      expect([phone, again.status, again.json()]).toEqual([
        phone,
        200,
        {
          customer: expect.objectContaining({ id: customer.id, fullName: 'أم علي' }),
          created: false,
        },
      ]);
    }
  });

  it('finds the customer by every form, and by the start of the number in any form', async () => {
    const id = (await t.signIn('7712340003', 'سارة')).customer.id;
    for (const q of [...formsOf('7712340003'), '0771234', '+964771234', '٠٧٧١٢٣']) {
      const found = await call(base, clerk, 'GET', `customers?q=${encodeURIComponent(q)}`);
      // The query is paired with the ids for the failure message, and arrayContaining allows other
      // customers to match a short prefix as well.
      expect([q, found.json<Found>().customers.map((c) => c.id)]).toContainEqual(
        expect.arrayContaining([id]),
      );
    }
  });

  it('books a walk-in at the clinic with the number in any form', async () => {
    const slots = await freeSlots(t);
    // Two: a customer may hold two bookings of one clinic on one day.
    const forms = ['+964 771 234 0002', '00964-771-234-0002'];
    // Each form takes its own free slot, so the second booking does not compete with the first for
    // a place.
    for (const [i, username] of forms.entries()) {
      const res = await call(base, clerk, 'POST', 'bookings', {
        clinicId: 1,
        consultationId: 1,
        slotId: slots[i]?.id,
        username,
        animalType: 'قطة',
      });
      expect([username, res.status]).toEqual([username, 201]);
    }
  });

  it.each([
    ['too short', '077123400'],
    ['too long', '0771234000212'],
    ['another country', '+9657712340002'],
    ['letters', '0771abc0002'],
    ['only separators', ' - '],
  ])('refuses a number that is %s', async (_why, phone) => {
    const res = await call(base, clerk, 'POST', 'customers', { fullName: 'زبون', phone });
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ error: 'not a phone number' });
  });

  it('does not give a removed account back at the counter', async () => {
    const gone = await t.signIn('7712340009', 'هدى');
    // Erasing comes first, so the number belongs to a removed account; adding it again must answer
    // 409 rather than 200 with the old customer.
    await t.shop.repos.customers.erase(gone.customer.id);
    const res = await call(base, clerk, 'POST', 'customers', {
      fullName: 'هدى',
      phone: '07712340009',
    });
    expect(res.status).toBe(409);
  });
});
