/*
 * Checks what open connections are told while bookings, holds and admin commands change the shop.
 * Plain requests go through `t.inject`, but a socket needs a real port, so a test that opens one
 * calls `t.listen()` first. Admin commands get `t.dataDir` and so work on the running shop's data.
 * Watchers go into `open`, which the hook after each test closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shopMoment } from '../src/shop/time';
import { shopCommand } from './admin';
import { build, reservationBody, type SignedIn, type TestShop } from './helpers';
import { openDevice, watchHolds, type Watcher } from './live';

let t: TestShop;
const open: Watcher[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the watchers over, so the next test starts with none.
  // They close before the server does.
  await Promise.all(open.splice(0).map((w) => w.close()));
  await t?.close();
});

/**
 * Asks the server anew on each call, so after a slot is booked the next call finds a different
 * one.
 */
async function firstFreeSlot(clinicId = 1): Promise<{ id: number; day: string }> {
  const res = await t.inject({
    method: 'GET',
    url: `/pet/api/reservation-dates/clinic/${clinicId}?page=0&size=2000`,
  });
  // Today is taken in the shop's time zone, since the dates it is compared with are the shop's.
  const today = shopMoment(t.shop.config.shopTimeZone, t.clock.now()).date;
  for (const d of res.json().content as {
    dayOfWeek: string;
    date: string;
    timeSlots: { id: number; available: boolean }[];
  }[]) {
    // Not today: the test should not depend on the hour it runs at.
    const s = d.timeSlots.find((x) => x.available);
    if (s && d.date !== today) return { id: s.id, day: d.dayOfWeek };
  }
  // Stops with a clear message instead of passing an undefined id on to a booking.
  throw new Error('no free slot');
}

function book(who: SignedIn, slotId: number) {
  return t.inject({
    method: 'POST',
    url: '/pet/api/reservations',
    headers: who.auth,
    payload: reservationBody(who, slotId, { animalType: 'كلب', available: true }),
  });
}

const wsUrl = (base: string) => `${base.replace(/^http/, 'ws')}/pet/ws`;

describe('slot watchers', () => {
  it('see a booking take a slot, and a hold show in the REST week', async () => {
    t = await build();
    const base = await t.listen();
    // The watcher connects before the booking is made, so it is there to hear of it.
    const watcher = await watchHolds(wsUrl(base), base);
    open.push(watcher);
    const alice = await t.signIn();
    const slot = await firstFreeSlot();
    expect((await book(alice, slot.id)).statusCode).toBe(201);
    expect(await watcher.next((m) => Number(m.id) === slot.id)).toEqual({
      id: slot.id,
      available: false,
    });

    // The first slot is taken by now, so this is another one.
    const other = await firstFreeSlot();
    watcher.send('/app/hold', other.id);
    // Sending a hold returns nothing to wait for; the message coming back shows it was taken
    // before the week is read. `String` lets the flag match as a boolean or as text.
    await watcher.next((m) => Number(m.id) === other.id && String(m.available) === 'false');
    const week = await t.inject({
      method: 'GET',
      url: '/pet/api/reservation-dates/clinic/1?page=0&size=2000',
    });
    const held = (week.json().content as { timeSlots: { id: number; available: boolean }[] }[])
      .flatMap((d) => d.timeSlots)
      .find((s) => s.id === other.id);
    // A slot missing from the week gives undefined, which fails this check too.
    expect(held?.available).toBe(false);
  });

  it('are told when the admin command cancels a booking', async () => {
    t = await build();
    const base = await t.listen();
    const alice = await t.signIn();
    const slot = await firstFreeSlot();
    const booking = (await book(alice, slot.id)).json();
    // Connecting after the booking leaves the cancellation as the change to wait for.
    const watcher = await watchHolds(wsUrl(base));
    open.push(watcher);
    const res = await shopCommand(t.dataDir, ['booking-status', String(booking.id), 'CANCELLED']);
    expect(res.out).toContain('PENDING -> CANCELLED');
    expect(await watcher.next((m) => Number(m.id) === slot.id)).toEqual({
      id: slot.id,
      available: true,
    });
    // And the slot can be booked again.
    expect((await book(await t.signIn(), slot.id)).statusCode).toBe(201);
  });

  it('from a foreign origin are refused', async () => {
    t = await build({ seed: false });
    const base = await t.listen();
    // The connection itself must fail, so there is no watcher to add to `open`.
    await expect(watchHolds(wsUrl(base), 'https://evil.example')).rejects.toThrow();
  });
});

describe('admin command', () => {
  it('sends a push that reaches an open device', async () => {
    t = await build({ seed: false });
    const base = await t.listen();
    const alice = await t.signIn();
    // The device is registered to the customer first, because the push is addressed to the
    // customer's id and not to the device.
    await t.inject({
      method: 'POST',
      url: `/pet/api/notifications/customer/${alice.customer.id}/device/dev-alice-admin`,
      headers: alice.auth,
    });
    const device = await openDevice(base, 'dev-alice-admin');
    const res = await shopCommand(t.dataDir, [
      'push',
      String(alice.customer.id),
      'مرحبا',
      'طلبك في الطريق',
    ]);
    expect(res.out).toContain('1 device');
    expect(await device.next()).toEqual({
      notification: { title: 'مرحبا', body: 'طلبك في الطريق' },
    });
    // Closed by hand, as the hook closes only what is in `open`.
    device.close();
  });

  it('sets order statuses and documents, shows codes, and refuses bad input', async () => {
    t = await build();
    const alice = await t.signIn();
    const p = (await t.shop.repos.catalogue.productsByIds([1])).get(1);
    // Product id and quantity are sent as strings here, and the order must still be accepted.
    const order = await t.inject({
      method: 'POST',
      url: '/pet/api/order',
      headers: alice.auth,
      payload: {
        customerId: alice.customer.id,
        city: 'x',
        district: 'بغداد',
        street: 'y',
        orderItemForms: [{ productId: String(p?.id), quantity: '1' }],
      },
    });
    const id = order.json().id as number;
    expect((await shopCommand(t.dataDir, ['order-status', String(id), 'ACCEPTED'])).code).toBe(0);
    // Read through the running shop's own repository, which shows that it sees what the command
    // wrote.
    expect((await t.shop.repos.orders.byId(id))?.orderStatus).toBe('ACCEPTED');

    expect(
      (
        await shopCommand(t.dataDir, [
          'doc-set',
          'Settings',
          'settings',
          '{"enableDeleteAccount":false}',
        ])
      ).code,
    ).toBe(0);
    // The document set by the command must come back over HTTP as parsed JSON, not as the text
    // that was given.
    expect(
      (await t.inject({ method: 'GET', url: '/local/documents/Settings/settings' })).json().data,
    ).toEqual({ enableDeleteAccount: false });

    const codes = await shopCommand(t.dataDir, ['codes', '1']);
    expect(codes.out).toContain(
      `${alice.customer.username}  ${await t.lastCode(alice.customer.username)}`,
    );

    // In turn: an unknown status, an order number that does not exist, a document under `users`,
    // and an unknown command. Each must exit with 2, where the successes above exit with 0.
    for (const args of [
      ['order-status', String(id), 'LOST'],
      ['order-status', '9999', 'ACCEPTED'],
      ['doc-set', 'users', '1', '{}'],
      ['nothing'],
    ]) {
      const r = await shopCommand(t.dataDir, args);
      // The joined arguments are the failure message, so it names the case that broke.
      expect(r.code, args.join(' ')).toBe(2);
    }
  });
});
