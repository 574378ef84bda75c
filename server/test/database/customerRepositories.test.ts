/**
 * The sign-in, device, push and console repositories on both engines: the caps claimed under
 * their locks, the upserts, and the statements written per engine.
 */
import { describe, expect, it } from 'vitest';
import { AuditRepository } from '../../src/console/db/auditRepository';
import { ConsoleCustomerRepository } from '../../src/console/db/consoleCustomerRepository';
import { NumbersRepository } from '../../src/console/db/numbersRepository';
import { StaffRepository } from '../../src/console/db/staffRepository';
import { CodeRepository } from '../../src/db/codes';
import { CustomerRepository } from '../../src/db/customers';
import { DeviceRepository } from '../../src/db/devices';
import { EventQueue } from '../../src/db/events';
import { PushNoticeRepository } from '../../src/db/pushNotices';
import { UniqueViolation } from '../../src/database/queryInterface';
import { testEngines } from './engines';
import { makeCustomer, makeSlot } from './fixtures';

const engines = testEngines();
const T = 1_767_225_600_000;

describe.each(engines)('customer repositories on $name', (engine) => {
  it('lets only as many code sends through a cap as it allows, however many ask at once', async () => {
    const db = await engine.open();
    const codes = new CodeRepository(db);
    // The count and the write sit in one `guarded` call. Apart from each other, several callers
    // could all read 4 and all record a send. The claims come from three addresses, but the count
    // is by number, so the cap of 5 spans them.
    const claim = (i: number) =>
      codes.guarded('7710000001', `10.0.0.${i % 3}`, async () => {
        const { n } = await codes.sendsOfNumber('7710000001', T - 1);
        if (n >= 5) return false;
        await codes.recordSend('7710000001', `10.0.0.${i % 3}`, T + i);
        return true;
      });
    const granted = await Promise.all(Array.from({ length: 16 }, (_, i) => claim(i)));
    // The first five through the guard read 0 to 4 and record; the other eleven read 5 and are
    // refused.
    expect(granted.filter(Boolean)).toHaveLength(5);
    const sends = await codes.sendsOfNumber('7710000001', T - 1);
    expect(sends.n).toBe(5);
    // Which claims win is up to the race, so `last` may be the time of different ones from run to
    // run. Only its type can be fixed here.
    expect(typeof sends.last).toBe('number');
    expect(await codes.sendsOfNumber('7719999999', T - 1)).toEqual({ n: 0, last: null });
  });

  it('keeps a code once: wrong tries add up, and only one of two uses wins', async () => {
    const db = await engine.open();
    const codes = new CodeRepository(db);
    // The hash is built from the row's own id through the callback, which lets the check below
    // tell that the stored hash belongs to the code it came with.
    const id = await codes.issue('7710000002', '10.0.0.1', (i) => `hash-${i}`, T, 600_000);
    const newer = await codes.issue('7710000002', '10.0.0.1', (i) => `hash-${i}`, T + 1, 600_000);
    // Both codes are still within their 600,000 ms at T + 2, yet only the newer one is given as
    // live.
    const live = await codes.live('7710000002', T + 2);
    expect(live).toMatchObject({ id: newer, code_hash: `hash-${newer}`, failures: 0 });
    expect(newer).not.toBe(id);
    // The flag decides whether a wrong try also counts as a home failure. One true and one false
    // give 2 failures, 1 of them at home.
    await codes.recordFailure(newer, true, '7710000002', '10.0.0.1', T + 3);
    await codes.recordFailure(newer, false, '7710000002', '10.0.0.9', T + 4);
    expect(await codes.live('7710000002', T + 5)).toMatchObject({ failures: 2, home_failures: 1 });
    expect(await codes.failuresOfNumber('7710000002', T)).toEqual({ n: 2, last: T + 4 });
    expect(await codes.failuresOfNumberFrom('7710000002', '10.0.0.9', T)).toEqual({
      n: 1,
      last: T + 4,
    });
    expect(await codes.failuresOfAddress('10.0.0.1', T)).toBe(1);
    // Both uses are started together, and exactly one may answer true. Sorting puts false first,
    // so the check holds whichever of them wins.
    const uses = await Promise.all([codes.use(newer, T + 6), codes.use(newer, T + 6)]);
    expect(uses.sort()).toEqual([false, true]);
    await codes.prune(T + 700_000);
    // Asked from time 0, so the failures of T + 3 and T + 4 would still be counted if pruning at T
    // + 700,000 had left them.
    expect(await codes.failuresOfNumber('7710000002', 0)).toEqual({ n: 0, last: null });
  });

  it('creates a customer once, finds them by token and erases them', async () => {
    const db = await engine.open();
    const customers = new CustomerRepository(db);
    const first = await customers.ensure('7710000003', 'سارة', T);
    const again = await customers.ensure('7710000003', 'another name', T + 1);
    // The phone number decides who the customer is: the second call gives back the stored row, and
    // its different name changes nothing.
    expect(again).toEqual(first);
    expect(first).toMatchObject({ full_name: 'سارة', phone: '07710000003', status: 'ACTIVE' });
    await customers.addToken('a'.repeat(64), first.id, T);
    expect(await customers.byTokenHash('a'.repeat(64))).toEqual(first);
    expect(await customers.update(first.id, 'Sara', 'p.png')).toMatchObject({
      id: first.id,
      full_name: 'Sara',
      photo: 'p.png',
    });
    await customers.erase(first.id);
    expect(await customers.byTokenHash('a'.repeat(64))).toBeUndefined();
    // Erasing keeps the row, so the id can still be looked up, but empties the name and marks it
    // DELETED. The token no longer leads to it.
    expect(await customers.byId(first.id)).toMatchObject({ full_name: '', status: 'DELETED' });
  });

  it('ties a device to the last customer named, never back to nobody', async () => {
    const db = await engine.open();
    const devices = new DeviceRepository(db);
    // Each registration in turn, and the customers the token belongs to after it.
    const cases: [string, number, number[]][] = [
      ['phone', 0, []],
      ['phone', 7, [7]],
      ['phone', 0, [7]],
      ['phone', 8, [8]],
    ];
    // The cases build on each other and must run in this order. Customer 0 after 7 leaves the
    // device with 7, which only means something because the case before tied it; 8 then takes it
    // over, and 7 no longer lists it.
    for (const [token, customer, expected] of cases) {
      await devices.register(token, customer, T);
      const owners = [];
      for (const id of [7, 8]) if ((await devices.tokensOf(id)).includes(token)) owners.push(id);
      // The customer stands on both sides only so that a failure shows which registration it came
      // from.
      expect([customer, owners]).toEqual([customer, expected]);
    }
    expect(await devices.isKnown('phone')).toBe(true);
    expect(await devices.remove('phone')).toBe(true);
    expect(await devices.remove('phone')).toBe(false);
    expect(await devices.isKnown('phone')).toBe(false);
  });

  it('hands a due push out once and holds back one not due', async () => {
    const db = await engine.open();
    const notices = new PushNoticeRepository(db);
    const message = { notification: { title: 'a', body: 'b' } };
    const due = await notices.add(5, message, T);
    // The last argument is the time the notice becomes due. Asked at T + 1, `unsent` leaves out
    // this one, due at T + 10,000; asked without arguments it lists both.
    const held = await notices.add(6, message, T, T + 10_000);
    expect(await notices.unsent(100, T + 1)).toEqual([{ id: due, customerId: 5, message }]);
    expect((await notices.unsent()).map((n) => n.id)).toEqual([due, held]);
    // Two senders go for the same notice at once. `markSent` answers true to one of them only,
    // which is how a sender knows that the push is its own to deliver.
    const taken = await Promise.all([notices.markSent(due, T + 2), notices.markSent(due, T + 2)]);
    expect(taken.sort()).toEqual([false, true]);
    // A notice already marked sent can't be withdrawn, while one still waiting can.
    expect(await notices.withdraw(due)).toBe(false);
    expect(await notices.withdraw(held)).toBe(true);
    const events = new EventQueue(db);
    expect(await events.lastId()).toBe(0);
    await events.add({ kind: 'push', tokens: ['x'] }, T);
    expect(await events.after(0)).toEqual([
      { id: await events.lastId(), event: { kind: 'push', tokens: ['x'] } },
    ]);
  });
});

describe.each(engines)('console repositories on $name', (engine) => {
  it('pages the audit log by who, what and when', async () => {
    const db = await engine.open();
    const audit = new AuditRepository(db);
    const written: [string, string, number][] = [
      ['sara', 'order.status', T],
      ['ali', 'order', T + 1000],
      ['sara', 'staff.add', T + 2000],
      ['ali', 'product.edit', T + 3000],
    ];
    // The index doubles as staff id, subject number and `after` value, so a subject such as `thing
    // 2` is enough to tell which entry came back.
    for (const [i, [username, action, at]] of written.entries()) {
      await audit.add({ id: i, username }, action, `thing ${i}`, null, { i }, at);
    }
    // Entries come newest first. A kind takes in the bare action and those with a dot after it, so
    // `order` finds both `order` and `order.status`. The window includes its start and leaves out
    // its end: T + 1000 to T + 3000 gives entries 1 and 2, not 3.
    const cases: [string, Parameters<AuditRepository['page']>[0], string[]][] = [
      ['everything', {}, ['thing 3', 'thing 2', 'thing 1', 'thing 0']],
      ['one person', { username: 'sara' }, ['thing 2', 'thing 0']],
      ['kinds, with and without a dot', { kinds: ['order'] }, ['thing 1', 'thing 0']],
      ['two kinds', { kinds: ['staff', 'product'] }, ['thing 3', 'thing 2']],
      ['a time window', { since: T + 1000, until: T + 3000 }, ['thing 2', 'thing 1']],
      ['all at once', { username: 'ali', kinds: ['order'], since: T }, ['thing 1']],
    ];
    for (const [name, filter, subjects] of cases) {
      const { entries, total } = await audit.page(filter, 0, 10);
      expect([name, entries.map((e) => e.subject), total]).toEqual([
        name,
        subjects,
        subjects.length,
      ]);
    }
    // Pages count from 0. With 3 to a page, page 1 skips entries 3, 2 and 1 and holds just the
    // oldest.
    const second = await audit.page({}, 1, 3);
    expect(second.entries.map((e) => e.subject)).toEqual(['thing 0']);
    expect(second.entries[0]).toMatchObject({ staffId: 0, after: { i: 0 }, before: null });
    expect(await audit.people()).toEqual(['ali', 'sara']);
    expect((await audit.latest(2)).map((e) => e.subject)).toEqual(['thing 3', 'thing 2']);
  });

  it('finds customers by a part of the name in either case, or by the start of the number', async () => {
    const db = await engine.open();
    // The percent sign in the name is there for the search below, where typed `%` and `_` must be
    // matched as plain characters. As a LIKE wildcard, `_` would find every name that isn't empty
    // instead of none.
    const sara = await makeCustomer(db, { username: '7712300001', fullName: 'Sara 100%' });
    const huda = await makeCustomer(db, { username: '7712300002', fullName: 'هدى' });
    const devices = new DeviceRepository(db);
    await devices.register('d1', sara, T);
    await devices.register('d2', sara, T);
    await devices.register('d3', 0, T);
    const customers = new ConsoleCustomerRepository(db);
    const found = async (text: string) => (await customers.find(text)).map((c) => c.id);
    expect(await found('sara')).toEqual([sara]);
    expect(await found('0%')).toEqual([sara]);
    expect(await found('_')).toEqual([]);
    expect(await found('هد')).toEqual([huda]);
    // The number is typed with its leading 0, which the stored usernames lack, so the 0 has to be
    // dropped before the starts are compared.
    expect(await found('0771230')).toEqual([huda, sara]);
    expect(await customers.byId(sara)).toMatchObject({
      fullName: 'Sara 100%',
      createdAt: T,
      devices: 2,
    });
    const { count, owners } = await customers.deviceOwners();
    // The two devices of one customer give a single owner, and the device registered to nobody
    // gives owner 0: three devices, two owners.
    expect([count, owners.sort()]).toEqual([3, [0, sara].sort()]);
    expect(await customers.deviceCount()).toBe(3);
  });

  it('counts takings, days, hours and bookings, and lists an order with its lines', async () => {
    const db = await engine.open();
    const customer = await makeCustomer(db);
    const slot = await makeSlot(db);
    const order = async (createdDate: string, status: string, total: number) => {
      const row = await db.get<{ id: number }>(
        `INSERT INTO orders (customer_id, full_name, total_price, delivery_price, order_status,
           created_date) VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
        [customer, 'زبون', total, 0, status, createdDate],
      );
      return (row as { id: number }).id;
    };
    const first = await order('2030-01-05T09:15:00', 'DELIVERED', 1500.5);
    await order('2030-01-05T09:45:00', 'REJECTED', 99);
    await order('2030-01-06T17:00:00', 'WAITING', 2000);
    for (const [name, quantity] of [
      ['مشط', 2],
      ['طوق', 1],
    ] as const) {
      await db.run(
        'INSERT INTO order_items (order_id, name, price, quantity) VALUES (?, ?, ?, ?)',
        [first, name, 10, quantity],
      );
    }
    await db.run(
      `INSERT INTO reservations (customer_id, clinic_id, consultation_id, time_slot_id, date,
         status, animal_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        customer,
        slot.clinicId,
        slot.consultationId,
        slot.slotId,
        '2030-01-05',
        'PENDING',
        'قطة',
        T,
      ],
    );
    const numbers = new NumbersRepository(db);
    // A rejected order counts as an order but not as a sale: 3 orders, and 1500.5 + 2000 = 3500.5
    // without the 99.
    expect(await numbers.takings('2030-01-05', '2030-01-07')).toEqual({ orders: 3, sales: 3500.5 });
    // SUM over no rows is NULL in SQL, so a range without orders needs its 0 made on purpose.
    expect(await numbers.takings('2031-01-01', '2031-01-02')).toEqual({ orders: 0, sales: 0 });
    expect(await numbers.days('2030-01-05', '2030-01-07')).toEqual([
      { date: '2030-01-05', orders: 2, sales: 1500.5 },
      { date: '2030-01-06', orders: 1, sales: 2000 },
    ]);
    // Orders are grouped by the hour they were placed, so 09:15 and 09:45 both fall under 9, the
    // rejected one included.
    expect(await numbers.busiestHours('2030-01-05', '2030-01-07')).toEqual([
      { hour: 9, orders: 2 },
      { hour: 17, orders: 1 },
    ]);
    // The end date is left out, so the order of 6 January is missing. The rejected order has no
    // lines and gives null, not an empty text. Its id is expected as `first + 1` because it was
    // inserted straight after the first.
    const rows = await numbers.orderRows('2030-01-05', '2030-01-06');
    expect(rows.map((r) => [r.id, r.lines])).toEqual([
      [first, 'مشط x2; طوق x1'],
      [first + 1, null],
    ]);
    expect(await numbers.bookingsByService('2030-01-01', '2030-02-01')).toEqual([
      { name: 'فحص', bookings: 1 },
    ]);
    expect(await numbers.bookingsByClinic('2030-01-01', '2030-02-01')).toEqual([
      { name: 'عيادة', bookings: 1 },
    ]);
    expect(await numbers.bookingRows('2030-01-01', '2030-02-01')).toEqual([
      expect.objectContaining({ clinic: 'عيادة', service: 'فحص', start_time: '09:00' }),
    ]);
  });

  it('keeps accounts with their clinics, and checks the owners left under the lock', async () => {
    const db = await engine.open();
    const { clinicId } = await makeSlot(db);
    const staff = new StaffRepository(db);
    const owner = await staff.add('owner1', 'owner', 'h', [], T);
    const vet = await staff.add('vet1', 'vet', 'h', [clinicId], T);
    // The repeated username must surface as `UniqueViolation` on each engine, so that callers can
    // catch one type whatever the driver throws.
    await expect(staff.add('vet1', 'clerk', 'h', [], T)).rejects.toBeInstanceOf(UniqueViolation);
    expect(await staff.clinicsOf(vet)).toEqual([clinicId]);
    expect([await staff.clinicExists(clinicId), await staff.clinicExists(clinicId + 99)]).toEqual([
      true,
      false,
    ]);
    await staff.add('owner2', 'owner', 'h', [], T);
    // Two owners each disabling the other at once: one of them must stay.
    const disable = (id: number) =>
      staff.inTransaction(async () => {
        // The count has to make the other transaction wait. If both could read 2 before either
        // wrote, both would go on to disable an owner and none would be left. As it is, the second
        // reads 1 and gives up.
        if ((await staff.activeOwners()) <= 1) return false;
        await new Promise((resolve) => setTimeout(resolve, 30)); // the other checks meanwhile
        await staff.setDisabled(id, T);
        return true;
      });
    const second = (await staff.byUsername('owner2'))?.id as number;
    const done = await Promise.all([disable(owner), disable(second)]);
    expect(done.filter(Boolean)).toHaveLength(1);
    expect(await staff.activeOwners()).toBe(1);
    await staff.addSession('s'.repeat(64), vet, 'csrf', T);
    expect(await staff.session('s'.repeat(64))).toMatchObject({ staff_id: vet, seen_at: T });
    await staff.remove(vet);
    // Removing an account ends its sessions too, so the vet's session can't outlive the account.
    expect(await staff.session('s'.repeat(64))).toBeUndefined();
    // One of the two owners is disabled by now, yet both are listed: disabling keeps the account,
    // removing takes it away.
    expect((await staff.all()).map((r) => r.username)).toEqual(['owner1', 'owner2']);
  });
});
