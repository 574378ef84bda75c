import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { build, reservationBody, type SignedIn, type TestShop } from './helpers';
import { AT, DATE, freeSlots } from './console/clinicDay';
import { staffSignIn } from './console/staff';

let t: TestShop;
afterEach(() => t?.close());

const MISH = { name: 'مشمش', kind: 'CAT', breed: 'شيرازي', sex: 'FEMALE', birthDate: '2027-03-01' };

function post(who: SignedIn, body: unknown, customerId = who.customer.id) {
  return t.inject({
    method: 'POST',
    url: `/pet/api/pets/${customerId}`,
    headers: who.auth,
    payload: body as Record<string, unknown>,
  });
}

async function addPet(who: SignedIn, body: Record<string, unknown> = MISH): Promise<number> {
  const res = await post(who, body);
  expect(res.statusCode, res.body).toBe(201);
  return (res.json() as { id: number }).id;
}

function listOf(who: SignedIn, customerId = who.customer.id) {
  return t.inject({
    method: 'GET',
    url: `/pet/api/pets/customer/${customerId}`,
    headers: who.auth,
  });
}

async function uploadedPicture(who: SignedIn): Promise<string> {
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fd7e14' } })
    .png()
    .toBuffer();
  const boundary = '----velmora-pets';
  const res = await t.inject({
    method: 'POST',
    url: '/pet/api/clinics/upload',
    headers: { ...who.auth, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  });
  expect(res.statusCode).toBe(201);
  return (res.json() as { name: string }).name;
}

/** The id of the `nth` slot (from 0) still free on DATE at the first clinic. */
function freeId(nth = 0): number {
  const slot = freeSlots(t)[nth];
  if (!slot) throw new Error('not enough free slots');
  return slot.id;
}

describe("a customer's pets", () => {
  it('adds, lists, edits and removes a pet with its picture', async () => {
    t = await build({ at: AT });
    const alice = await t.signIn();
    const photo = await uploadedPicture(alice);
    const id = await addPet(alice, { ...MISH, weight: 4.2, photo });
    expect((await listOf(alice)).json()).toEqual([{ id, ...MISH, weight: 4.2, photo }]);

    const edited = await t.inject({
      method: 'PUT',
      url: `/pet/api/pets/${id}`,
      headers: alice.auth,
      payload: { name: 'مشمش', kind: 'CAT', weight: 4.5, photo: '' },
    });
    expect(edited.statusCode).toBe(200);
    expect(edited.json()).toMatchObject({ breed: null, sex: null, weight: 4.5, photo: null });

    const removed = await t.inject({
      method: 'DELETE',
      url: `/pet/api/pets/${id}`,
      headers: alice.auth,
    });
    expect(removed.statusCode).toBe(204);
    expect((await listOf(alice)).json()).toEqual([]);
    const again = await t.inject({
      method: 'DELETE',
      url: `/pet/api/pets/${id}`,
      headers: alice.auth,
    });
    expect(again.statusCode).toBe(404);
  });

  it("refuses another customer's pets and anyone signed out", async () => {
    t = await build({ at: AT });
    const alice = await t.signIn();
    const bob = await t.signIn();
    const id = await addPet(alice);
    expect((await listOf(bob, alice.customer.id)).statusCode).toBe(403);
    expect((await post(bob, MISH, alice.customer.id)).statusCode).toBe(403);
    const put = await t.inject({
      method: 'PUT',
      url: `/pet/api/pets/${id}`,
      headers: bob.auth,
      payload: { name: 'سرقة', kind: 'DOG' },
    });
    expect(put.statusCode).toBe(403);
    const del = await t.inject({ method: 'DELETE', url: `/pet/api/pets/${id}`, headers: bob.auth });
    expect(del.statusCode).toBe(403);
    const anonymous = await t.inject({
      method: 'GET',
      url: `/pet/api/pets/customer/${alice.customer.id}`,
    });
    expect(anonymous.statusCode).toBe(401);
    expect((await listOf(alice)).json()).toMatchObject([{ id, name: MISH.name, kind: 'CAT' }]);
  });

  it.each([
    ['no name', { kind: 'CAT' }],
    ['a blank name', { name: ' \u200f ', kind: 'CAT' }],
    ['an unknown kind', { name: 'ميمي', kind: 'DRAGON' }],
    ['an unknown sex', { name: 'ميمي', kind: 'CAT', sex: 'X' }],
    ['a birth date that is no date', { name: 'ميمي', kind: 'CAT', birthDate: '2027-02-30' }],
    ['a birth date in the future', { name: 'ميمي', kind: 'CAT', birthDate: '2031-01-01' }],
    ['a weight of nothing', { name: 'ميمي', kind: 'CAT', weight: 0 }],
    ['a picture not uploaded', { name: 'ميمي', kind: 'CAT', photo: '../shop.sqlite' }],
    [
      'a picture name never stored',
      { name: 'ميمي', kind: 'CAT', photo: `uploads/${'a'.repeat(32)}.png` },
    ],
  ])('refuses %s', async (_case, body) => {
    t = await build({ at: AT });
    const alice = await t.signIn();
    const res = await post(alice, body);
    expect(res.statusCode).toBe(400);
    expect((await listOf(alice)).json()).toEqual([]);
  });
});

describe('a booking for a pet', () => {
  function book(who: SignedIn, slotId: number, extra: Record<string, unknown> = {}) {
    return t.inject({
      method: 'POST',
      url: '/pet/api/reservations',
      headers: who.auth,
      payload: reservationBody(who, slotId, extra),
    });
  }

  it('records the pet, lists it with the booking and shows it on the clinic day', async () => {
    t = await build({ at: AT });
    const alice = await t.signIn();
    const id = await addPet(alice, { ...MISH, weight: 4.2 });
    const [first, second] = [freeId(0), freeId(1)];
    const withPet = await book(alice, first, { petId: String(id), animalType: 'قطة مشمش' });
    expect(withPet.statusCode, withPet.body).toBe(201);
    expect(withPet.json()).toMatchObject({ animalType: 'قطة مشمش', pet: { id, name: 'مشمش' } });
    const without = await book(alice, second);
    expect(without.statusCode).toBe(201);
    expect(without.json()).not.toHaveProperty('pet');

    const listed = await t.inject({
      method: 'GET',
      url: `/pet/api/reservations/customer/${alice.customer.id}?page=0&size=10`,
      headers: alice.auth,
    });
    const pets = (listed.json().content as { pet?: { id: number } }[]).map((b) => b.pet?.id);
    expect(pets.sort()).toEqual([id, undefined].sort());

    const vet = await staffSignIn(t, 'vet', [1]);
    const day = await t.inject({
      method: 'GET',
      url: `/console/api/day?clinicId=1&date=${DATE}`,
      headers: vet.headers,
    });
    const booked = (day.json().slots as { id: number; booking: { pet: unknown } | null }[]).find(
      (s) => s.id === first,
    );
    expect(booked?.booking?.pet).toMatchObject({
      name: 'مشمش',
      birthDate: '2027-03-01',
      weight: 4.2,
    });
  });

  it.each([
    ["another customer's pet", 'bob', 403],
    ['a removed pet', 'removed', 404],
    ['no such pet', 'none', 404],
  ])('refuses %s and books nothing', async (_case, which, status) => {
    t = await build({ at: AT });
    const alice = await t.signIn();
    const bob = await t.signIn();
    const bobs = await addPet(bob);
    const removed = await addPet(alice);
    await t.inject({ method: 'DELETE', url: `/pet/api/pets/${removed}`, headers: alice.auth });
    const petId = which === 'bob' ? bobs : which === 'removed' ? removed : 9999;
    const slot = freeId();
    const res = await book(alice, slot, { petId });
    expect(res.statusCode).toBe(status);
    expect(freeSlots(t).map((s) => s.id)).toContain(slot);
  });

  it("erases the pets' names with the account", async () => {
    t = await build({ at: AT });
    const alice = await t.signIn();
    const id = await addPet(alice);
    await t.shop.repos.customers.erase(alice.customer.id);
    expect(t.shop.repos.pets.byId(id)).toMatchObject({ name: '', breed: null, photo: null });
    expect(t.shop.repos.pets.ofCustomer(alice.customer.id)).toEqual([]);
  });
});
