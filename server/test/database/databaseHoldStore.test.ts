import { describe, expect, it } from 'vitest';
import {
  DatabaseHoldStore,
  HOLD_CHANNEL,
  readHoldNotice,
} from '../../src/broker/databaseHoldStore';
import type { HeldSlot, Holder } from '../../src/broker/holdTypes';
import type { Database } from '../../src/database/queryInterface';
import { testEngines } from './engines';
import { makeCustomer, makeSlot } from './fixtures';

const engines = testEngines();
const DATE = '2027-03-06';
const NOW = 1_800_000_000_000;
const TTL = 120_000;

const holder = (id: string, customerId: number | null = null, address = '10.0.0.1'): Holder => ({
  id,
  address,
  customerId,
});

async function heard(db: Database) {
  const notices: unknown[] = [];
  await db.listen(HOLD_CHANNEL, (p) => notices.push(readHoldNotice(p)));
  return async (count: number) => {
    for (let i = 0; i < 100 && notices.length < count; i++)
      await new Promise((r) => setTimeout(r, 10));
    return notices;
  };
}

describe.each(engines)('slot holds in the database on $name', (engine) => {
  it('gives a slot to one session, lets it go only by that session, and announces each change', async () => {
    const db = await engine.open();
    const { slotId } = await makeSlot(db);
    const slot = { slotId, date: DATE };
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
    expect(await notices(2)).toEqual([
      { slotId, available: false, by: 'instance-a' },
      { slotId, by: 'instance-b' },
    ]);
  });

  it('lets a run-out hold be taken over and swept', async () => {
    const db = await engine.open();
    const { slotId } = await makeSlot(db);
    const slot = { slotId, date: DATE };
    const store = new DatabaseHoldStore(db, 'i');
    await store.tryHold(slot, holder('old'), NOW, NOW + TTL);
    expect(await store.tryHold(slot, holder('new'), NOW + TTL, NOW + 2 * TTL)).toBe('held');
    expect(await store.holderOf(slot, NOW + TTL)).toBe('new');
    expect(await store.releaseExpired(NOW + 2 * TTL)).toEqual([slot]);
    expect(await store.list()).toEqual([]);
  });

  it('refuses to hold a slot that is booked', async () => {
    const db = await engine.open();
    const s = await makeSlot(db);
    const customerId = await makeCustomer(db);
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
    expect(await a.countOfCustomer(customer, 's9', NOW)).toBe(2);
    expect(await a.countOfCustomer(customer, 's1', NOW)).toBe(1);
    expect(await b.countOfAddress('10.0.0.1', 's9', NOW)).toBe(2);
    expect(await b.countOfAddress('10.0.0.1', 's9', NOW + TTL)).toBe(0);
    expect(await b.releaseInstances(['b'])).toHaveLength(2);
    expect((await a.list()).map((h) => h.sessionId)).toEqual(['s1']);
  });

  it.each([
    ['the same customer', holder('new', 7, '10.9.9.9'), ['kept']],
    ['another customer', holder('new', 8), []],
    ['a guest from the same address', holder('new', null), []],
  ])('resumes a session’s holds for %s only', async (_who, next, kept) => {
    const db = await engine.open();
    const { slotId } = await makeSlot(db);
    await makeCustomer(db); // ids 7 and 8 need not exist: the holds only name them
    const store = new DatabaseHoldStore(db, 'a');
    await store.tryHold({ slotId, date: DATE }, holder('old', 7), NOW, NOW + TTL);
    const moved = await new DatabaseHoldStore(db, 'b').resume('old', next, NOW);
    expect(moved.map(() => 'kept')).toEqual(kept);
    expect(await store.holderOf({ slotId, date: DATE }, NOW)).toBe(kept.length ? 'new' : 'old');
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
    expect(readHoldNotice(payload)).toEqual(expected);
  });
});
