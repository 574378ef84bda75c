import type { FastifyReply } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoardRepository } from '../../src/console/db/boardRepository';
import { LiveFeed } from '../../src/console/liveFeed';
import type { StaffRole } from '../../src/console/db/staffRepository';
import type { CustomerRow } from '../../src/db/customers';
import { build, type TestShop } from '../helpers';
import { staffSignIn } from './staff';

// Saturday 5 January 2030, 10:30 in Baghdad; the first demo clinic works every day.
const AT = '2030-01-05T07:30:00Z';
const DATE = '2030-01-05';

let t: TestShop;
afterEach(async () => {
  vi.useRealTimers();
  await t?.close();
});

/** A board's end of the stream: what the feed wrote to it. */
function board(feed: LiveFeed, role: StaffRole) {
  let text = '';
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
    events: () => [...text.matchAll(/^event: (\w+)$/gm)].map((m) => m[1]),
    text: () => text,
  };
}

async function customerRow(): Promise<CustomerRow> {
  const alice = await t.signIn();
  return t.shop.repos.customers.byId(alice.customer.id) as CustomerRow;
}

const order = { district: 'بغداد', city: 'الكرادة', street: 'شارع 52', paymentTransactionId: null };

describe('the live feed, told by the shop', () => {
  it('passes a placed order to a clerk within the placing call, never to a vet', async () => {
    t = await build({ at: AT });
    const customer = await customerRow();
    // No interval runs: a feed that polled would never see the order.
    vi.useFakeTimers({ toFake: ['setInterval', 'setTimeout'] });
    const feed = new LiveFeed(t.shop, new BoardRepository(t.shop.db));
    const clerk = board(feed, 'clerk');
    const vet = board(feed, 'vet');
    const placed = t.shop.orders.place(
      customer,
      { ...order, lines: [{ productId: 1, quantity: 2 }] },
      t.clock.now(),
    );
    expect(clerk.events()).toEqual(['order']);
    expect(clerk.text()).toContain(`"id":${placed.id}`);
    expect(vet.events()).toEqual([]);
    feed.close();
  });

  it('tells every board once of a hold moved or a booking made, and stops when closed', async () => {
    t = await build({ at: AT });
    const customer = await customerRow();
    const feed = new LiveFeed(t.shop, new BoardRepository(t.shop.db));
    const vet = board(feed, 'vet');
    const [a, b] =
      t.shop.calendar
        .week(1, t.clock.now())
        .find((d) => d.date === DATE)
        ?.timeSlots.filter((s) => s.available) ?? [];
    if (!a || !b) throw new Error('no free slots');
    const holder = { id: 's1', address: '127.0.0.1', customerId: null };
    const now = t.clock.now().getTime();
    t.shop.holds.tryHold({ slotId: a.id, date: DATE }, holder, now, now + 60_000);
    // The session moves its hold: one change to the day, one event.
    t.shop.holds.tryHold({ slotId: b.id, date: DATE }, holder, now, now + 60_000);
    t.shop.holds.releaseAllBut(holder.id, { slotId: b.id, date: DATE });
    await Promise.resolve();
    expect(vet.events()).toEqual(['slots']);

    t.shop.bookings.book(
      {
        customerId: customer.id,
        clinicId: 1,
        consultationId: 1,
        slotId: b.id,
        animalType: 'قطة',
        holdSession: holder.id,
      },
      t.clock.now(),
    );
    await Promise.resolve();
    expect(vet.events()).toEqual(['slots', 'slots']);

    feed.close();
    t.shop.holds.tryHold({ slotId: a.id, date: DATE }, holder, now, now + 60_000);
    await Promise.resolve();
    expect(vet.events()).toEqual(['slots', 'slots']);
  });

  it('places the order even when a listener fails', async () => {
    t = await build({ at: AT });
    const customer = await customerRow();
    const heard: string[] = [];
    t.shop.changes.listen(() => {
      throw new Error('listener broke');
    });
    t.shop.changes.listen((c) => heard.push(c.kind));
    const placed = t.shop.orders.place(
      customer,
      { ...order, lines: [{ productId: 1, quantity: 1 }] },
      t.clock.now(),
    );
    expect(t.shop.repos.orders.byId(placed.id)).toBeTruthy();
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
    t.shop.repos.events.add({ kind: 'slot', slotId: 1 }, Date.now());
    let text = '';
    while (!text.includes('event: slots\n'))
      text += new TextDecoder().decode((await reader.read()).value);
    await reader.cancel();
  });
});
