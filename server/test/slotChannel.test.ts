import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadConfig, type SlotLimits } from '../src/config';
import {
  connectCustomer,
  openRaw,
  upgradeAnswer,
  type Customer,
  type RawPeer,
} from './broker/fixture';
import { build, type TestShop } from './helpers';

let t: TestShop;
const peers: { close(): unknown }[] = [];
afterEach(async () => {
  for (const peer of peers.splice(0)) await peer.close();
  await t?.close();
});

const CONNECT = 'CONNECT\naccept-version:1.2\nheart-beat:0,0\n\n\0';
const SUBSCRIBE = 'SUBSCRIBE\nid:sub-0\ndestination:/topic/hold\nreceipt:sub\n\n\0';
const send = (slotId: number, headers = '') =>
  `SEND\ndestination:/app/hold\n${headers}\n${slotId}\0`;

/** The demo shop on a real port, with some slot-channel settings changed. */
async function start(slots: Partial<SlotLimits> = {}): Promise<{ base: string; ws: string }> {
  t = await build({
    config: { slots: { ...loadConfig({}).slots, ...slots } },
    releaseGraceMs: 50,
  });
  const base = await t.listen();
  return { base, ws: `${base.replace(/^http/, 'ws')}/pet/ws` };
}

async function raw(ws: string, subscribe = true): Promise<RawPeer> {
  const peer = await openRaw(ws);
  peers.push({ close: () => peer.socket.terminate() });
  peer.send(CONNECT);
  await peer.nextFrame('CONNECTED');
  if (subscribe) {
    peer.send(SUBSCRIBE);
    await peer.nextFrame('RECEIPT');
  }
  return peer;
}

async function freeSlots(count: number): Promise<number[]> {
  const res = await t.inject({ method: 'GET', url: '/pet/api/reservation-dates/clinic/1' });
  const days = res.json().content as { timeSlots: { id: number; available: boolean }[] }[];
  return days
    .flatMap((d) => d.timeSlots)
    .filter((s) => s.available)
    .slice(0, count)
    .map((s) => s.id);
}

/** Asks for "home" until `stop` says so; answers the statuses, in order. */
function askHomeUntil(base: string, stop: () => boolean): Promise<number[]> {
  return (async () => {
    const statuses: number[] = [];
    do {
      const res = await fetch(`${base}/pet/api/home`);
      await res.arrayBuffer();
      statuses.push(res.status);
    } while (!stop());
    return statuses;
  })();
}

describe('a flood of SENDs from one socket', () => {
  it('closes the session with ERROR past its burst, frees what it held, and home keeps answering', async () => {
    const { base, ws } = await start({ sendsPerSecond: 5, sendBurst: 20 });
    const slots = await freeSlots(2);
    const flooder = await raw(ws);
    const watcher = await connectCustomer(ws);
    peers.push(watcher);
    for (let i = 0; i < 20_000; i++) flooder.send(send(slots[i % 2] as number));
    let closed = false;
    void flooder.closed.then(() => (closed = true));
    const home = askHomeUntil(base, () => closed);

    const error = await flooder.nextFrame('ERROR');
    expect(error.headers.message).toBe('too many sends');
    expect(await flooder.closed).toBe(1008);
    expect((await home).every((s) => s === 200)).toBe(true);
    // The holds it took within its burst go after the grace, and watchers hear of it.
    await vi.waitFor(async () => expect(await t.shop.holds.list()).toEqual([]));
    await vi.waitFor(() =>
      expect(watcher.events.filter((e) => e.available === true).map((e) => e.id)).toContain(
        slots[1],
      ),
    );
  });

  it('is worked through a frame per turn, so home answers while it is still being handled', async () => {
    const { base, ws } = await start({ sendsPerSecond: 1_000_000, sendBurst: 1_000_000 });
    const slots = await freeSlots(2);
    const flooder = await raw(ws, false);
    // 2,000 SENDs in three web-socket messages, each ending with a receipt: each frame's hold
    // is a committed write of the shared holds, on either engine.
    const sizes = [700, 700, 600];
    sizes.forEach((size, n) => {
      const frames = Array.from({ length: size }, (_, i) =>
        send(slots[i % 2] as number, i === size - 1 ? `receipt:r${n}\n` : ''),
      );
      flooder.send(frames.join(''));
    });
    const order: string[] = [];
    const first = flooder.nextFrame('RECEIPT', 30_000).then(() => order.push('first message'));
    const res = await fetch(`${base}/pet/api/home`);
    order.push(`home ${res.status}`);
    await first;
    // Handled in one go, the first message would keep home waiting until its end.
    expect(order).toEqual(['home 200', 'first message']);
    await flooder.nextFrame('RECEIPT', 30_000);
    expect((await flooder.nextFrame('RECEIPT', 30_000)).headers['receipt-id']).toBe('r2');
    // The last SEND held the second slot: one hold, the flooder's.
    expect((await t.shop.holds.list()).map((h) => h.slotId)).toEqual([slots[1]]);
    expect(flooder.socket.readyState).toBe(flooder.socket.OPEN);
  });
});

describe('the slot channel of the shop server', () => {
  it('knows the signed-in customer by the token in CONNECT and caps their holds', async () => {
    const { ws } = await start({ holdsPerCustomer: 1, holdsPerAddress: 10 });
    const alice = await t.signIn();
    const signedIn = (): Promise<Customer> =>
      connectCustomer(ws, { connectHeaders: { Authorization: `Bearer ${alice.token}` } });
    const [phone, tablet] = [await signedIn(), await signedIn()];
    const guest = await connectCustomer(ws);
    peers.push(phone, tablet, guest);
    const [a, b, c] = await freeSlots(3);
    phone.hold(a as number);
    await phone.sync();
    tablet.hold(b as number);
    guest.hold(c as number);
    await tablet.sync();
    await guest.sync();
    const answer = (x: Customer) => x.events.filter((e) => e.heldByYou !== undefined).at(-1);
    expect(answer(tablet)).toEqual({ id: b, available: true, heldByYou: false });
    expect(answer(guest)).toEqual({
      id: c,
      available: false,
      heldByYou: true,
      expiresAt: expect.any(Number),
      now: expect.any(Number),
    });

    await expect(
      connectCustomer(ws, { connectHeaders: { Authorization: 'Bearer not-a-token-of-anyone' } }),
    ).rejects.toThrow('bad token');
  });

  it('answers an upgrade of an unknown path with the short JSON error', async () => {
    const { ws } = await start();
    expect(await upgradeAnswer(ws.replace('/pet/ws', '/pet/elsewhere'))).toEqual({
      status: 404,
      body: '{"error":"not found"}',
    });
  });
});
