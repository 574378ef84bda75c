/*
 * One set of hold rules runs against the memory store and against the database store on each
 * engine, so that the two kinds answer alike. Each entry of `stores` opens a fresh store together
 * with a way to make slots and a count of the changes told. The later groups cover what is
 * particular to one kind: the memory store's instance and transaction handling, and, for the
 * database, holds shared between instances and the notices sent about them. Times are passed in as
 * arguments, so a hold runs out without any waiting.
 */
import { describe, expect, it } from 'vitest';
import {
  DatabaseHoldStore,
  HOLD_CHANNEL,
  readHoldNotice,
} from '../../src/broker/databaseHoldStore';
import { MemoryHoldStore, type HoldStore } from '../../src/broker/holdStore';
import type { HeldSlot, Holder } from '../../src/broker/holdTypes';
import type { Database } from '../../src/database/queryInterface';
import { testEngines } from './engines';
import { makeCustomer, makeSlot } from './fixtures';

const engines = testEngines();
const DATE = '2027-03-06';
const NOW = 1_800_000_000_000;
const TTL = 120_000;

/**
 * Sessions share one address unless a test names another, which matters wherever holds are counted
 * or resumed by address. A null customer is a guest.
 */
const holder = (id: string, customerId: number | null = null, address = '10.0.0.1'): Holder => ({
  id,
  address,
  customerId,
});

/**
 * Call this before the changes under test, since only notices sent after `listen` are caught. The
 * function it returns waits for `count` notices, for 100 rounds of 10 ms at most, then hands back
 * whatever came, so a missing notice fails in the comparison instead of hanging.
 */
async function heard(db: Database) {
  const notices: unknown[] = [];
  await db.listen(HOLD_CHANNEL, (p) => notices.push(readHoldNotice(p)));
  return async (count: number) => {
    for (let i = 0; i < 100 && notices.length < count; i++)
      await new Promise((r) => setTimeout(r, 10));
    return notices;
  };
}

/** A fresh store of one kind, slots it may name, and how often it told of a change. */
interface StoreUnderTest {
  store: HoldStore;
  slot(): Promise<HeldSlot>;
  /** The clinic a slot of `slot()` belongs to. */
  clinicOf(slot: HeldSlot): number;
  changes(): number;
}

/**
 * Kept outside `open` so that slot ids go on rising from test to test and none is used twice.
 */
let memorySlots = 0;
const stores: { name: string; open(): Promise<StoreUnderTest> }[] = [
  {
    name: 'memory',
    async open() {
      let changes = 0;
      return {
        store: new MemoryHoldStore('instance', () => (changes += 1)),
        slot: async () => ({ slotId: (memorySlots += 1), date: DATE }),
        clinicOf: () => 1,
        changes: () => changes,
      };
    },
  },
  ...engines.map((engine) => ({
    name: `the database on ${engine.name}`,
    async open(): Promise<StoreUnderTest> {
      const db = await engine.open();
      let changes = 0;
      // A `HeldSlot` carries no clinic, so the clinic of each slot made is remembered here for
      // `clinicOf`.
      const clinics = new Map<number, number>();
      return {
        store: new DatabaseHoldStore(db, 'instance', () => (changes += 1)),
        slot: async () => {
          const { slotId, clinicId } = await makeSlot(db);
          clinics.set(slotId, clinicId);
          return { slotId, date: DATE };
        },
        clinicOf: (slot) => clinics.get(slot.slotId) ?? 0,
        changes: () => changes,
      };
    },
  })),
];

describe.each(stores)('the hold rules in $name', (kind) => {
  it('gives a slot to one session and lets it go only by that session', async () => {
    const { store, slot, changes } = await kind.open();
    const one = await slot();
    expect(await store.tryHold(one, holder('s1'), NOW, NOW + TTL)).toBe('held');
    expect(await store.tryHold(one, holder('s1'), NOW, NOW + TTL)).toBe('already');
    expect(await store.tryHold(one, holder('s2'), NOW, NOW + TTL)).toBe('taken');
    expect(await store.holderOf(one, NOW)).toBe('s1');
    expect(await store.expiryOf(one, NOW)).toBe(NOW + TTL);
    // A hold is for a slot on one date: the same slot a week later is free.
    expect(await store.isHeld({ ...one, date: '2027-03-13' }, NOW)).toBe(false);
    expect(await store.release('s2', one.slotId)).toEqual([]);
    expect(await store.release('s1', one.slotId)).toEqual([one]);
    expect(await store.isHeld(one, NOW)).toBe(false);
    expect(await store.expiryOf(one, NOW)).toBeNull();
    // Only the first hold and the release by `s1` count as changes. The repeated hold, the refused
    // one and the release by the wrong session tell nobody anything.
    expect(changes()).toBe(2);
  });

  it('lets a run-out hold be taken over and swept', async () => {
    const { store, slot } = await kind.open();
    const one = await slot();
    await store.tryHold(one, holder('old'), NOW, NOW + TTL);
    // The expiry itself is already outside the hold: at exactly NOW + TTL the slot is free again.
    expect(await store.isHeld(one, NOW + TTL)).toBe(false);
    expect(await store.tryHold(one, holder('new'), NOW + TTL, NOW + 2 * TTL)).toBe('held');
    expect(await store.holderOf(one, NOW + TTL)).toBe('new');
    // The takeover replaced the old hold, so a sweep at NOW + TTL finds nothing to release. The
    // new hold ends at NOW + 2 * TTL, and a sweep at that moment returns it.
    expect(await store.releaseExpired(NOW + TTL)).toEqual([]);
    expect(await store.releaseExpired(NOW + 2 * TTL)).toEqual([one]);
    expect(await store.list()).toEqual([]);
  });

  it.each([
    ['the address', holder('s3', null), 'capped'],
    ['the customer, from another address', holder('s3', 7, '10.0.0.9'), 'capped'],
    ['neither', holder('s3', 8, '10.0.0.9'), 'held'],
  ])('caps the holds of %s', async (_what, third, expected) => {
    const { store, slot } = await kind.open();
    const caps = { maxPerAddress: 2, maxPerCustomer: 1 };
    const [one, two, three] = [await slot(), await slot(), await slot()];
    expect(await store.tryHold(one, holder('s1', 7), NOW, NOW + TTL, caps)).toBe('held');
    expect(await store.tryHold(two, holder('s2', null), NOW, NOW + TTL, caps)).toBe('held');
    expect(await store.tryHold(three, third, NOW, NOW + TTL, caps)).toBe(expected);
    expect(await store.countOfAddress('10.0.0.1', 's9', NOW)).toBe(2);
    // The session named is left out of the count, so that its own hold doesn't stand in its way:
    // of the two at this address, asking for `s1` leaves the one of `s2`.
    expect(await store.countOfAddress('10.0.0.1', 's1', NOW)).toBe(1);
    expect(await store.countOfCustomer(7, 's9', NOW)).toBe(1);
    // Run-out holds count for nothing.
    expect(await store.tryHold(three, third, NOW + TTL, NOW + 2 * TTL, caps)).toBe('held');
  });

  it('moves a session to one slot, its other holds released, and ends a booked hold', async () => {
    const { store, slot, clinicOf, changes } = await kind.open();
    const [one, two, other] = [await slot(), await slot(), await slot()];
    await store.tryHold(one, holder('s1'), NOW, NOW + TTL);
    await store.tryHold(other, holder('s2'), NOW, NOW + TTL);
    expect(await store.holdOnly(two, holder('s1'), NOW, NOW + TTL)).toEqual({
      attempt: 'held',
      released: [one],
    });
    // A failed move costs nothing: the wanted slot belongs to `s2`, so `s1` keeps the hold on
    // `two` that it already had, as the list below confirms.
    expect(await store.holdOnly(other, holder('s1'), NOW, NOW + TTL)).toEqual({
      attempt: 'taken',
      released: [],
    });
    expect(await store.holderOf(one, NOW)).toBeNull();
    const before = changes();
    await store.end(other);
    // Ending a hold that is already gone is allowed and tells of no change, so the count rises by
    // one for the two calls.
    await store.end(other);
    expect(changes()).toBe(before + 1);
    expect(await store.list()).toEqual([{ ...two, sessionId: 's1' }]);
    const held = await store.heldKeys(clinicOf(two), NOW);
    // Held slots come back as keys of slot id and date joined by a bar. `one` was released by the
    // move and must be missing.
    expect([one, two].map((s) => held.has(`${s.slotId}|${s.date}`))).toEqual([false, true]);
    expect((await store.heldKeys(clinicOf(two), NOW + TTL)).size).toBe(0);
  });

  it('releases a session’s holds when it ends', async () => {
    const { store, slot } = await kind.open();
    const [one, two] = [await slot(), await slot()];
    await store.tryHold(one, holder('s1'), NOW, NOW + TTL);
    await store.tryHold(two, holder('s2'), NOW, NOW + TTL);
    expect(await store.releaseSession('s1')).toEqual([one]);
    // The slot named is the one to keep. It is the only hold `s2` has, so nothing is released.
    expect(await store.releaseAllBut('s2', two)).toEqual([]);
    expect(await store.holderOf(two, NOW)).toBe('s2');
  });

  // A customer's hold passes to the same customer from whatever address, and not to a guest at
  // that customer's address. A guest's hold passes only to a guest at the same address, not to a
  // customer signed in there.
  it.each([
    ['the same customer', holder('old', 7), holder('new', 7, '10.9.9.9'), true],
    ['another customer', holder('old', 7), holder('new', 8), false],
    ['a guest from the customer’s address', holder('old', 7), holder('new', null), false],
    ['a guest from the same address', holder('old', null), holder('new', null), true],
    ['a guest from another address', holder('old', null), holder('new', null, '10.0.0.2'), false],
    ['the customer of a guest’s address', holder('old', null), holder('new', 7), false],
  ])('resumes a session’s holds for %s only', async (_who, before, next, kept) => {
    const { store, slot } = await kind.open();
    const one = await slot();
    await store.tryHold(one, before, NOW, NOW + TTL);
    expect(await store.resume('old', next, NOW)).toEqual(kept ? [one] : []);
    expect(await store.holderOf(one, NOW)).toBe(kept ? 'new' : 'old');
    if (!kept) return;
    // It counts as the new session's now, under its address.
    expect(await store.countOfAddress(next.address, 'other', NOW)).toBe(1);
    // After the move the old session id has no power over the slot; only the new one can release
    // it.
    expect(await store.release('old', one.slotId)).toEqual([]);
    expect(await store.release('new', one.slotId)).toEqual([one]);
  });

  it('resumes no run-out hold', async () => {
    const { store, slot } = await kind.open();
    const one = await slot();
    await store.tryHold(one, holder('old', 7), NOW, NOW + TTL);
    // The customer matches, so the expiry alone is what refuses this.
    expect(await store.resume('old', holder('new', 7), NOW + TTL)).toEqual([]);
  });
});

describe('slot holds in memory', () => {
  it('frees its holds only when its own instance is named gone', async () => {
    const store = new MemoryHoldStore('a');
    const slot = { slotId: 1, date: DATE };
    await store.tryHold(slot, holder('s1'), NOW, NOW + TTL);
    expect(await store.releaseInstances(['b'])).toEqual([]);
    expect(await store.releaseInstances(['b', 'a'])).toEqual([slot]);
    expect(await store.list()).toEqual([]);
  });

  it('leaves a change made inside a transaction for the caller to tell of', async () => {
    let inside = true;
    let changes = 0;
    // The third argument tells the store whether a transaction is open. While it answers true, the
    // change callback isn't called, and telling of the change is left to the caller.
    const store = new MemoryHoldStore(
      'a',
      () => (changes += 1),
      () => inside,
    );
    const slot = { slotId: 1, date: DATE };
    await store.tryHold(slot, holder('s1'), NOW, NOW + TTL);
    // The hold has to end here, or the later `tryHold` would find it already held and have no
    // change to tell of.
    await store.end(slot);
    expect(changes).toBe(0);
    inside = false;
    await store.tryHold(slot, holder('s1'), NOW, NOW + TTL);
    expect(changes).toBe(1);
  });
});

describe.each(engines)('slot holds in the database on $name', (engine) => {
  it('shares a slot between instances and announces each change', async () => {
    const db = await engine.open();
    const { slotId } = await makeSlot(db);
    const slot = { slotId, date: DATE };
    // Two stores on the same database act as two instances; what one holds, the other must see
    // through the tables.
    const a = new DatabaseHoldStore(db, 'instance-a');
    const b = new DatabaseHoldStore(db, 'instance-b');
    const notices = await heard(db);
    expect(await a.tryHold(slot, holder('s1'), NOW, NOW + TTL)).toBe('held');
    expect(await b.tryHold(slot, holder('s1'), NOW, NOW + TTL)).toBe('already');
    expect(await b.tryHold(slot, holder('s2'), NOW, NOW + TTL)).toBe('taken');
    expect(await b.holderOf(slot, NOW)).toBe('s1');
    expect(await b.expiryOf(slot, NOW)).toBe(NOW + TTL);
    expect(await b.release('s2', slotId)).toEqual([]);
    expect(await b.release('s1', slotId)).toEqual([slot]);
    expect(await a.isHeld(slot, NOW)).toBe(false);
    // Six calls that could change something lead to two notices, as only the first hold and the
    // last release did. `by` names the instance that acted, so the release is by `instance-b`
    // although `instance-a` placed the hold.
    expect(await notices(2)).toEqual([
      { slotId, available: false, by: 'instance-a' },
      { slotId, by: 'instance-b' },
    ]);
  });

  it('refuses to hold a slot that is booked', async () => {
    const db = await engine.open();
    const s = await makeSlot(db);
    const customerId = await makeCustomer(db);
    // The booking is written straight to the table and no hold was ever placed, so the answer
    // `taken` can only come from the reservation.
    await db.run(
      `INSERT INTO reservations (customer_id, clinic_id, consultation_id, time_slot_id, date,
         animal_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [customerId, s.clinicId, s.consultationId, s.slotId, DATE, 'قطة', 1],
    );
    const store = new DatabaseHoldStore(db, 'i');
    expect(await store.tryHold({ slotId: s.slotId, date: DATE }, holder('s'), NOW, NOW + TTL)).toBe(
      'taken',
    );
  });

  it('gives one slot to exactly one of 20 sessions racing from two instances', async () => {
    const db = await engine.open();
    const { slotId } = await makeSlot(db);
    const stores = [new DatabaseHoldStore(db, 'a'), new DatabaseHoldStore(db, 'b')];
    // The sessions take turns between the two stores, ten each, so the race is settled in the
    // database and not within one store. Each session asks once, so none can answer `already`.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        (stores[i % 2] as DatabaseHoldStore).tryHold(
          { slotId, date: DATE },
          holder(`s${i}`),
          NOW,
          NOW + TTL,
        ),
      ),
    );
    expect(answers.filter((a) => a === 'held')).toHaveLength(1);
    expect(answers.filter((a) => a === 'taken')).toHaveLength(19);
  });

  it('counts the caps over every instance and frees a gone instance’s holds', async () => {
    const db = await engine.open();
    const [one, two, three] = (await Promise.all([makeSlot(db), makeSlot(db), makeSlot(db)])).map(
      (s) => ({ slotId: s.slotId, date: DATE }),
    ) as [HeldSlot, HeldSlot, HeldSlot];
    const [a, b] = [new DatabaseHoldStore(db, 'a'), new DatabaseHoldStore(db, 'b')];
    const customer = await makeCustomer(db);
    await a.tryHold(one, holder('s1', customer), NOW, NOW + TTL);
    await b.tryHold(two, holder('s2', customer), NOW, NOW + TTL);
    await b.tryHold(three, holder('s3', null, '10.0.0.2'), NOW, NOW + TTL);
    // One hold of this customer was placed through `a` and one through `b`, and both count.
    // Leaving out `s1` brings it to 1, as within a single instance.
    expect(await a.countOfCustomer(customer, 's9', NOW)).toBe(2);
    expect(await a.countOfCustomer(customer, 's1', NOW)).toBe(1);
    expect(await b.countOfAddress('10.0.0.1', 's9', NOW)).toBe(2);
    expect(await b.countOfAddress('10.0.0.1', 's9', NOW + TTL)).toBe(0);
    // Instance `b` placed the holds of `s2` and `s3`, so those two go and the one placed by `a`
    // stays.
    expect(await b.releaseInstances(['b'])).toHaveLength(2);
    expect((await a.list()).map((h) => h.sessionId)).toEqual(['s1']);
  });

  it('resumes a session on another instance, whose holds they then are', async () => {
    const db = await engine.open();
    const { slotId } = await makeSlot(db);
    const slot = { slotId, date: DATE };
    await new DatabaseHoldStore(db, 'a').tryHold(slot, holder('old', 7), NOW, NOW + TTL);
    const b = new DatabaseHoldStore(db, 'b');
    // Being refused leaves the hold as it was, which is why customer 7 can still resume it next.
    expect(await b.resume('old', holder('new', 8), NOW)).toEqual([]);
    expect(await b.resume('old', holder('new', 7, '10.9.9.9'), NOW)).toEqual([slot]);
    // Resuming also moves the hold to the instance that did it. Naming `a` as gone must now free
    // nothing, or the customer would lose a slot that `b` is looking after.
    expect(await b.releaseInstances(['a'])).toEqual([]);
    expect(await b.releaseInstances(['b'])).toEqual([slot]);
  });
});

describe('hold notices as heard', () => {
  it.each([
    ['{"slotId":3,"available":false,"by":"a"}', { slotId: 3, available: false, by: 'a' }],
    ['{"slotId":3,"by":"a"}', { slotId: 3, by: 'a' }],
    ['{"slotId":3,"available":true,"by":"a"}', null],
    ['{"slotId":"3","by":"a"}', null],
    ['not json', null],
  ])('reads %s', (payload, expected) => {
    // `available` may be false or absent, and true is refused. The slot id must be a number, so
    // "3" in quotes gives null, as does text that isn't JSON, without throwing.
    expect(readHoldNotice(payload)).toEqual(expected);
  });
});
