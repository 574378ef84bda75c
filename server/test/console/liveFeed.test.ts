/*
 * Checks that changes made in the shop reach staff boards through LiveFeed, each to the right
 * roles and the right number of times. Most tests build the feed directly and subscribe fake
 * replies made by `board`, which collect the written text so that event names can be compared.
 * Changes are then caused through the shop's own services, and the feed is expected to hear of
 * them without polling. The last test goes through a listening server instead, with a change
 * stored as an event row.
 */
import type { FastifyReply } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoardRepository } from '../../src/console/db/boardRepository';
import { LiveFeed } from '../../src/console/liveFeed';
import type { StaffRole } from '../../src/console/db/staffRepository';
import type { CustomerRow } from '../../src/db/customers';
import { build, type TestShop } from '../helpers';
import { AT, bookCat, DATE, freeSlots, holdForAMinute, OTHER_PHONE } from './clinicDay';
import { staffSignIn } from './staff';

let t: TestShop;
afterEach(async () => {
  // Real timers return before the shop closes, so that closing never waits on a faked timer.
  vi.useRealTimers();
  await t?.close();
});

/** A board's end of the stream: what the feed wrote to it. */
function board(feed: LiveFeed, role: StaffRole) {
  let text = '';
  // Calls return `raw` so they can be chained, and `write` answers true, meaning the connection
  // can take more. Handlers given to `on` are dropped, so this board never reports a disconnect.
  const raw = {
    writeHead: () => raw,
    write: (chunk: string) => {
      text += chunk;
      return true;
    },
    on: () => raw,
    end: () => raw,
  };
  const reply = { hijack: () => {}, raw } as unknown as FastifyReply;
  feed.subscribe({ id: 1, username: role, role, clinics: [], mustChange: false }, reply);
  return {
    // Past the hello every connection opens with.
    events: () =>
      [...text.matchAll(/^event: (\w+)$/gm)].map((m) => m[1]).filter((e) => e !== 'hello'),
    text: () => text,
  };
}

async function customerRow(): Promise<CustomerRow> {
  const alice = await t.signIn();
  return (await t.shop.repos.customers.byId(alice.customer.id)) as CustomerRow;
}

const order = { district: 'بغداد', city: 'الكرادة', street: 'شارع 52', paymentTransactionId: null };

describe('the live feed, told by the shop', () => {
  it('passes a placed order to a clerk as it is placed, never to a vet', async () => {
    t = await build({ at: AT });
    const customer = await customerRow();
    // No interval runs: a feed that polled would never see the order.
    vi.useFakeTimers({ toFake: ['setInterval', 'setTimeout'] });
    // Created after the timers are faked, so an interval it starts would be a faked one that
    // nothing advances.
    const feed = new LiveFeed(t.shop, new BoardRepository(t.shop.database));
    const clerk = board(feed, 'clerk');
    const vet = board(feed, 'vet');
    const placed = await t.shop.orders.place(
      customer,
      { ...order, lines: [{ productId: 1, quantity: 2 }] },
      t.clock.now(),
    );
    // The feed reads the order it was told of; let that read answer (no timer runs meanwhile).
    const until = performance.now() + 2000;
    // Only `setInterval` and `setTimeout` are faked, so `performance.now` and `setImmediate` still
    // run. Each pass gives pending database reads a turn, for at most two seconds.
    while (clerk.events().length === 0 && performance.now() < until) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(clerk.events()).toEqual(['order']);
    expect(clerk.text()).toContain(`"id":${placed.id}`);
    // Checked after the clerk has received the order, so an empty list is not merely a matter of
    // looking too early.
    expect(vet.events()).toEqual([]);
    feed.close();
  });

  it('tells every board once of a hold moved or a booking made, and stops when closed', async () => {
    t = await build({ at: AT });
    const customer = await customerRow();
    const feed = new LiveFeed(t.shop, new BoardRepository(t.shop.database));
    const vet = board(feed, 'vet');
    const [a, b] = await freeSlots(t);
    if (!a || !b) throw new Error('no free slots');
    await holdForAMinute(t, a.id);
    // Yields once to pending promise callbacks, which is all the time the feed gets to write its
    // event.
    await Promise.resolve();
    expect(vet.events()).toEqual(['slots']);
    // The session moves its hold: two writes of the shared holds, each told once.
    await holdForAMinute(t, b.id);
    // The new hold on `b` and the release of `a` count as one event each, so the total goes from
    // one to three.
    await t.shop.holds.releaseAllBut(OTHER_PHONE.id, { slotId: b.id, date: DATE });
    await Promise.resolve();
    expect(vet.events()).toEqual(['slots', 'slots', 'slots']);

    // Booking the slot this session already holds adds a single event, bringing the total to four.
    await bookCat(t, customer.id, b.id, { holdSession: OTHER_PHONE.id });
    await Promise.resolve();
    expect(vet.events()).toEqual(['slots', 'slots', 'slots', 'slots']);

    // The hold after this would have made a fifth event; the count staying at four shows that the
    // feed no longer listens.
    feed.close();
    await holdForAMinute(t, a.id);
    await Promise.resolve();
    expect(vet.events()).toEqual(['slots', 'slots', 'slots', 'slots']);
  });

  it('places the order even when a listener fails', async () => {
    t = await build({ at: AT });
    const customer = await customerRow();
    const heard: string[] = [];
    // The failing listener is registered first, so the second one hearing the order shows that a
    // throw does not cut off those after it.
    t.shop.changes.listen(() => {
      throw new Error('listener broke');
    });
    t.shop.changes.listen((c) => heard.push(c.kind));
    const placed = await t.shop.orders.place(
      customer,
      { ...order, lines: [{ productId: 1, quantity: 1 }] },
      t.clock.now(),
    );
    expect(await t.shop.repos.orders.byId(placed.id)).toBeTruthy();
    expect(heard).toEqual(['orderPlaced']);
  });

  it('brings a slot the admin command changed to an open board', async () => {
    t = await build({ at: AT });
    const base = await t.listen();
    const clerk = await staffSignIn(t, 'clerk');
    const stream = await fetch(`${base}/console/api/events`, { headers: { cookie: clerk.cookie } });
    const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
    await reader.read(); // the stream's opening comment
    // What the admin command writes from its own process.
    await t.shop.repos.events.add({ kind: 'slot', slotId: 1 }, Date.now());
    let text = '';
    // A chunk may end anywhere, so text is gathered until the full event line is there, line break
    // included.
    while (!text.includes('event: slots\n'))
      text += new TextDecoder().decode((await reader.read()).value);
    await reader.cancel();
  });
});
