/*
 * Drives the slot broker through real stompjs clients and checks what each customer is told about
 * a hold and which hold rows remain in the database. `setUp` starts a broker and returns a factory
 * for customers connected to it; a test then sends holds and releases and compares the event lists
 * with `expectEvents`. The asker gets a private answer carrying `heldByYou`, while other customers
 * get a bare broadcast, so the expected lists differ by customer. Tests about expiry pass their
 * own `now` or very short times.
 */
import { Versions } from '@stomp/stompjs';
import { describe, expect, it, vi } from 'vitest';
import { brokerRig, DATE, type Customer } from './fixture';

/**
 * Registers an `afterEach` for this file, so it has to run at the top level and once. Since the
 * last thing opened is closed first, customers leave before their broker shuts down.
 */
const rig = brokerRig();

/**
 * The options override the fixture's defaults, such as its release grace of 50 ms. The customer
 * factory is bound to this broker's address, so all customers of a test meet on the same one.
 */
async function setUp(options: Parameters<typeof rig.shop>[0] = {}) {
  const shop = await rig.shop(options);
  const customer = (config = {}): Promise<Customer> => rig.customer(shop.url, config);
  return { shop, customer };
}

/** Waits until every customer has exactly these events, then checks nothing more arrives. */
async function expectEvents(expected: Record<string, Customer>, events: Record<string, unknown[]>) {
  // Passes as soon as the lists match, which alone would miss a surplus event still on its way.
  await vi.waitFor(() => {
    for (const [name, c] of Object.entries(expected)) expect(c.events, name).toEqual(events[name]);
  });
  // The round trip gives late events time to arrive, and the second comparison then catches them.
  // A sync releases slot 0, which does not exist, so it changes no hold.
  await Promise.all(Object.values(expected).map((c) => c.sync()));
  for (const [name, c] of Object.entries(expected)) expect(c.events, name).toEqual(events[name]);
}

/** What the session that asked is told: the state, whether the hold is its own, and its end. */
const mine = (id: number) => ({
  id,
  available: false,
  heldByYou: true,
  expiresAt: expect.any(Number),
  now: expect.any(Number),
});
/**
 * `available` can be passed for a refusal, but each use here leaves it false: the asker cannot
 * have the slot, whatever the cause.
 */
const refused = (id: number, available = false) => ({ id, available, heldByYou: false });
/** What both see when Amal holds `id` and it comes free again. */
const heldThenFreed = (id: number) => ({
  amal: [mine(id), { id, available: true }],
  basim: [
    { id, available: false },
    { id, available: true },
  ],
});

describe('holding a slot between two customers', () => {
  it('shows a hold to everyone and its release as available again', async () => {
    const { shop, customer } = await setUp();
    const [amal, basim] = [await customer(), await customer()];

    amal.hold(3);
    // Amal gets only her private answer. If the broadcast reached her too, her list would have two
    // entries and this would fail.
    await expectEvents({ amal, basim }, { amal: [mine(3)], basim: [{ id: 3, available: false }] });
    expect(await shop.holdRows()).toEqual([{ slot_id: 3, session_id: amal.session, date: DATE }]);
    expect(amal.session).toMatch(/^[A-Za-z0-9_-]{24}$/);

    const message = basim.messages[0];
    // `sub-0` is the id stompjs gives a client's first subscription. Comparing the length in
    // characters with `content-length`, which counts bytes, works because these bodies are plain
    // ASCII.
    expect(message?.headers).toMatchObject({
      subscription: 'sub-0',
      destination: '/topic/hold',
      'content-type': 'application/json',
      'content-length': String(message?.body.length),
    });
    expect(message?.headers['message-id']).toBeTruthy();

    amal.unhold(3);
    await expectEvents({ amal, basim }, heldThenFreed(3));
    expect(await shop.holdRows()).toEqual([]);
  });

  it("lets no other session take or release someone's hold", async () => {
    const { shop, customer } = await setUp();
    const [amal, basim] = [await customer(), await customer()];
    amal.hold(2);
    await expectEvents({ amal, basim }, { amal: [mine(2)], basim: [{ id: 2, available: false }] });

    // Basim's hold earns him a refusal, but his release of a slot he does not hold gets no answer,
    // so he ends with two events, not three.
    basim.hold(2);
    basim.unhold(2);
    amal.hold(2); // already hers: answered to her alone, nothing announced
    // Basim alone is told that it is taken and not his; Amal keeps her hold.
    await expectEvents(
      { amal, basim },
      { amal: [mine(2), mine(2)], basim: [{ id: 2, available: false }, refused(2)] },
    );
    expect(await shop.holdRows()).toEqual([{ slot_id: 2, session_id: amal.session, date: DATE }]);
  });

  it('gives a slot to exactly one of two customers who ask at once', async () => {
    const { shop, customer } = await setUp();
    const [amal, basim] = [await customer(), await customer()];
    amal.hold(1);
    basim.hold(1);
    // Three events in all, whoever wins: one grant for the winner, and a refusal and a broadcast
    // for the loser.
    await vi.waitFor(() => expect(amal.events.length + basim.events.length).toBe(3));
    const [row, ...others] = await shop.holdRows();
    expect(others).toEqual([]);
    // The two frames travel on separate sockets, so either may win. The stored row decides which
    // customer is judged as the winner.
    const [winner, loser] = row?.session_id === amal.session ? [amal, basim] : [basim, amal];
    expect(row?.session_id).toBe(winner.session);
    await expectEvents({ winner }, { winner: [mine(1)] });
    // The refusal and the others' news of the hold may come in either order.
    expect(loser.events).toHaveLength(2);
    expect(loser.events).toEqual(expect.arrayContaining([refused(1), { id: 1, available: false }]));
  });

  it('keeps one slot per session: a new hold frees the old one, and the explicit release after it is harmless', async () => {
    const { shop, customer } = await setUp();
    const [amal, basim] = [await customer(), await customer()];
    amal.hold(1);
    amal.hold(4); // the app sends the release of 1 too, before or after: both orders must hold up
    amal.unhold(1);
    amal.unhold(0); // what the app sends on a day change with no slot chosen
    // Slot 4 is granted before slot 1 is announced free. The explicit release of 1 then finds
    // nothing to free, so there is just one `available: true` for it, and the release of 0 is
    // silent.
    await expectEvents(
      { amal, basim },
      {
        amal: [mine(1), mine(4), { id: 1, available: true }],
        basim: [
          { id: 1, available: false },
          { id: 4, available: false },
          { id: 1, available: true },
        ],
      },
    );
    expect((await shop.holdRows()).map((r) => r.slot_id)).toEqual([4]);
  });

  it("takes a session's frames in the order sent, however long each slot takes to read", async () => {
    // Reading slot 1 takes 60 ms and slot 2 next to none. If the two holds were handled side by
    // side, 2 would be done first and the late hold on 1 would replace it, leaving the customer
    // with the wrong slot.
    const readMs = new Map([[1, 60]]);
    const { shop, customer } = await setUp({
      resolveSlot: async (id) => {
        await new Promise((resolve) => setTimeout(resolve, readMs.get(id) ?? 0));
        return id >= 1 && id <= 5 ? { date: DATE, bookable: true } : null;
      },
    });
    const [amal, basim] = [await customer(), await customer()];
    amal.hold(1);
    amal.hold(2);
    await expectEvents(
      { amal, basim },
      {
        amal: [mine(1), mine(2), { id: 1, available: true }],
        basim: [
          { id: 1, available: false },
          { id: 2, available: false },
          { id: 1, available: true },
        ],
      },
    );
    expect((await shop.holdRows()).map((r) => r.slot_id)).toEqual([2]);
  });

  it.each([
    ['booked or already past', 5],
    ['unknown', 99],
  ])('changes nothing for a slot that is %s, and says so to the asker', async (_name, slotId) => {
    const { shop, customer } = await setUp();
    // Slot 5 exists but can no longer be booked, while 99 has no entry and resolves to null. Both
    // lead to the same refusal.
    shop.slots.set(5, { date: DATE, bookable: false });
    const [amal, basim] = [await customer(), await customer()];
    amal.hold(slotId);
    // Basim's empty list matters: a hold that was not granted changed nothing, so it must not be
    // broadcast.
    await expectEvents({ amal, basim }, { amal: [refused(slotId)], basim: [] });
    expect(await shop.holdRows()).toEqual([]);
  });

  it('announces a freed slot as it now stands, not always as available', async () => {
    const { shop, customer } = await setUp();
    const [amal, basim] = [await customer(), await customer()];
    amal.hold(1);
    // Gives the hold a round trip to be decided while slot 1 is still bookable; otherwise it could
    // be refused and there would be nothing to release.
    await basim.sync();
    shop.slots.set(1, { date: DATE, bookable: false }); // its time went by while held
    amal.unhold(1);
    const seen = [
      { id: 1, available: false },
      { id: 1, available: false },
    ];
    // The release resolves the slot again and sends its present state, so Basim gets the same
    // event twice and nobody is told the slot is free.
    await expectEvents(
      { amal, basim },
      { amal: [mine(1), { id: 1, available: false }], basim: seen },
    );
  });

  it('passes on what the booking side publishes, the last state of a slot within one turn', async () => {
    const { shop, customer } = await setUp();
    const [amal, basim] = [await customer(), await customer()];
    // These three calls run in one turn, so slot 4 is sent once, with its last state, true. It
    // still comes before slot 3 because it was published first.
    shop.broker.publish(4, false);
    shop.broker.publish(3, false);
    shop.broker.publish(4, true);
    // Lets the first batch go out. Without the pause the last call would join it and the
    // `available: true` for slot 4 would never be seen.
    await new Promise((r) => setTimeout(r, 5));
    shop.broker.publish(4, false);
    const seen = [
      { id: 4, available: true },
      { id: 3, available: false },
      { id: 4, available: false },
    ];
    await expectEvents({ amal, basim }, { amal: seen, basim: seen });
  });
});

describe('the end of a hold', () => {
  it('expires a hold after its time-to-live and announces it', async () => {
    // The broker reads this variable through the `now` option, so the test moves time by adding to
    // it. The sweep itself still runs on a real timer, every 10 ms.
    let now = Date.parse('2026-12-21T08:00:00Z');
    const { shop, customer } = await setUp({
      holdTtlMs: 60_000,
      sweepIntervalMs: 10,
      now: () => new Date(now),
    });
    const [amal, basim] = [await customer(), await customer()];
    amal.hold(2);
    await expectEvents({ amal, basim }, { amal: [mine(2)], basim: [{ id: 2, available: false }] });

    // One millisecond short of the 60,000. The real wait of 50 ms leaves room for several sweeps,
    // none of which may remove the hold.
    now += 59_999;
    await new Promise((r) => setTimeout(r, 50));
    expect(await shop.holdRows()).toHaveLength(1);

    // Now exactly 60,000 ms have passed, and the hold is over at that moment, not one millisecond
    // later.
    now += 1;
    await expectEvents({ amal, basim }, heldThenFreed(2));
    expect(await shop.holdRows()).toEqual([]);
  });

  it('tells the holder alone when its hold runs out, and the same end when it asks again', async () => {
    let now = Date.parse('2026-12-21T08:00:00Z');
    const start = now;
    const { customer } = await setUp({ holdTtlMs: 60_000, now: () => new Date(now) });
    const [amal, basim] = [await customer(), await customer()];
    amal.hold(2);
    // The first hold has to be handled before the clock moves, or it would be stamped 20 seconds
    // late and its end would shift too.
    await amal.sync();
    now += 20_000;
    amal.hold(2); // already hers: the end stays where it was
    basim.hold(2);
    await amal.sync();
    await basim.sync();
    // Asking again does not extend a hold. The second answer repeats the end at 60,000 and only
    // `now` moves, so the app can work out that 40,000 ms are left.
    const end = start + 60_000;
    expect(amal.events).toEqual([
      { id: 2, available: false, heldByYou: true, expiresAt: end, now: start },
      { id: 2, available: false, heldByYou: true, expiresAt: end, now: start + 20_000 },
    ]);
    // The broadcast and a refusal carry no end: it is no one else's business.
    expect(basim.events).toEqual([
      { id: 2, available: false },
      { id: 2, available: false, heldByYou: false },
    ]);
    for (const message of basim.messages) expect(message.body).not.toMatch(/expiresAt|now/);
  });

  it('lets another customer take a run-out hold before the sweep, and its old owner cannot free it', async () => {
    let now = Date.parse('2026-12-21T08:00:00Z');
    const { shop, customer } = await setUp({
      holdTtlMs: 1000,
      sweepIntervalMs: 3_600_000,
      now: () => new Date(now),
    });
    const [amal, basim] = [await customer(), await customer()];
    amal.hold(3);
    await amal.sync();
    // The hold has reached its 1000 ms, but the sweep is an hour away and the row is still there.
    // The takeover must therefore come from the hold request itself noticing that the old one has
    // run out.
    now += 1000;
    basim.hold(3);
    await basim.sync();
    amal.unhold(3);
    // Amal sees the slot as taken, with no moment of being free in between, and her late release
    // neither produces an event nor touches Basim's row.
    await expectEvents(
      { amal, basim },
      {
        amal: [mine(3), { id: 3, available: false }],
        basim: [{ id: 3, available: false }, mine(3)],
      },
    );
    expect(await shop.holdRows()).toEqual([{ slot_id: 3, session_id: basim.session, date: DATE }]);
  });

  // `forceDisconnect` cuts the connection without a STOMP DISCONNECT, while `close` deactivates
  // the client in an orderly way. The grace applies to both.
  it.each([
    ['drops', async (c: Customer) => c.client.forceDisconnect()],
    ['disconnects', (c: Customer) => c.close()],
  ])('releases the holds of a session that %s, after a grace', async (_name, leave) => {
    const { shop, customer } = await setUp({ releaseGraceMs: 300 });
    const [amal, basim] = [await customer(), await customer()];
    amal.hold(5);
    await basim.sync();
    const left = Date.now();
    await leave(amal);
    // The session is gone from the broker before the hold is. The row checked next must outlive
    // it, which gives a client time to come back.
    await vi.waitFor(() => expect(shop.broker.sessionCount).toBe(1));
    expect(await shop.holdRows()).toHaveLength(1);

    await vi.waitFor(() =>
      expect(basim.events).toEqual([
        { id: 5, available: false },
        { id: 5, available: true },
      ]),
    );
    // `left` is taken before leaving, so the grace is measured from slightly too early, never too
    // late. The 10 ms below 300 allow for timer and clock rounding.
    expect(Date.now() - left).toBeGreaterThanOrEqual(290);
    expect(await shop.holdRows()).toEqual([]);
  });

  it('announces a hold that ran out once, not again when its session later ends', async () => {
    const { customer } = await setUp({ holdTtlMs: 100, sweepIntervalMs: 10, releaseGraceMs: 20 });
    const [amal, basim] = [await customer(), await customer()];
    amal.hold(4);
    const seen = [
      { id: 4, available: false },
      { id: 4, available: true },
    ];
    await vi.waitFor(() => expect(basim.events).toEqual(seen));
    amal.client.forceDisconnect();
    // Five times the grace of 20 ms, so a second announcement at the end of the session would have
    // arrived by now.
    await new Promise((r) => setTimeout(r, 100));
    await expectEvents({ basim }, { basim: seen });
  });

  it('closes every session as a restart and keeps the holds for the apps to resume', async () => {
    const { shop, customer } = await setUp();
    const amal = await customer();
    amal.hold(1);
    await amal.sync();
    // The handler is set before the broker closes, or the close event could be missed and the test
    // would hang.
    const closed = new Promise<number>((resolve) => {
      amal.client.onWebSocketClose = (event: { code: number }) => resolve(event.code);
    });
    await shop.broker.close();
    // 1012 is the web-socket close code for a service restart, which tells a client that
    // reconnecting makes sense. The rig closes this broker once more after the test, so closing
    // twice has to work.
    expect(await closed).toBe(1012);
    expect(shop.broker.sessionCount).toBe(0);
    // Past the release grace: a closing server lets no hold go.
    await new Promise((r) => setTimeout(r, 100));
    expect(await shop.holdRows()).toEqual([{ slot_id: 1, session_id: amal.session, date: DATE }]);
  });
});

describe('stompjs peers', () => {
  // Only Amal uses the unusual transport or version. Basim connects with the defaults, so each
  // case also shows that the two kinds of client understand the same broadcasts.
  it.each([
    [
      'frames cut into 7-byte text messages',
      '1.2',
      { splitLargeFrames: true, maxWebSocketChunkSize: 7 },
    ],
    ['binary web-socket messages', '1.2', { forceBinaryWSFrames: true }],
    ['STOMP 1.1', '1.1', { stompVersions: new Versions([Versions.V1_1]) }],
    ['STOMP 1.0', '1.0', { stompVersions: new Versions([Versions.V1_0]) }],
  ])('hold and release with %s', async (_name, version, config) => {
    const { customer } = await setUp();
    const [amal, basim] = [await customer(config), await customer()];
    // Makes sure the case runs on the version it names; without this, a client that settled on
    // another version would pass unnoticed.
    expect(amal.client.connectedVersion).toBe(version);
    // 57 % 5 is 2, so this is the slot 2 that `heldThenFreed(2)` expects below.
    amal.hold(57 % 5);
    await amal.sync();
    amal.unhold(57 % 5);
    await expectEvents({ amal, basim }, heldThenFreed(2));
  });
});
