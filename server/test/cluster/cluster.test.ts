/**
 * Three real server processes over one PostgreSQL database, behind the round-robin test proxy:
 * what one instance does, the others see, and an instance that dies or restarts loses nothing.
 * Needs PostgreSQL installed (as the other PostgreSQL tests); slow, so it runs on its own
 * (`npm run test:cluster`, after the rest in `npm test`).
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Client, type IStompSocket } from '@stomp/stompjs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { OUTBOX_FILE } from '../../src/auth/sms';
import { hashPassword } from '../../src/console/passwords';
import { StaffRepository } from '../../src/console/db/staffRepository';
import { ClinicRepository } from '../../src/db/clinics';
import { PostgresDatabase } from '../../src/database/postgresDriver';
import { postgresForTests } from '../pg/binaries';
import { startCluster, type PgCluster } from '../pg/cluster';
import { startInstance, type ShopInstance } from './instances';
import { startRoundRobinProxy, type RoundRobinProxy } from './roundRobinProxy';

/**
 * A falsy answer skips the whole suite through describe.skipIf below, which is why beforeAll can
 * cast it to a string.
 */
const bin = postgresForTests();

/** Every client of the test comes from 127.0.0.1: the per-address caps are lifted. */
const ENV = {
  HOLDS_PER_ADDRESS: '100000',
  HOLDS_PER_CUSTOMER: '3',
  WS_SESSIONS_PER_ADDRESS: '5000',
  HOLD_SENDS_PER_SECOND: '100000',
  HOLD_SEND_BURST: '100000',
  CODE_SENDS_PER_ADDRESS_PER_HOUR: '100000',
  CODE_FAILURES_PER_ADDRESS_PER_HOUR: '100000',
  MAX_CONNECTIONS_PER_ADDRESS: '0',
  BOOKINGS_PER_CUSTOMER_CLINIC_DAY: '1000',
};
/** The CONNECT header a reconnecting app names its previous session in, to keep its holds. */
const RESUME_HEADER = 'resume-session';
/**
 * addOwner stores the hash of this password and staffOn signs in with it, so both have to use this
 * one constant.
 */
const STAFF_PASSWORD = 'a long enough password';

let pg: PgCluster;
let db: PostgresDatabase;
/**
 * Filled by beforeAll in a fixed order that the tests rely on when they destructure it: A is
 * nodes[0], B is nodes[1], C is nodes[2]. A restarted instance keeps its place and its port.
 */
let nodes: ShopInstance[];
let proxy: RoundRobinProxy;
let roundClinic: number;
/**
 * Peers, devices and the console stream that afterAll still has to close. Tests also close some of
 * these themselves without taking them off the list, so a close() put here must bear being called
 * twice.
 */
const open: { close(): unknown }[] = [];

const wsOf = (base: string) => `${base.replace(/^http/, 'ws')}/pet/ws`;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls `probe` about every 20 ms until it answers something other than undefined. Only undefined
 * means "not yet": false, null or 0 would end the wait as a result, so callers turn a false
 * condition into undefined. The probe runs before the deadline is looked at, so even `ms` = 0 gets
 * one try. An error thrown by the probe ends the wait at once.
 */
async function until<T>(what: string, probe: () => Promise<T | undefined>, ms: number) {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`not in ${ms} ms: ${what}`);
    await sleep(20);
  }
}

/**
 * An HTTP error status is returned, not thrown, so tests can compare 201, 409 and 502. A
 * connection that fails still rejects, and callers that expect an instance to die must catch that.
 * `json` is null both for an empty body and for one that is not JSON.
 */
async function call(
  base: string,
  method: string,
  url: string,
  options: { body?: unknown; headers?: Record<string, string> } = {},
): Promise<{ status: number; json: Record<string, unknown> | null }> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${base}${url}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  let json: Record<string, unknown> | null = null;
  try {
    json = text === '' ? null : (JSON.parse(text) as Record<string, unknown>);
  } catch {
    // a proxy's bare 502
  }
  return { status: res.status, json };
}

/**
 * The latest code sent to `phone`: a row of `sms_outbox`, whichever instance sent it (or a line
 * of an instance's own outbox file, where a shop still writes those).
 */
async function codeFor(phone: string): Promise<string | undefined> {
  // The highest id is the newest code, so an older code for the same phone is passed over.
  const row = await db.get<{ code: string }>(
    'SELECT code FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1',
    [phone],
  );
  if (row) return row.code;
  for (const node of nodes) {
    let text = '';
    // An instance that has no readable outbox file is passed over and the next one is tried.
    try {
      text = readFileSync(path.join(node.dataDir, OUTBOX_FILE), 'utf8');
    } catch {
      continue;
    }
    // The text after the last newline is an empty string, which JSON.parse would refuse, so empty
    // lines go first. Of the lines for this phone the last one counts.
    const line = text
      .split('\n')
      .filter((l) => l !== '')
      .map((l) => JSON.parse(l) as { phone: string; code: string })
      .filter((l) => l.phone === phone)
      .at(-1);
    if (line) return line.code;
  }
  return undefined;
}

interface Customer {
  id: number;
  phone: string;
  auth: { authorization: string };
}

/**
 * Raised before signIn's first await, so sign-ins started together under Promise.all still get
 * different phones: the first is 7790000001, the second 7790000002. A new phone also means a
 * customer whose orders and bookings can be counted on their own.
 */
let numbers = 0;
/** Asks for a code through `base`, reads it back and verifies it through the proxy. */
async function signIn(base = proxy.url): Promise<Customer> {
  numbers += 1;
  const phone = `7790${String(numbers).padStart(6, '0')}`;
  const sent = await call(base, 'POST', '/pet/api/customer', {
    body: { fullName: 'زبون تجريبي', username: phone },
  });
  if (sent.status !== 200) throw new Error(`code refused: ${sent.status}`);
  // The code is read from storage by polling for up to 3 s, so it need not be there yet when the
  // request for it is answered.
  const code = await until('the code', () => codeFor(phone), 3000);
  const verified = await call(proxy.url, 'POST', '/pet/api/customer/otp/verify', {
    body: { code, phone },
  });
  if (verified.status !== 200) throw new Error(`verification refused: ${verified.status}`);
  const json = verified.json as { id: number; token: string };
  return { id: json.id, phone, auth: { authorization: `Bearer ${json.token}` } };
}

interface StaffSession {
  headers: Record<string, string>;
}

let staffCount = 0;
/**
 * Makes a new username at each call, so wrong passwords tried against one test's owner are never
 * tried against another's. It writes through the test's own database connection, not through an
 * instance.
 */
async function addOwner(): Promise<string> {
  staffCount += 1;
  const username = `owner${staffCount}`;
  const repo = new StaffRepository(db);
  const id = await repo.add(username, 'owner', await hashPassword(STAFF_PASSWORD), [], Date.now());
  await repo.setPassword(id, await hashPassword(STAFF_PASSWORD), false);
  return username;
}

async function staffOn(base: string, username: string): Promise<StaffSession> {
  const res = await fetch(`${base}/console/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: base },
    body: JSON.stringify({ username, password: STAFF_PASSWORD }),
  });
  if (res.status !== 200) throw new Error(`staff sign-in refused: ${res.status}`);
  // Keeps only the name=value pair: "name=value; Path=/" becomes "name=value", the form a Cookie
  // request header takes. The returned headers carry it together with the CSRF token, and callers
  // add the origin of the address they post to.
  const cookie = String(res.headers.get('set-cookie')).split(';')[0] as string;
  const { csrf } = (await res.json()) as { csrf: string };
  return { headers: { cookie, 'x-csrf-token': csrf } };
}

function orderBody(who: Customer) {
  return {
    customerId: who.id,
    city: 'الكرادة',
    district: 'بغداد',
    street: 'شارع 52',
    totalPrice: '1.0',
    deliveryPrice: '0.0',
    orderItemForms: [{ productId: '1', quantity: '1' }],
  };
}

/**
 * `holdSession` is the session() of the peer that holds the slot. Without one the field is left
 * out of the body altogether, which is how a customer with no hold books.
 */
function bookingBody(who: Customer, clinicId: number, slotId: number, holdSession?: string) {
  return {
    customerId: String(who.id),
    clinicId: String(clinicId),
    consultationId: '1',
    timeSlotId: String(slotId),
    status: 'PENDING',
    animalType: 'قطة',
    ...(holdSession === undefined ? {} : { holdSession }),
  };
}

/**
 * Flattens the days into slot ids in the order of the answer, and gives an empty list if the
 * answer has no content. It is a snapshot: a slot listed here may be held or booked a moment
 * later.
 */
async function freeSlots(clinicId: number): Promise<number[]> {
  const res = await call(proxy.url, 'GET', `/pet/api/reservation-dates/clinic/${clinicId}`);
  const days = (res.json?.content ?? []) as { timeSlots: { id: number; available: boolean }[] }[];
  return days.flatMap((d) => d.timeSlots.filter((s) => s.available).map((s) => s.id));
}

interface HoldEvent {
  id: number;
  available: boolean;
  /**
   * holdFor takes an event that has this field as the answer to its own request: true means the
   * hold was granted, false that it was refused.
   */
  heldByYou?: boolean;
  /** performance.now() when it arrived */
  at: number;
}

/** A customer's app on the slot channel: subscribed to "/topic/hold", as the app connects. */
interface SlotPeer {
  /**
   * A function rather than a value, because each reconnect brings a new session; read it at the
   * moment of booking.
   */
  session(): string;
  events: HoldEvent[];
  /** performance.now() of each CONNECTED */
  connects: number[];
  /** Whether it is connected now. */
  connected(): boolean;
  hold(slotId: number): void;
  /** The first event from `from` on that `match` accepts. */
  next(match: (e: HoldEvent) => boolean, from?: number, ms?: number): Promise<HoldEvent>;
  close(): Promise<void>;
}

/**
 * Opens a peer at `urls()` (asked again at each connect). With `reconnect` it comes back after
 * 200 ms, naming its previous session so that its holds are kept.
 */
async function slotPeer(
  urls: () => string,
  options: { reconnect?: boolean; token?: string } = {},
): Promise<SlotPeer> {
  const events: HoldEvent[] = [];
  const connects: number[] = [];
  const waiting = new Set<() => void>();
  let session = '';
  let up = false;
  const client = new Client({
    webSocketFactory: () =>
      new WebSocket(urls(), ['v12.stomp', 'v11.stomp', 'v10.stomp']) as unknown as IStompSocket,
    reconnectDelay: options.reconnect ? 200 : 0,
    heartbeatIncoming: 0,
    heartbeatOutgoing: 0,
    debug: () => {},
    // Runs ahead of every connect, the automatic ones too, so the headers are built anew from the
    // session known by then. On the first connect `session` is still empty and no resume header is
    // sent; the third connect names the session of the second.
    beforeConnect: () => {
      client.connectHeaders = {
        ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
        ...(session !== '' ? { [RESUME_HEADER]: session } : {}),
      };
    },
  });
  // Settles once, at the first connect. It resolves on the receipt for the subscription rather
  // than on CONNECTED, so the server has already handled the subscription when slotPeer returns,
  // and a hold made right after that is seen. Calls to resolve or reject during later reconnects
  // have no effect.
  const first = new Promise<void>((resolve, reject) => {
    client.onConnect = (frame) => {
      session = frame.headers.session ?? '';
      up = true;
      connects.push(performance.now());
      // A STOMP subscription ends with its connection, so it is made again on each connect. The
      // receipt id carries the connect count (sub-1, then sub-2), which keeps a later receipt
      // apart from an earlier one.
      client.subscribe(
        '/topic/hold',
        (m) => {
          const body = JSON.parse(m.body) as Omit<HoldEvent, 'at'>;
          events.push({ ...body, at: performance.now() });
          // The event is stored before the waiters are woken, since they search `events`. A waiter
          // that finds its match deletes itself from the set during this loop, which a JavaScript
          // Set allows.
          for (const wake of waiting) wake();
        },
        { receipt: `sub-${connects.length}` },
      );
      client.watchForReceipt(`sub-${connects.length}`, () => resolve());
    };
    client.onStompError = (f) => reject(new Error(f.headers.message));
    client.onWebSocketClose = () => {
      up = false;
    };
    // Only a failure before the first CONNECTED is fatal. Afterwards an error is expected while an
    // instance is down, and the client just tries again after its delay.
    client.onWebSocketError = () => {
      if (connects.length === 0) reject(new Error('web socket failed'));
    };
  });
  client.activate();
  await first;
  const peer: SlotPeer = {
    session: () => session,
    events,
    connects,
    connected: () => up,
    hold: (slotId) => client.publish({ destination: '/app/hold', body: String(slotId) }),
    // Searches the events already received before it waits, so one that arrived between the
    // request and this call is not missed. Pass the length of `events` taken before the request as
    // `from` to leave out older events that would also match.
    next: (match, from = 0, ms = 5000) =>
      new Promise((resolve, reject) => {
        const look = () => {
          const found = events.slice(from).find(match);
          if (!found) return;
          waiting.delete(look);
          clearTimeout(timer);
          resolve(found);
        };
        const timer = setTimeout(() => {
          waiting.delete(look);
          reject(new Error('no such hold event in time'));
        }, ms);
        waiting.add(look);
        // Must come after `timer` is assigned: a match found at once calls clearTimeout(timer),
        // and reading the constant before its declaration has run would throw.
        look();
      }),
    close: () => client.deactivate(),
  };
  open.push(peer);
  return peer;
}

/** Holds `slotId` for `peer` and answers once the peer has been told it is its own. */
async function holdFor(peer: SlotPeer, slotId: number): Promise<void> {
  // Noted before the hold is sent, so an earlier answer about the same slot cannot pass for the
  // answer to this one.
  const from = peer.events.length;
  peer.hold(slotId);
  const answer = await peer.next((e) => e.id === slotId && e.heldByYou !== undefined, from);
  if (!answer.heldByYou) throw new Error(`slot ${slotId} was not held`);
}

describe.skipIf(!bin)('three instances over one PostgreSQL database', () => {
  beforeAll(async () => {
    pg = await startCluster(bin as string);
    const databaseUrl = await pg.database();
    // The test's own small pool, apart from those of the instances. It lets assertions read the
    // stored rows directly, whatever an instance may answer.
    db = new PostgresDatabase({ url: databaseUrl, maxConnections: 4 });
    // The first seeds the demo shop; the others find it there.
    const first = await startInstance({ databaseUrl, env: ENV });
    // A clinic open all day, every day, with enough slots for the races below.
    const clinics = new ClinicRepository(db);
    roundClinic = await clinics.addClinic({
      name: 'عيادة السباق',
      photo: null,
      country: 'Iraq',
      province: 'بغداد',
      city: 'الكرادة',
      street: 'شارع 1',
      latitude: '33.3',
      longitude: '44.4',
    });
    await clinics.offer(roundClinic, 1);
    const days = ['SATURDAY', 'SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY'];
    for (const [i, day] of days.entries()) {
      const dayId = await clinics.addDay(roundClinic, day as 'MONDAY', i);
      // Gives 72 slots a day, from 00:00-00:19 to 23:40-23:59. Ending a slot after 19 minutes
      // keeps the last one from reaching 24:00. Over seven days that makes 504 slots, which the
      // booking, kill and restart tests use up between them.
      for (let m = 0; m < 24 * 60; m += 20) {
        const at = (n: number) =>
          `${String(Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`;
        await clinics.addSlot(dayId, at(m), at(m + 19));
      }
    }
    const others = await Promise.all([1, 2].map(() => startInstance({ databaseUrl, env: ENV })));
    nodes = [first, ...others];
    // The proxy is given the ports once. That is enough for the kill and restart tests because an
    // instance starts again on the port it had.
    proxy = await startRoundRobinProxy(nodes.map((n) => n.port));
  }, 180_000);

  afterAll(async () => {
    // Clients go first, so that no reconnecting peer keeps trying while the servers stop; then the
    // proxy, the instances, the test's pool and last the PostgreSQL they all use. The optional
    // calls below cover a beforeAll that failed before everything was set.
    for (const peer of open.splice(0)) await peer.close();
    await proxy?.close();
    await Promise.all((nodes ?? []).map((n) => n.remove()));
    await db?.close();
    await pg?.stop();
  }, 60_000);

  // How fast is the bench's to say (server-cluster); here every hold must arrive.
  it('shows each of 1,000 holds made through A to a subscriber on B', async () => {
    const [a, b] = nodes as [ShopInstance, ShopInstance];
    const watcher = await slotPeer(() => wsOf(b.url));
    const holder = await slotPeer(() => wsOf(a.url));
    const [s1, s2] = (await freeSlots(1)) as [number, number];
    const latencies: number[] = [];
    // The two slots take turns, so neighbouring rounds never wait for the same id. `from` is read
    // before the hold is sent, which leaves only events of this round or later to match. The
    // latency uses the arrival time stored with the event, not the time at which the waiter woke.
    for (let i = 0; i < 1050; i++) {
      const slot = i % 2 === 0 ? s1 : s2;
      const from = watcher.events.length;
      const sent = performance.now();
      holder.hold(slot);
      const seen = await watcher.next((e) => e.id === slot && !e.available, from);
      if (i >= 50) latencies.push(seen.at - sent); // the first 50 warm up
    }
    expect(latencies).toHaveLength(1000);
    await holder.close();
    await watcher.close();
  }, 120_000);

  it('lets exactly one of 20 clients book a slot, and only the holder a held one, in 200 rounds', async () => {
    const customers = await Promise.all(Array.from({ length: 20 }, () => signIn()));
    // Spreads the peers 7, 7 and 6 over the three instances. slice(7) cuts "Bearer " off the
    // header, since slotPeer adds that prefix itself.
    const peers = await Promise.all(
      customers.map((c, i) =>
        slotPeer(() => wsOf((nodes[i % 3] as ShopInstance).url), {
          token: c.auth.authorization.slice(7),
        }),
      ),
    );
    const slots = await freeSlots(roundClinic);
    expect(slots.length).toBeGreaterThanOrEqual(200);
    const wrong: string[] = [];
    // Even rounds are a free race; in odd rounds one customer holds the slot first. In round 7
    // customer 7 holds through its peer on nodes[1], but its booking goes to nodes[(7 + 7) % 3],
    // which is nodes[2], so the hold has to count on an instance that did not take it. Each round
    // uses a slot of its own.
    for (let round = 0; round < 200; round++) {
      const slot = slots[round] as number;
      const held = round % 2 === 1;
      const holder = round % 20;
      if (held) await holdFor(peers[holder] as SlotPeer, slot);
      const answers = await Promise.all(
        customers.map((c, i) =>
          call((nodes[(i + round) % 3] as ShopInstance).url, 'POST', '/pet/api/reservations', {
            headers: c.auth,
            body: bookingBody(
              c,
              roundClinic,
              slot,
              held && i === holder ? (peers[i] as SlotPeer).session() : undefined,
            ),
          }),
        ),
      );
      // Exactly one 201 is allowed, from the holder if there is one, and the losers must get 409;
      // any other status fails the round too. Bad rounds are collected rather than thrown, so a
      // failure lists them all.
      const winners = answers.flatMap((a, i) => (a.status === 201 ? [i] : []));
      const others = answers.filter((a) => a.status !== 201 && a.status !== 409);
      if (winners.length !== 1 || (held && winners[0] !== holder) || others.length > 0) {
        wrong.push(`round ${round}: winners ${winners.join(',')}, held by ${held ? holder : '-'}`);
      }
    }
    expect(wrong).toEqual([]);
    const booked = await db.get<{ n: number }>(
      'SELECT count(*)::int AS n FROM reservations WHERE clinic_id = ?',
      [roundClinic],
    );
    // One booking for each round. This count covers the whole clinic, so it holds only while no
    // earlier test books there; the kill test, which does, has to come later.
    expect(booked?.n).toBe(200);
    for (const peer of peers) await peer.close();
  }, 300_000);

  it('places one order for each of 20 Idempotency-Keys sent to two instances at once', async () => {
    const [a, b] = nodes as [ShopInstance, ShopInstance];
    const alice = await signIn();
    for (let i = 0; i < 20; i++) {
      const headers = { ...alice.auth, 'idempotency-key': randomUUID() };
      // Both instances get the same key and the same body at the same moment. Either both answer
      // 201 with one id, or one of them answers 409 while the other is at work. The repeat below
      // must then give 201 with that id.
      const answers = await Promise.all(
        [a, b].map((n) =>
          call(n.url, 'POST', '/pet/api/order', { headers, body: orderBody(alice) }),
        ),
      );
      // The second of two at once may be told the first is still being answered; then it asks again.
      const placed = answers.filter((x) => x.status === 201).map((x) => x.json?.id);
      const busy = answers.filter((x) => x.status === 409);
      expect(placed.length + busy.length).toBe(2);
      expect(
        busy.every((x) => x.json?.error === 'a request with this key is still being answered'),
      ).toBe(true);
      const again = await call(b.url, 'POST', '/pet/api/order', {
        headers,
        body: orderBody(alice),
      });
      expect(again.status).toBe(201);
      expect(new Set([...placed, again.json?.id]).size).toBe(1);
    }
    const orders = await db.get<{ n: number }>(
      'SELECT count(*)::int AS n FROM orders WHERE customer_id = ?',
      [alice.id],
    );
    // At least 60 requests went out, three for each of the 20 keys, yet only 20 orders may be
    // stored. Alice is new in this test, so all the rows counted are from here.
    expect(orders?.n).toBe(20);
  }, 60_000);

  it("shows an order placed on A on B's console board", async () => {
    const [a, b] = nodes as [ShopInstance, ShopInstance];
    const staff = await staffOn(b.url, await addOwner());
    const res = await fetch(`${b.url}/console/api/events`, { headers: staff.headers });
    expect(res.status).toBe(200);
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    let text = '';
    // Searches all the text so far, because an event may be split over several chunks. The
    // streaming decoder holds back the bytes of a character cut in two until the rest arrives.
    const read = async (marker: string) => {
      while (!text.includes(marker)) {
        const { value, done } = await reader.read();
        if (done) throw new Error(`the stream ended: ${text}`);
        text += decoder.decode(value, { stream: true });
      }
    };
    open.push({ close: () => reader.cancel() });
    // Waits for the greeting before the order is placed, so the board is known to be listening by
    // then.
    await read('event: hello');
    const bob = await signIn();
    const placed = await call(a.url, 'POST', '/pet/api/order', {
      headers: bob.auth,
      body: orderBody(bob),
    });
    expect(placed.status).toBe(201);
    const id = placed.json?.id as number;
    // The comma in the marker ends the number: id 12 does not match inside id 123. The race turns
    // a stream that stays silent into a failed expectation after 5 s.
    const seen = Promise.race([
      read(`"id":${id},`).then(() => true),
      sleep(5000).then(() => false),
    ]);
    expect(await seen).toBe(true);
    expect(text).toMatch(
      new RegExp(`event: order\\ndata: \\{"type":"order","order":\\{"id":${id},`),
    );
  }, 60_000);

  it('answers 429 on every instance after 5 wrong staff passwords in all', async () => {
    const username = await addOwner();
    const tryOn = (base: string) =>
      fetch(`${base}/console/api/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: base },
        body: JSON.stringify({ username, password: 'not the password at all' }),
      }).then((r) => r.status);
    const spread = [];
    // One after another over the instances: A gets two, B two and C one. None of them has seen
    // five by itself, so the 429 from all three below needs a count they share.
    for (let i = 0; i < 5; i++) spread.push(await tryOn((nodes[i % 3] as ShopInstance).url));
    expect(spread).toEqual([401, 401, 401, 401, 401]);
    expect(await Promise.all(nodes.map((n) => tryOn(n.url)))).toEqual([429, 429, 429]);
  }, 60_000);

  it("delivers a push sent from A to a device's local push socket on B within 1 s", async () => {
    const [a, b] = nodes as [ShopInstance, ShopInstance];
    const carol = await signIn();
    const token = `device-${randomUUID()}`;
    const registered = await call(
      a.url,
      'POST',
      `/pet/api/notifications/customer/${carol.id}/device/${token}`,
      { headers: carol.auth },
    );
    expect(registered.status).toBeLessThan(300);
    // The device must be connected to B before A accepts the push, as the time measured from
    // `sent` includes the push request itself.
    const device = await openDevice(b.url, token);
    const staff = await staffOn(a.url, await addOwner());
    const sent = performance.now();
    const pushed = await call(a.url, 'POST', `/console/api/customers/${carol.id}/push`, {
      headers: { ...staff.headers, origin: a.url },
      body: { title: 'عرض', body: 'خصم اليوم' },
    });
    expect(pushed.status).toBe(200);
    const message = await device.next(1000);
    expect(performance.now() - sent).toBeLessThan(1000);
    expect(message).toEqual({ notification: { title: 'عرض', body: 'خصم اليوم' } });
    device.close();
  }, 60_000);

  it('serves from B a picture uploaded on A', async () => {
    const [a, b] = nodes as [ShopInstance, ShopInstance];
    const dana = await signIn();
    const png = await sharp({
      create: { width: 8, height: 8, channels: 3, background: { r: 200, g: 40, b: 90 } },
    })
      .png()
      .toBuffer();
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(png)]), 'pet.png');
    const uploaded = await fetch(`${a.url}/pet/api/clinics/upload`, {
      method: 'POST',
      headers: dana.auth,
      body: form,
    });
    expect(uploaded.status).toBe(201);
    const { name } = (await uploaded.json()) as { name: string };
    // Each instance has a data folder of its own, so B cannot simply read A's folder as its own.
    // Only the decoded width is compared, which leaves the server free to store the picture in
    // another encoding.
    const served = await fetch(`${b.url}/images/${name}`);
    expect(served.status).toBe(200);
    const bytes = Buffer.from(await served.arrayBuffer());
    expect((await sharp(bytes).metadata()).width).toBe(8);
  }, 60_000);

  it('loses nothing when one instance is killed under load, and frees and announces its holds', async () => {
    const [a, , c] = nodes as [ShopInstance, ShopInstance, ShopInstance];
    const clients = await Promise.all(Array.from({ length: 50 }, () => signIn()));
    const slots = await freeSlots(roundClinic);
    // Holders on C that never come back, apps on C that do (through the proxy), a watcher on A.
    const watcher = await slotPeer(() => wsOf(a.url));
    // Taken out of `slots`, so the load below never tries to book them. Each gets its own peer
    // without reconnect, whose hold nobody will resume once C is gone.
    const abandoned = slots.splice(0, 5);
    for (const slot of abandoned) await holdFor(await slotPeer(() => wsOf(c.url)), slot);
    let firstConnect = true;
    const viaCThenProxy = () => {
      const url = firstConnect ? wsOf(c.url) : wsOf(proxy.url);
      firstConnect = false;
      return url;
    };
    const returning: SlotPeer[] = [];
    for (let i = 0; i < 10; i++) {
      // The flag is shared by all ten peers, so they must be opened one at a time: each one's
      // first connect uses it up before the next peer sets it again. Opened together, some would
      // start on the proxy instead of C.
      firstConnect = true;
      returning.push(await slotPeer(viaCThenProxy, { reconnect: true }));
    }
    // A device on A for the pushes the shop sends meanwhile.
    const listener = clients[0] as Customer;
    const token = `device-${randomUUID()}`;
    await call(a.url, 'POST', `/pet/api/notifications/customer/${listener.id}/device/${token}`, {
      headers: listener.auth,
    });
    const device = await openDevice(a.url, token);
    const staff = await staffOn(a.url, await addOwner());

    interface Sent {
      kind: 'order' | 'booking';
      who: Customer;
      key: string;
      body: unknown;
      status: number;
      id?: number;
    }
    const sent: Sent[] = [];
    const pushesAccepted: string[] = [];
    const endAt = Date.now() + 20_000;
    let killedAt = 0;
    // Never rejects: a broken connection becomes status 0, so a client's loop goes on through the
    // kill. The result keeps key and body, which lets the retry send exactly the same request.
    const send = async (s: Omit<Sent, 'status'>, base: string): Promise<Sent> => {
      const url = s.kind === 'order' ? '/pet/api/order' : '/pet/api/reservations';
      try {
        const res = await call(base, 'POST', url, {
          headers: { ...s.who.auth, 'idempotency-key': s.key },
          body: s.body,
        });
        return { ...s, status: res.status, id: res.json?.id as number | undefined };
      } catch {
        return { ...s, status: 0 }; // no answer at all
      }
    };
    const work = clients.map(async (who, i) => {
      for (let n = 0; Date.now() < endAt; n++) {
        // Orders and bookings alternate until the slots run out, then only orders are sent. The
        // length check and the shift() happen with no await between them, so two clients never
        // take the same slot.
        const booking = n % 2 === 1 && slots.length > 0;
        const body = booking
          ? bookingBody(who, roundClinic, slots.shift() as number)
          : orderBody(who);
        const kind = booking ? 'booking' : 'order';
        sent.push(await send({ kind, who, key: `${i}-${n}-${randomUUID()}`, body }, proxy.url));
      }
    });
    const pushing = (async () => {
      for (let n = 0; Date.now() < endAt; n++) {
        const title = `push ${n}`;
        const res = await call(proxy.url, 'POST', `/console/api/customers/${listener.id}/push`, {
          headers: { ...staff.headers, origin: proxy.url },
          body: { title, body: 'body' },
        }).catch(() => ({ status: 0 }));
        // Only pushes answered with 200 are promises to be checked later; refused or failed ones
        // may be lost.
        if (res.status === 200) pushesAccepted.push(title);
        await sleep(50);
      }
    })();
    await sleep(5000);
    // Taken before the signal, on the same clock as the peers' timestamps, so the limits below
    // include the time the process takes to die. The load goes on for about 15 s more.
    killedAt = performance.now();
    await c.kill();
    try {
      await Promise.all([...work, pushing]);
      await afterTheKill();
    } finally {
      // C is started again even if a check failed, because the rolling restart test expects all
      // three to be running: stop() on a killed instance would answer null instead of exit code 0.
      await c.start();
    }
    async function afterTheKill() {
      // Every 201 is stored; a retry of what got no answer (or the proxy's 502) places nothing twice.
      const unanswered = sent.filter((s) => s.status === 0 || s.status === 502);
      // Sent straight to A, which is alive, with the original keys. A request C had stored without
      // answering must now give the id of that row.
      const retried = await Promise.all(unanswered.map((s) => send(s, a.url)));
      const created = [...sent, ...retried].filter((s) => s.status === 201);
      expect(created.length).toBeGreaterThan(100);
      const firstOfKey = new Map<string, number>();
      for (const s of [...sent, ...retried]) {
        if (s.status !== 201) continue;
        const known = firstOfKey.get(s.key);
        if (known !== undefined) expect(s.id).toBe(known);
        else firstOfKey.set(s.key, s.id as number);
      }
      // Distinct ids sorted as numbers, since the default sort would put 10 before 9. The
      // comparison with the stored rows works both ways: a 201 without a row fails, and so does a
      // row that no 201 accounts for.
      const ids = (kind: Sent['kind']) =>
        [...new Set(created.filter((s) => s.kind === kind).map((s) => s.id as number))].sort(
          (x, y) => x - y,
        );
      const whose = clients.map((w) => w.id);
      const storedOrders = await db.all<{ id: number }>(
        'SELECT id FROM orders WHERE customer_id = ANY(?::bigint[]) ORDER BY id',
        [`{${whose.join(',')}}`],
      );
      const storedBookings = await db.all<{ id: number }>(
        'SELECT id FROM reservations WHERE customer_id = ANY(?::bigint[]) ORDER BY id',
        [`{${whose.join(',')}}`],
      );
      expect(storedOrders.map((r) => r.id)).toEqual(ids('order'));
      expect(storedBookings.map((r) => r.id)).toEqual(ids('booking'));

      // Apps that were on C are back, elsewhere, within 3 s.
      for (const peer of returning) {
        // Reads recorded connect times, so it does not matter that this runs only after the load
        // has ended. The 10 s wait is longer than the 3 s limit, so a slow reconnect fails with
        // its measured time.
        const back = await until(
          'a reconnect',
          async () => peer.connects.find((t) => t > killedAt),
          10_000,
        );
        expect(back - killedAt).toBeLessThan(3000);
      }
      // Every push the console accepted reaches the device, those C had taken on too, within 65 s.
      const titles = () =>
        new Set(
          device.messages.map(
            (m) => (m as { notification?: { title?: string } }).notification?.title,
          ),
        );
      // The 65 s count from the kill: if 16 s have passed, 49 s are left. At zero, `until` still
      // looks once. The titles are gathered anew at each look because messages keep arriving.
      await until(
        'every push',
        async () => (pushesAccepted.every((t) => titles().has(t)) ? true : undefined),
        Math.max(0, 65_000 - (performance.now() - killedAt)),
      );
      // C's holds are freed and the watcher on A hears of it within 7 s.
      for (const slot of abandoned) {
        const freed = await watcher.next((e) => e.id === slot && e.available, 0, 10_000);
        expect(freed.at - killedAt).toBeLessThan(7000);
      }
      device.close();
    }
  }, 240_000);

  it("keeps a customer's held slot through a rolling restart of all three", async () => {
    const erin = await signIn();
    const app = await slotPeer(() => wsOf(proxy.url), {
      reconnect: true,
      token: erin.auth.authorization.slice(7),
    });
    const [slot] = (await freeSlots(roundClinic)) as [number];
    await holdFor(app, slot);
    // One instance at a time, and the next is stopped only when the app is connected, so there is
    // always a server to resume its session on. Exit code 0 shows that SIGTERM led to an orderly
    // end.
    for (const node of nodes) {
      const code = await node.stop();
      expect(code, `exit code ${code}:\n${node.output()}`).toBe(0);
      await node.start();
      await until('connected again', async () => (app.connected() ? true : undefined), 5000);
    }
    // A stranger cannot take it, and the customer books it with the session it has now.
    const mallory = await signIn();
    const taken = await call(proxy.url, 'POST', '/pet/api/reservations', {
      headers: mallory.auth,
      body: bookingBody(mallory, roundClinic, slot),
    });
    expect(taken.status).toBe(409);
    // app.session() is read here, after the restarts, because the session that first took the hold
    // may have been replaced several times.
    const booked = await call(proxy.url, 'POST', '/pet/api/reservations', {
      headers: erin.auth,
      body: bookingBody(erin, roundClinic, slot, app.session()),
    });
    expect(booked.status).toBe(201);
    await app.close();
  }, 180_000);
});

/** A device on the local push socket of `base`, collecting what it is sent. */
async function openDevice(base: string, token: string) {
  const ws = new WebSocket(
    `${base.replace(/^http/, 'ws')}/local/push?token=${encodeURIComponent(token)}`,
  );
  const messages: unknown[] = [];
  // Attached before waiting for the open event, so a message that comes right after the connection
  // opens is kept.
  ws.on('message', (data) => messages.push(JSON.parse(String(data))));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  // Position of the next unread message: next() hands out messages in order, one per call, while
  // `messages` keeps them all for tests that look at the whole list.
  let taken = 0;
  const device = {
    messages,
    next: (ms: number) =>
      until('a push', async () => (messages.length > taken ? messages[taken++] : undefined), ms),
    close: () => ws.close(),
  };
  open.push(device);
  return device;
}
