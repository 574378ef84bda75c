/*
 * Follows push notices from the event that causes them (an order status, a booking status, a due
 * reminder) to the device that receives them. The first group uses the shop's own device sockets,
 * the second a fake FCM server. Each test builds its own shop, and a device token must be
 * registered for the customer before a push can reach it. Notices wait as unsent while no server
 * listens, which several tests use to inspect the queue or to delay sending.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { shopCommand } from './admin';
import { fakeFcm, type FakeFcm } from './fakes/fcm';
import { build, type SignedIn, type TestShop } from './helpers';
import { openDevice } from './live';

let t: TestShop;
let fcm: FakeFcm | undefined;
let keyDir: string | undefined;
// The fake and the key folder exist only in the FCM tests, so they are reset here. Otherwise the
// next test's cleanup would close the same fake again.
afterEach(async () => {
  await t?.close();
  await fcm?.close();
  if (keyDir) rmSync(keyDir, { recursive: true, force: true });
  fcm = undefined;
  keyDir = undefined;
});

/**
 * Polls every 20 ms until the check holds, and throws after timeoutMs so that a push that never
 * comes fails with a clear error. The check runs before the time is looked at, so a condition
 * already true returns at once.
 */
async function until(check: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > timeoutMs) throw new Error('not in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * The token goes in the URL, and the customer's own sign-in headers authorise the call.
 */
async function register(who: SignedIn, token: string) {
  const res = await t.inject({
    method: 'POST',
    url: `/pet/api/notifications/customer/${who.customer.id}/device/${token}`,
    headers: who.auth,
  });
  expect(res.statusCode).toBeLessThan(300);
}

/**
 * Orders one piece of product 1 from the seeded shop and returns the order id, which the expected
 * push texts contain.
 */
async function placeOrder(who: SignedIn): Promise<number> {
  const res = await t.inject({
    method: 'POST',
    url: '/pet/api/order',
    headers: who.auth,
    payload: {
      customerId: who.customer.id,
      city: 'x',
      district: 'بغداد',
      street: 'y',
      orderItemForms: [{ productId: '1', quantity: '1' }],
    },
  });
  expect(res.statusCode).toBe(201);
  return res.json().id as number;
}

describe('pushes that follow the shop', () => {
  it('an order status change from the admin command sends one push in Arabic', async () => {
    t = await build();
    const base = await t.listen();
    const alice = await t.signIn();
    await register(alice, 'dev-alice-status');
    const id = await placeOrder(alice);
    const device = await openDevice(base, 'dev-alice-status');

    // The command is given the shop's data folder, not the running server, so the push shows that
    // the server notices a change it did not make itself.
    expect((await shopCommand(t.dataDir, ['order-status', String(id), 'ACCEPTED'])).code).toBe(0);
    expect(await device.next()).toEqual({
      notification: { title: `طلبك رقم ${id}`, body: `أصبحت حالة طلبك رقم ${id}: مقبول` },
    });
    // Setting the same status again tells the customer nothing new.
    expect((await shopCommand(t.dataDir, ['order-status', String(id), 'ACCEPTED'])).code).toBe(0);
    // A push that must not come cannot be awaited, so the test gives it 600 ms and then counts
    // what arrived.
    await new Promise((r) => setTimeout(r, 600));
    expect(device.messages).toHaveLength(1);
    device.close();
  });

  it('a change made while no server runs reaches a device that connects later', async () => {
    t = await build();
    const alice = await t.signIn();
    await register(alice, 'dev-alice-later');
    const id = await placeOrder(alice);
    // This repository call queues no notice, unlike the statusNotices call after it, so SHIPPING
    // is the only push to expect.
    await t.shop.repos.orders.setStatus(id, 'IN_PROGRESS', Date.now()); // moved on quietly, as a fixture
    await t.shop.statusNotices.setOrderStatus(id, 'SHIPPING'); // nothing listens yet
    const base = await t.listen();
    // The notice already counts as sent before any device socket is open. The message read below
    // must therefore have been kept for the device, not left in the notice queue.
    await until(async () => (await t.shop.repos.pushNotices.unsent()).length === 0);
    const device = await openDevice(base, 'dev-alice-later'); // the app opens afterwards
    expect(await device.next()).toEqual({
      notification: { title: `طلبك رقم ${id}`, body: `أصبحت حالة طلبك رقم ${id}: قيد الشحن` },
    });
    device.close();
  });

  it('a booking is reminded once the evening before, and a cancelled one not at all', async () => {
    // 17:30 in Baghdad on 5 January.
    t = await build({ at: '2030-01-05T14:30:00Z' });
    const alice = await t.signIn();
    const slots = await t.shop.database.all<{ id: number }>(
      'SELECT id FROM time_slots ORDER BY id LIMIT 2',
    );
    // Promise.all keeps the order of the slots, so kept is the booking on the first slot and
    // cancelled the one on the second, whichever finishes first.
    const [kept, cancelled] = (await Promise.all(
      slots.map((s) =>
        t.shop.repos.reservations.book({
          customerId: alice.customer.id,
          clinicId: 1,
          consultationId: 1,
          slotId: s.id,
          date: '2030-01-06',
          animalType: 'قطة',
          createdAt: t.clock.now().getTime(),
        }),
      ),
    )) as [number, number];
    await t.shop.statusNotices.setBookingStatus(kept, 'CONFIRMED');
    await t.shop.statusNotices.setBookingStatus(cancelled, 'CONFIRMED');
    await t.shop.statusNotices.setBookingStatus(cancelled, 'CANCELLED');
    // Status notices and reminders share one queue, so reminders are picked out by the start of
    // their title.
    const reminders = async () =>
      (await t.shop.repos.pushNotices.unsent(100)).filter((n) =>
        n.message.notification?.title?.startsWith('تذكير'),
      );
    const bodies = (await t.shop.repos.pushNotices.unsent(100)).map(
      (n) => n.message.notification?.body,
    );
    // No server listens in this test, so the three status notices stay unsent and can be read in
    // the order they were queued.
    expect(bodies).toEqual([
      expect.stringContaining('تم التأكيد'),
      expect.stringContaining('تم التأكيد'),
      expect.stringContaining('ملغي'),
    ]);

    // The evening starts at 18 * 60 = 1080 minutes after local midnight. The clock stands at 17:30
    // in Baghdad, minute 1050, so nothing is due. At 18:05, minute 1085, the booking for the next
    // day is.
    const remind = () => t.shop.statusNotices.sendDueReminders('Asia/Baghdad', 18 * 60);
    expect(await remind()).toBe(0); // not evening yet
    t.clock.set('2030-01-05T15:05:00Z'); // 18:05
    expect(await remind()).toBe(1);
    // The second run at the same time finds the reminder already queued and adds none.
    expect(await remind()).toBe(0);
    expect(await reminders()).toEqual([
      {
        id: expect.any(Number),
        customerId: alice.customer.id,
        message: {
          notification: {
            title: 'تذكير بموعدك غدًا',
            body: expect.stringContaining(`2030-01-06`),
          },
        },
      },
    ]);
    // Both bookings are for the same day, so only the number in the text proves that the reminder
    // belongs to the confirmed one.
    expect((await reminders())[0]?.message.notification?.body).toContain(`حجز رقم ${kept}`);
  });
});

describe('Firebase Cloud Messaging', () => {
  // Starts the fake first, because its URL and the service account file it writes go into the
  // config the shop is built with. Only the outside part of that config is taken; the helper
  // supplies the rest. Both resources are kept in the outer variables so that afterEach can
  // release them.
  async function shopWithFcm() {
    fcm = await fakeFcm('velmora-test');
    keyDir = mkdtempSync(path.join(tmpdir(), 'velmora-fcm-'));
    const outside = loadConfig({
      FIREBASE_SERVICE_ACCOUNT_FILE: fcm.serviceAccountFile(keyDir),
      FCM_ENDPOINT: fcm.url,
    }).outside;
    t = await build({ config: { outside } });
    await t.listen();
  }

  it('sends to every device of the customer and forgets a token FCM no longer knows', async () => {
    await shopWithFcm();
    const f = fcm as FakeFcm;
    const alice = await t.signIn();
    for (const token of ['phone-token-1', 'tablet-token-2', 'gone-token-3']) {
      await register(alice, token);
    }
    // From here the fake treats this token as unregistered, although the shop still has it on
    // record.
    f.unregistered.add('gone-token-3');
    const id = await placeOrder(alice);

    await t.shop.repos.orders.setStatus(id, 'IN_PROGRESS', Date.now()); // moved on quietly, as a fixture
    await t.shop.statusNotices.setOrderStatus(id, 'IN_DELIVERY');
    // Waits for both effects, since two deliveries alone do not show that the dead token has been
    // forgotten yet.
    await until(
      async () => f.delivered.length === 2 && !(await t.shop.repos.devices.isKnown('gone-token-3')),
    );
    await t.shop.pushSender.idle();
    // Sorted because the order in which a customer's devices are served is not part of what is
    // tested.
    expect(f.delivered.map((m) => m.token).sort()).toEqual(['phone-token-1', 'tablet-token-2']);
    expect(f.delivered[0]).toMatchObject({
      notification: { title: `طلبك رقم ${id}`, body: `أصبحت حالة طلبك رقم ${id}: قيد التوصيل` },
      android: { notification: { channel_id: 'high_importance_channel', sound: 'sound' } },
    });
    expect(await t.shop.repos.devices.tokensOf(alice.customer.id)).toEqual([
      'phone-token-1',
      'tablet-token-2',
    ]);
  });

  it('tries again after FCM fails for a moment', async () => {
    await shopWithFcm();
    const f = fcm as FakeFcm;
    const alice = await t.signIn();
    await register(alice, 'phone-token-1');
    // The fake refuses one request and takes the next. One delivery with failNext back at 0
    // therefore means two attempts, not a first attempt that simply succeeded.
    f.failNext = 1;
    expect(
      await t.shop.pushSender.sendToCustomer(alice.customer.id, {
        notification: { title: 'a', body: 'b' },
      }),
    ).toBe(1);
    await t.shop.pushSender.idle();
    expect(f.delivered).toHaveLength(1);
    expect(f.failNext).toBe(0);
  });
});
