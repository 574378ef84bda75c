/*
 * Runs the database-backed sign-in limiter and the push delivery and notice repositories on each
 * engine from testEngines(), to pin down what holds when several instances share one database.
 * Each test opens a database through the engine and passes the time in as an argument, so waits
 * and claim ages are exact numbers and nothing sleeps. Races are made by starting calls together
 * in one Promise.all. The checks then look at the joined results, because which call wins is not
 * fixed.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseSignInLimiter } from '../../src/console/databaseSignInLimiter';
import { SIGN_IN_LIMITS, type Claim } from '../../src/console/signInLimiter';
import { PushDeliveryRepository } from '../../src/db/pushDeliveries';
import { PushNoticeRepository } from '../../src/db/pushNotices';
import { NoticeDispatcher } from '../../src/shop/noticeDispatcher';
import type { StatusNotices } from '../../src/shop/statusNotices';
import { testEngines } from './engines';

const engines = testEngines();
const T = Date.UTC(2030, 0, 6, 12);
const WINDOW = SIGN_IN_LIMITS.windowMs;

/**
 * Ends a granted claim as a failure, so that it counts against the limit, and tells whether it was
 * granted. A refused claim has nothing to end.
 */
async function fail(claim: Claim | Promise<Claim>): Promise<boolean> {
  const c = await claim;
  if (c.ok) await c.end('failure');
  return c.ok;
}

describe.each(engines)('staff sign-in tries in the database on $name', (engine) => {
  it('two instances over one database count the same tries, raced or not', async () => {
    const db = await engine.open();
    const [a, b] = [new DatabaseSignInLimiter(db), new DatabaseSignInLimiter(db)];
    // Odd turns go to one instance and even turns to the other, six each, and all twelve claims
    // start before the first is awaited.
    const taken = await Promise.all(
      Array.from({ length: 12 }, (_, i) => fail((i % 2 ? a : b).claim('owner', '10.0.0.1', T))),
    );
    // Five tries are granted in total, not five per instance. The other seven are refused,
    // whichever they are.
    expect(taken.filter(Boolean)).toHaveLength(5);
    // Both instances must refuse, so neither can be counting in its own memory. The failures date
    // from T, so one second later the wait is the window less 1000 ms.
    for (const limiter of [a, b]) {
      const refused = await limiter.claim('owner', '10.0.0.1', T + 1000);
      expect(refused).toEqual({ ok: false, waitMs: WINDOW - 1000 });
    }
    // Another address is not locked out, and the window frees the first.
    expect(await fail(b.claim('owner', '10.0.0.2', T))).toBe(true);
    // At exactly T + WINDOW the old failures no longer count.
    expect(await fail(a.claim('owner', '10.0.0.1', T + WINDOW))).toBe(true);
  });

  it('a try that was no wrong password gives its place back; a sign-in clears its pair', async () => {
    const db = await engine.open();
    const limiter = new DatabaseSignInLimiter(db);
    // Four failures leave one of the five places. The next claim takes it, and only because 'void'
    // gives it back can the claim that signs in be granted.
    for (let i = 0; i < 4; i++)
      expect(await fail(limiter.claim('clerk', '10.0.0.3', T))).toBe(true);
    const voided = await limiter.claim('clerk', '10.0.0.3', T);
    // expect.fail throws, which also narrows the type: below this line the claim is a granted one
    // and has end().
    if (!voided.ok) expect.fail('refused');
    await voided.end('void');
    const signedIn = await limiter.claim('clerk', '10.0.0.3', T);
    if (!signedIn.ok) expect.fail('refused');
    await signedIn.end('success');
    // The four failures of the pair are gone: five more may be tried.
    for (let i = 0; i < 5; i++)
      expect(await fail(limiter.claim('clerk', '10.0.0.3', T))).toBe(true);
    expect((await limiter.claim('clerk', '10.0.0.3', T)).ok).toBe(false);
  });

  it('slows an account tried from many addresses, but not from one it signed in from', async () => {
    const db = await engine.open();
    const limiter = new DatabaseSignInLimiter(db);
    // This success is what exempts the home address at the end of the test.
    const home = await limiter.claim('vet', '192.0.2.1', T);
    if (!home.ok) expect.fail('refused');
    await home.end('success');
    // Ten addresses with one failure each stay far below the five a pair may have, so the refusal
    // that follows can only come from the count for the whole account.
    for (let i = 0; i < 10; i++)
      expect(await fail(limiter.claim('vet', `198.51.100.${i}`, T))).toBe(true);
    // The 11th failure waits a second, the next two; the home address never waits.
    expect(await limiter.claim('vet', '203.0.113.1', T)).toEqual({ ok: false, waitMs: 1000 });
    // Granted at the very millisecond the wait ends. Its failure doubles the wait to 2000 ms,
    // counted from T + 1000.
    expect(await fail(limiter.claim('vet', '203.0.113.1', T + 1000))).toBe(true);
    expect(await limiter.claim('vet', '203.0.113.2', T + 1000)).toEqual({
      ok: false,
      waitMs: 2000,
    });
    expect((await limiter.claim('vet', '192.0.2.1', T + 1000)).ok).toBe(true);
  });
});

describe.each(engines)('pushes claimed on $name', (engine) => {
  it("a device's waiting messages go to one of two flushes at once", async () => {
    const db = await engine.open();
    const deliveries = new PushDeliveryRepository(db);
    for (const n of [1, 2, 3]) await deliveries.add('device-token-1', `m${n}`, T);
    const [first, second] = await Promise.all([
      deliveries.claimPending('device-token-1', T - 1, T),
      deliveries.claimPending('device-token-1', T - 1, T),
    ]);
    // Either flush may get the messages, or each a part. Joined and sorted, the list shows a lost
    // message as a gap and one handed out twice as a repeat.
    const got = [...(first ?? []), ...(second ?? [])].map((p) => p.payload).sort();
    expect(got).toEqual(['m1', 'm2', 'm3']);
    expect(await deliveries.claimPending('device-token-1', T - 1, T)).toEqual([]);
  });

  it('a notice is claimed once; a claim a minute old or of a gone instance is taken over', async () => {
    const db = await engine.open();
    const notices = new PushNoticeRepository(db);
    // The awaits run one after another, so the ids rise in this order, which the sorted comparison
    // below relies on.
    const [fresh, stale, gone] = [
      await notices.add(1, { data: { n: '1' } }, T),
      await notices.add(2, { data: { n: '2' } }, T),
      await notices.add(3, { data: { n: '3' } }, T),
    ];
    const claims = await Promise.all([
      notices.claim('a', T, T - 60_000, 10),
      notices.claim('b', T, T - 60_000, 10),
    ]);
    expect(
      claims
        .flat()
        .map((n) => n.id)
        .sort(),
    ).toEqual([fresh, stale, gone]);
    // The third argument is the cutoff for stale claims. The claims were made at T, later than T -
    // 1000, so they still hold.
    expect(await notices.claim('c', T + 59_000, T - 1000, 10)).toEqual([]);
    // Claimed by "a" a minute ago: stale now, whoever claimed it.
    await db.run('UPDATE push_notices SET claimed_at = ? WHERE id = ?', [T - 60_001, stale]);
    // This claim keeps its time T and is not stale by age. Only releasing it by the name of its
    // instance frees it.
    await db.run("UPDATE push_notices SET claimed_by = 'gone' WHERE id = ?", [gone]);
    expect(await notices.releaseClaimsOf(['gone'])).toBe(1);
    expect((await notices.claim('c', T, T - 60_000, 10)).map((n) => n.id)).toEqual([stale, gone]);
    // A claimed notice is going: it can no longer be taken back.
    expect(await notices.withdraw(fresh)).toBe(false);
  });

  it('a notice the push service did not take stays unsent, and stopping frees it', async () => {
    const db = await engine.open();
    const notices = new PushNoticeRepository(db);
    const taken = await notices.add(1, { data: { n: '1' } }, T);
    const refused = await notices.add(2, { data: { n: '2' } }, T);
    const dispatcher = new NoticeDispatcher({
      notices,
      sender: {
        name: 'test',
        sendToCustomer: async (customerId) => {
          // One customer's send fails while the other's succeeds, both in the same poll.
          if (customerId === 2) throw new Error('service unavailable');
          return 1;
        },
        idle: async () => {},
        close: async () => {},
      },
      statusNotices: {} as StatusNotices,
      timeZone: 'Asia/Baghdad',
      reminderMinutes: 0,
      instanceId: 'me',
      now: () => new Date(T),
    });
    // The failed send does not make poll() reject; it is just left out of the count.
    expect(await dispatcher.poll()).toBe(1);
    const rows = await db.all<{ id: number; sent_at: number | null; claimed_by: string | null }>(
      'SELECT id, sent_at, claimed_by FROM push_notices ORDER BY id',
    );
    // The failed notice has no sent time but is still claimed by this instance, so others leave it
    // alone for now.
    expect(rows).toEqual([
      { id: taken, sent_at: T, claimed_by: 'me' },
      { id: refused, sent_at: null, claimed_by: 'me' },
    ]);
    await dispatcher.stop();
    // A claim made at T is newer than the cutoff, so the notice is free here only because stop()
    // released it. The sent notice does not come back.
    expect((await notices.claim('other', T, T - 60_000, 10)).map((n) => n.id)).toEqual([refused]);
  });
});
