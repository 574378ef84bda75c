/*
 * Runs PetsController with its default requests against a scripted shop server, then checks both
 * the controller's fields and the requests the server received. Three variables (the listed pets,
 * the refusal switch and the health card) decide the replies; they are reset before each test, and
 * a test may change them midway to alter the next reply. Every test begins with started(), which
 * brings up the device and hooks the controller to sign-out.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Get } from '../../core/platform/registry';
import { setLocale } from '../../translation/translation';
import { fileShop, json, startDevice } from '../buyingController/testing/checkoutFixture';
import { PetsController } from './petsController';
import { PET_NOT_REMOVED, PET_NOT_SAVED } from './petMessages';

const shop = fileShop();
const MISH = {
  id: 4,
  name: 'مشمش',
  kind: 'CAT',
  breed: null,
  sex: 'FEMALE',
  birthDate: '2027-03-01',
  weight: 4.2,
  photo: null,
};
const PICTURE = 'uploads/0123456789abcdef0123456789abcdef.png';
let listed: unknown[];
let refuseWrites: boolean;
let card: unknown;

beforeEach(() => {
  setLocale('ar');
  // The shop is shared by the whole file, so what it saw in one test is emptied before the next.
  shop.server.seen.length = 0;
  listed = [MISH];
  refuseWrites = false;
  card = {
    visits: [
      {
        id: 1,
        reservationId: 7,
        date: '2030-01-05',
        clinic: 'عيادة الرفق البيطرية',
        service: 'فحص عام',
        note: 'بصحة جيدة',
        weight: 4.4,
        treatments: [],
      },
    ],
  };
  shop.answer((req) => {
    // Tested ahead of the routes so that it overrides every write, while reads still succeed; a
    // test can therefore load the list and then have its changes refused.
    if (refuseWrites && req.method !== 'GET') return json({ error: 'bad' }, 400);
    if (req.method === 'GET' && req.url === '/pet/api/pets/customer/42') return json(listed);
    if (req.method === 'POST' && req.url === '/pet/api/pets/42') {
      // The later spread wins: fields from the request replace those of the sample pet, and id 9
      // comes last so the new pet cannot clash with the listed id 4.
      return json({ ...MISH, ...JSON.parse(req.body), id: 9 }, 201);
    }
    if (req.method === 'PUT' && req.url === '/pet/api/pets/4') {
      return json({ ...JSON.parse(req.body), id: 4 });
    }
    if (req.method === 'DELETE' && req.url === '/pet/api/pets/4') return { status: 204, body: '' };
    if (req.method === 'GET' && req.url === '/pet/api/pets/4/card') return json(card);
    if (req.method === 'POST' && req.url === '/pet/api/clinics/upload') {
      return json({ name: PICTURE }, 201);
    }
    return undefined;
  });
});

afterEach(() => Get.reset());

/**
 * By default the picker yields null, as when no picture is chosen; only the upload test passes a
 * file.
 */
async function started(pickImage = () => Promise.resolve<File | null>(null)) {
  const { main } = await startDevice(shop);
  const snack = vi.spyOn(main, 'snackBar').mockImplementation(() => undefined);
  const pets = new PetsController({
    main: () => main,
    pickImage,
    // Month 0 is January. The date is built from local parts, so localDate gives 2030-01-05
    // whatever the time zone of the machine.
    now: () => new Date(2030, 0, 5, 12),
  });
  // Subscribes the controller to sign-out; without this call the sign-out tests would find the old
  // pets still listed.
  pets.onInit();
  return { main, pets, snack };
}

/**
 * When no such request was made, this parses to null, so the test fails on the comparison rather
 * than on a parsing error.
 */
const body = (method: string, path: string) =>
  JSON.parse(shop.request(method, path)?.body ?? 'null') as Record<string, unknown>;

describe('the pets list', () => {
  test("reads the signed-in customer's pets with the bearer token", async () => {
    const { pets } = await started();
    await pets.load();
    expect(pets.loaded).toBe(true);
    expect(pets.pets.map((p) => p.name)).toEqual(['مشمش']);
    expect(shop.request('GET', 'pets/customer/42')?.headers.authorization).toMatch(/^Bearer /);
  });

  test('keeps the list it had when a read fails, and forgets it at sign-out', async () => {
    const { main, pets } = await started();
    await pets.load();
    listed = [{ id: 'broken' }];
    await pets.load();
    expect(pets.pets).toHaveLength(1);
    await main.signOut();
    expect(pets.pets).toEqual([]);
    expect(pets.loaded).toBe(false);
  });

  test('drops a reply that comes after the customer signed out', async () => {
    const { main, pets } = await started();
    // Deliberately not awaited: load() has already noted the customer when sign-out begins, and
    // finds a different user once the reply is in. Without that check the late reply would refill
    // the list that forget() had just emptied.
    const reading = pets.load();
    await main.signOut();
    await reading;
    expect(pets.pets).toEqual([]);
  });
});

describe('the pet form', () => {
  test('adds a pet with its uploaded picture, its age turned into a birth date', async () => {
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'p.png', { type: 'image/png' });
    const { pets } = await started(() => Promise.resolve(file));
    await pets.load();
    pets.startAdd();
    pets.nameText.set('بوبي');
    pets.setKind('DOG');
    // With the birth date left blank the age is used: 3 years before 2030-01-05 gives the
    // 2027-01-05 expected below.
    pets.ageText.set('3');
    pets.weightText.set('12');
    // Must finish before save(), which returns false while an upload is running.
    await pets.choosePhoto();
    expect(pets.photo).toBe(PICTURE);
    expect(await pets.save()).toBe(true);
    expect(body('POST', 'pets/42')).toEqual({
      name: 'بوبي',
      kind: 'DOG',
      breed: null,
      sex: null,
      birthDate: '2027-01-05',
      weight: 12,
      photo: PICTURE,
    });
    expect(pets.pets.map((p) => p.id)).toEqual([4, 9]);
  });

  test('edits a pet in place and removes it', async () => {
    const { pets } = await started();
    await pets.load();
    const [mish] = pets.pets;
    if (!mish) throw new Error('no pet listed');
    pets.startEdit(mish);
    expect(pets.birthDateText.text).toBe('2027-03-01');
    expect(pets.weightText.text).toBe('4.2');
    pets.weightText.set('4.6');
    // startEdit() already chose FEMALE, so choosing it again clears it, and the PUT below carries
    // null.
    pets.setSex('FEMALE');
    expect(await pets.save()).toBe(true);
    expect(body('PUT', 'pets/4')).toMatchObject({
      weight: 4.6,
      sex: null,
      birthDate: '2027-03-01',
    });
    expect(pets.pets[0]?.weight).toBe(4.6);
    // The save put a new object in the list, yet the one read earlier still works here because
    // removal matches by id.
    expect(await pets.remove(mish)).toBe(true);
    expect(pets.pets).toEqual([]);
  });

  test('sends nothing while the form has an error, and names it', async () => {
    const { pets } = await started();
    pets.startAdd();
    pets.nameText.set('بوبي');
    // A word is not a decimal, so petBodyFrom returns an error and save() stops before any request
    // goes out.
    pets.weightText.set('ثقيل');
    expect(await pets.save()).toBe(false);
    expect(pets.formError).toBe('petWeightInvalid');
    expect(shop.calls().filter((c) => c.startsWith('POST'))).toEqual([]);
  });

  test('a refused save or removal says so and changes nothing', async () => {
    const { pets, snack } = await started();
    await pets.load();
    // Switched on only after the load, so there is a listed pet whose removal can be refused.
    refuseWrites = true;
    pets.startAdd();
    pets.nameText.set('بوبي');
    expect(await pets.save()).toBe(false);
    const [mish] = pets.pets;
    if (!mish) throw new Error('no pet listed');
    expect(await pets.remove(mish)).toBe(false);
    expect(pets.pets.map((p) => p.id)).toEqual([4]);
    // Takes the second argument of each snack bar call, the message, in call order: first the
    // save, then the removal.
    expect(snack.mock.calls.map(([, message]) => message)).toEqual([
      PET_NOT_SAVED,
      PET_NOT_REMOVED,
    ]);
  });
});

describe('the health card', () => {
  test("reads the pet's visits, and says so when the reply cannot be read", async () => {
    const { pets } = await started();
    await pets.load();
    const [mish] = pets.pets;
    if (!mish) throw new Error('no pet listed');
    await pets.openCard(mish);
    expect(pets.cardVisits?.map((v) => v.note)).toEqual(['بصحة جيدة']);
    // The visits are no longer a list, so the read fails. openCard() clears the earlier visits
    // before asking, which is why they are null here; cardFailed tells this state from one still
    // loading.
    card = { visits: 'none' };
    await pets.openCard(mish);
    expect(pets.cardVisits).toBeNull();
    expect(pets.cardFailed).toBe(true);
  });
});
