/*
 * Runs the repositories for pets, favourites, pet health and customer uploads, and the vaccination
 * reminders, against a real database on each engine that testEngines() yields. Most tests open a
 * database of their own, insert the rows they need through the helpers at the top, and then check
 * what the repositories read back. The two tests about simultaneous work take a pair of
 * connections from twoInstances and start calls on both together, so the result has to hold
 * whichever side gets there first. The connections made for such a pair are kept in a shared list
 * and closed after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { CustomerUploadRepository } from '../../src/db/customerUploads';
import { FavouriteRepository } from '../../src/db/favourites';
import { PetHealthRepository } from '../../src/db/petHealth';
import { PetRepository, type PetFields } from '../../src/db/pets';
import type { PushNoticeRepository } from '../../src/db/pushNotices';
import { PostgresDatabase } from '../../src/database/postgresDriver';
import type { Database, Param, Queryable } from '../../src/database/queryInterface';
import { VaccinationReminders } from '../../src/shop/vaccinationReminders';
import { testEngines, type TestEngine } from './engines';
import { makeCustomer, makeSlot } from './fixtures';

const engines = testEngines();
/**
 * Holds only the connections built by hand in twoInstances; a database from engine.open() is not
 * added here.
 */
const opened: Database[] = [];
afterAll(async () => {
  // splice(0) empties the list as it hands over its contents, so no connection is closed twice.
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

/**
 * Two connections to one fresh database, as two instances of the shop hold. SQLite is served
 * by one process, so both are its one connection.
 */
async function twoInstances(engine: TestEngine): Promise<[Database, Database]> {
  // Both places in the pair hold the same object here, so on SQLite the concurrent tests
  // interleave their calls on one connection.
  if (engine.name === 'sqlite') {
    const db = await engine.open();
    return [db, db];
  }
  const url = await engine.cluster().database();
  // Two separate driver objects on one URL share nothing in this process but the database, so a
  // claim or a limit has to be settled there to hold for both.
  const pair: [Database, Database] = [new PostgresDatabase({ url }), new PostgresDatabase({ url })];
  opened.push(...pair);
  return pair;
}

/**
 * Appends the RETURNING clause itself, so `sql` must be an INSERT without one and without a
 * closing semicolon. The cast assumes that a row comes back; without one, reading `id` throws and
 * the test fails there.
 */
async function idOf(db: Queryable, sql: string, params: Param[]): Promise<number> {
  return ((await db.get<{ id: number }>(`${sql} RETURNING id`, params)) as { id: number }).id;
}

/** A product on sale (or off sale with `active` 0); answers its id. */
async function makeProduct(db: Queryable, name: string, active = 1): Promise<number> {
  // Each call makes its own category and sub-category first, because the product row needs the id
  // of the sub-category.
  const category = await idOf(db, 'INSERT INTO categories (name) VALUES (?)', ['طعام']);
  const sub = await idOf(db, 'INSERT INTO sub_categories (category_id, name) VALUES (?, ?)', [
    category,
    'جاف',
  ]);
  // The name is stored a second time as search_name. The price has a fraction, so reading it back
  // also shows that decimals survive.
  return idOf(
    db,
    `INSERT INTO products (sub_category_id, name, search_name, price, active, photo)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [sub, name, name, 12500.5, active, 'demo/p.png'],
  );
}

/**
 * The null breed and photo matter: toEqual tells null from undefined, so a pet read back must
 * carry real nulls.
 */
const MISH: PetFields = {
  name: 'مشمش',
  kind: 'CAT',
  breed: null,
  sex: 'FEMALE',
  birthDate: '2027-03-01',
  weight: 4.25,
  photo: null,
};

/** A customer's pet booked at a clinic on `date`, with a vet to record the visit. */
async function visitFixture(db: Database, date: string) {
  // The customer, slot and pet come before the reservation because its row carries all their ids.
  const customerId = await makeCustomer(db);
  const slot = await makeSlot(db);
  const pet = await new PetRepository(db).add(customerId, MISH, 1_000);
  const reservationId = await idOf(
    db,
    `INSERT INTO reservations (customer_id, clinic_id, consultation_id, time_slot_id, date,
       animal_type, created_at, pet_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [customerId, slot.clinicId, slot.consultationId, slot.slotId, date, 'قطة', 1_000, pet.id],
  );
  // The username is built from the reservation and customer ids, so a second fixture in the same
  // database gets a different one.
  const staffId = await idOf(
    db,
    'INSERT INTO staff (username, role, password_hash, created_at) VALUES (?, ?, ?, ?)',
    [`vet-${reservationId}-${customerId}`, 'vet', 'x', 1_000],
  );
  return { customerId, slot, pet, reservationId, staffId };
}

describe.each(engines)("pets' statements on $name", (engine) => {
  it('adds, changes, counts and removes a pet, reading it back under its own names', async () => {
    const db = await engine.open();
    const pets = new PetRepository(db);
    const customerId = await makeCustomer(db);
    const added = await pets.add(customerId, MISH, 1_000);
    expect(added).toEqual({ id: expect.any(Number), ...MISH });
    // update takes the full set of fields, so the unchanged ones are spread in from MISH, and the
    // null clears the weight that was stored.
    const changed = await pets.update(added.id, { ...MISH, name: 'ميمي', weight: null });
    expect(changed).toEqual({ ...added, name: 'ميمي', weight: null });
    await pets.add(customerId, { ...MISH, name: 'بوبي', kind: 'DOG' }, 2_000);
    expect(await pets.count(customerId)).toBe(2);
    // Removal keeps the row: owner() still finds the pet and reports it as removed, while count()
    // and ofCustomer() leave it out.
    await pets.remove(added.id);
    expect(await pets.count(customerId)).toBe(1);
    expect(await pets.owner(added.id)).toEqual({ customerId, removed: true });
    expect((await pets.ofCustomer(customerId)).map((p) => p.name)).toEqual(['بوبي']);
  });

  it('keeps a favourite once, skips what is off sale or unknown, newest first', async () => {
    const db = await engine.open();
    const favourites = new FavouriteRepository(db);
    const customerId = await makeCustomer(db);
    const [food, toy, gone] = [
      await makeProduct(db, 'طعام قطط'),
      await makeProduct(db, 'لعبة'),
      await makeProduct(db, 'قديم', 0),
    ];
    // Only `food` is stored out of these three: `gone` was made with active 0, and no product has
    // the id 99_999. Neither makes the call fail.
    await favourites.addAll(customerId, [food, gone, 99_999], 1_000);
    await favourites.addAll(customerId, [toy, food], 2_000); // food is kept, not added again
    expect(await favourites.count(customerId)).toBe(2);
    const list = await favourites.ofCustomer(customerId);
    // `toy` was added at 2_000 and `food` keeps its first time, 1_000, so `toy` leads. Had the
    // second call renewed the time of `food`, the two would tie.
    expect(list.map((p) => p.id)).toEqual([toy, food]);
    expect(list[1]).toMatchObject({ id: food, name: 'طعام قطط', price: 12500.5 });
    await favourites.remove(customerId, toy);
    expect((await favourites.ofCustomer(customerId)).map((p) => p.id)).toEqual([food]);
  });

  it("records a visit on the pet's card and takes its weight", async () => {
    const db = await engine.open();
    const health = new PetHealthRepository(db);
    const f = await visitFixture(db, '2030-01-05');
    // The pet was added with a weight of 4.25, so the 4.6 read back at the end can only come from
    // this visit.
    await health.record({
      petId: f.pet.id,
      reservationId: f.reservationId,
      staffId: f.staffId,
      date: '2030-01-05',
      note: 'بصحة جيدة',
      weight: 4.6,
      treatments: [
        { kind: 'VACCINATION', name: 'لقاح السعار', nextDue: '2030-01-20' },
        { kind: 'TREATMENT', name: 'علاج الديدان', nextDue: null },
      ],
      createdAt: 2_000,
    });
    // The clinic and service names were not passed to record(); the card has to find them by way
    // of the reservation.
    expect(await health.card(f.pet.id)).toEqual([
      {
        id: expect.any(Number),
        reservationId: f.reservationId,
        date: '2030-01-05',
        clinic: 'عيادة',
        service: 'فحص',
        note: 'بصحة جيدة',
        weight: 4.6,
        treatments: [
          {
            id: expect.any(Number),
            kind: 'VACCINATION',
            name: 'لقاح السعار',
            nextDue: '2030-01-20',
          },
          { id: expect.any(Number), kind: 'TREATMENT', name: 'علاج الديدان', nextDue: null },
        ],
      },
    ]);
    expect((await new PetRepository(db).byId(f.pet.id))?.weight).toBe(4.6);
  });

  it('sends a vaccination reminder once when two instances send at the same time', async () => {
    const [first, second] = await twoInstances(engine);
    const f = await visitFixture(first, '2030-01-05');
    const health = new PetHealthRepository(first);
    await health.record({
      petId: f.pet.id,
      reservationId: f.reservationId,
      staffId: f.staffId,
      date: '2030-01-05',
      note: null,
      weight: null,
      treatments: [
        { kind: 'VACCINATION', name: 'لقاح', nextDue: '2030-01-10' },
        { kind: 'VACCINATION', name: 'لقاح آخر', nextDue: '2030-01-20' },
      ],
      createdAt: 2_000,
    });
    // Both instances push into this one list, so a reminder sent twice would show up as an extra
    // entry.
    const told: { customerId: number; title: string | undefined }[] = [];
    // The pushes only need counting here; the claim is what is under test.
    const pushNotices = {
      add: async (customerId: number, message: { notification?: { title?: string } }) => {
        told.push({ customerId, title: message.notification?.title });
      },
    } as unknown as PushNoticeRepository;
    let clock = new Date('2030-01-05T06:30:00Z'); // 09:30 in Baghdad
    // Each instance reads the time through a closure over `clock`, so assigning a new date to it
    // later moves both at once.
    const instance = (db: Database) =>
      new VaccinationReminders(
        db,
        { petHealth: new PetHealthRepository(db), pushNotices },
        () => clock,
      );
    const [a, b] = [instance(first), instance(second)];
    // Either instance may win the claim, giving 1 + 0 or 0 + 1, so only the sum of the two counts
    // can be checked.
    const together = async () => {
      const counts = await Promise.all([a.send('Asia/Baghdad'), b.send('Asia/Baghdad')]);
      return counts[0] + counts[1];
    };

    expect(await together()).toBe(1); // the week before 2030-01-10; 2030-01-20 is further off
    expect(await together()).toBe(0);
    // On this day the first vaccination is due, while 2030-01-20 is still ten days off and so
    // outside its week.
    clock = new Date('2030-01-10T06:30:00Z');
    expect(await together()).toBe(1); // its day
    expect(await together()).toBe(0);
    expect(told).toEqual([
      { customerId: f.customerId, title: 'تذكير بتطعيم مشمش' },
      { customerId: f.customerId, title: 'تذكير بتطعيم مشمش' },
    ]);
    // The day reminder for 2030-01-10 has already been claimed, and 2030-01-20 lies beyond this
    // range, so nothing is left.
    expect(await health.due('day', '2030-01-10', '2030-01-17')).toEqual([]);
    // The second vaccination has had no reminder yet. It falls exactly on the last date of the
    // range, which shows that this end is included.
    expect(await health.due('week', '2030-01-13', '2030-01-20')).toEqual([
      {
        id: expect.any(Number),
        name: 'لقاح آخر',
        nextDue: '2030-01-20',
        petName: 'مشمش',
        customerId: f.customerId,
        clinicId: f.slot.clinicId,
        consultationId: f.slot.consultationId,
      },
    ]);
  });

  it("admits uploads within a customer's allowance, however many come at once", async () => {
    const [first, second] = await twoInstances(engine);
    const [one, other] = [
      new CustomerUploadRepository(first),
      new CustomerUploadRepository(second),
    ];
    const customerId = await makeCustomer(first);
    const allowance = { pictures: 3, bytes: 10_000 };
    expect(await one.usage(customerId, 0)).toEqual({ pictures: 0, bytes: 0, first: null });
    // Odd numbers go through one connection and even ones through the other. All six come to 6_000
    // bytes, under the 10_000 allowed, so it is the limit of three pictures that turns some away.
    const admitted = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        (i % 2 ? one : other).admit(
          { name: `uploads/${String(i).repeat(32)}.png`, customerId, bytes: 1_000 },
          5_000 + i,
          0,
          allowance,
        ),
      ),
    );
    // Which three get in depends on timing, so the test checks how many were admitted and not
    // their names.
    expect(admitted.filter(Boolean)).toHaveLength(3);
    expect(await one.usage(customerId, 0)).toEqual({
      pictures: 3,
      bytes: 3_000,
      first: expect.any(Number),
    });
    // The uploads were admitted at times from 5_000 to 5_005, so counting from 6_000 finds none,
    // and `first` is null again.
    expect(await one.usage(customerId, 6_000)).toEqual({ pictures: 0, bytes: 0, first: null });
  });

  it('finds the pictures records and documents name', async () => {
    const db = await engine.open();
    const uploads = new CustomerUploadRepository(db);
    const [named, inDocument] = [
      'uploads/' + 'a'.repeat(32) + '.png',
      'uploads/' + 'b'.repeat(32) + '.jpg',
    ];
    const customerId = await makeCustomer(db);
    await db.run('UPDATE customers SET photo = ? WHERE id = ?', [named, customerId]);
    await db.run('INSERT INTO documents (collection, id, data, updated_at) VALUES (?, ?, ?, ?)', [
      'Settings',
      'settings',
      JSON.stringify({ banner: inDocument }),
      1_000,
    ]);
    // The two lookups do not overlap: referenced() gives the photo held in a customer's column but
    // not the one inside the JSON document, and inDocument() finds only the latter. Both are
    // needed to tell whether a picture is still named somewhere.
    expect(await uploads.referenced()).toEqual(new Set([named]));
    expect(await uploads.inDocument(inDocument)).toBe(true);
    expect(await uploads.inDocument(named)).toBe(false);
  });
});
