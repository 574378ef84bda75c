/*
 * Starts a shop per test with small caps, fills a cap over web sockets, and checks what the next
 * upgrade, hold or CONNECT is answered. Hold answers arrive as events, so a test awaits a
 * session's sync() before it reads lastAnswer. Those syncs also fix the order in which competing
 * holds reach the broker, and the expected winners depend on that order.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { brokerRig, CONNECT_12, type Customer } from './fixture';

const { shop, raw, connected, upgrade, ...rig } = brokerRig();

const customer = (url: string, token?: string): Promise<Customer> =>
  rig.customer(
    url,
    token === undefined ? {} : { connectHeaders: { Authorization: `Bearer ${token}` } },
  );

const TOKENS: Record<string, number> = {
  'token-of-customer-one-aaaa': 1,
  'token-of-customer-two-bbbb': 2,
};
/**
 * An unknown token gives null, which the last test expects to end in 'bad token'. The two known
 * tokens map to different customers, so holds can be counted per customer.
 */
const identify = (token: string) => TOKENS[token] ?? null;

/** The last answer to a hold this session asked for. */
const lastAnswer = (c: Customer) => c.events.filter((e) => e.heldByYou !== undefined).at(-1);
/**
 * The times differ from run to run, so any number fits. A refusal reads available true and
 * heldByYou false instead.
 */
const granted = (id: number) => ({
  id,
  available: false,
  heldByYou: true,
  expiresAt: expect.any(Number),
  now: expect.any(Number),
});

describe('sessions are bounded', () => {
  it('caps sessions per client address and in all, answering the short JSON error', async () => {
    // The address cap lies below the total: a third session would still fit into 3, so the 429 can
    // come from the address cap alone.
    const s = await shop({ maxSessionsPerAddress: 2, maxSessions: 3 });
    const first = await raw(s.url);
    await raw(s.url);
    expect(await upgrade(s.url)).toEqual({
      status: 429,
      body: '{"error":"too many connections from this address"}',
    });
    // Behind a trusted proxy the address is the one the proxy added last.
    const proxied = await shop({ maxSessionsPerAddress: 1, trustProxy: true });
    // The first entry stays the same while the last one changes. If the first were counted, the
    // second upgrade would already get 429.
    const via = (client: string) => ({ 'X-Forwarded-For': `10.9.9.9, ${client}` });
    expect((await upgrade(proxied.url, via('10.0.0.1'))).status).toBe(101);
    expect((await upgrade(proxied.url, via('10.0.0.2'))).status).toBe(101);
    expect((await upgrade(proxied.url, via('10.0.0.1'))).status).toBe(429);

    first.socket.terminate();
    await first.closed;
    // The client sees its close before the broker need have counted it, hence the poll. With one
    // session left of two, the next upgrade fits again.
    await expect.poll(() => s.broker.sessionCount).toBe(1);
    expect((await upgrade(s.url)).status).toBe(101);
    const crowded = await shop({ maxSessions: 1 });
    await raw(crowded.url);
    expect(await upgrade(crowded.url)).toEqual({
      status: 503,
      body: '{"error":"too many connections"}',
    });
  });

  it.each([
    ['that never agreed heart-beats', true, CONNECT_12],
    ['of STOMP 1.0', true, 'CONNECT\n\n\0'],
    // Its silence is the heart-beat timer's to judge.
    [
      'whose peer promised heart-beats',
      false,
      'CONNECT\naccept-version:1.2\nheart-beat:60000,0\n\n\0',
    ],
  ])('an idle session %s is closed: %s', async (_name, closed, connect) => {
    const s = await shop({ idleTimeoutMs: 150 });
    const peer = await connected(s.url, connect);
    const talking = await connected(s.url, connect);
    // A bare newline every 50 ms stays well inside the 150 ms limit, while the 400 ms wait exceeds
    // it. This shows that silence ends a session, not its age.
    const chatter = setInterval(() => talking.send('\n'), 50);
    await new Promise((r) => setTimeout(r, 400));
    clearInterval(chatter);
    expect(talking.socket.readyState).toBe(WebSocket.OPEN);
    if (closed) {
      expect((await peer.nextFrame('ERROR')).headers.message).toBe('idle for too long');
      expect(await peer.closed).toBe(1001);
    } else {
      expect(peer.socket.readyState).toBe(WebSocket.OPEN);
    }
  });
});

describe('holds are bounded', () => {
  it('caps the holds of one client address; a session moving its hold is not refused', async () => {
    const s = await shop({ maxHoldsPerAddress: 2 });
    const [a, b, c] = [await customer(s.url), await customer(s.url), await customer(s.url)];
    a.hold(1);
    b.hold(2);
    await a.sync();
    await b.sync();
    c.hold(3);
    await c.sync();
    // Slot 3 itself is free, so the refusal says available true; it is the address that already
    // has its two holds.
    expect(lastAnswer(c)).toEqual({ id: 3, available: true, heldByYou: false });
    a.hold(4); // replaces a's hold of 1
    await a.sync();
    expect(lastAnswer(a)).toEqual(granted(4));
    // This brings the address down to one hold, so the request c was refused before is now
    // granted.
    b.unhold(2);
    await b.sync();
    c.hold(3);
    await c.sync();
    expect(lastAnswer(c)).toEqual(granted(3));
    expect((await s.holdRows()).map((r) => r.slot_id)).toEqual([3, 4]);
  });

  it('caps the holds of one signed-in customer across sessions, and refuses a bad token', async () => {
    const s = await shop({ identify, maxHoldsPerCustomer: 1 });
    const [one, oneAgain] = [
      await customer(s.url, 'token-of-customer-one-aaaa'),
      await customer(s.url, 'token-of-customer-one-aaaa'),
    ];
    const two = await customer(s.url, 'token-of-customer-two-bbbb');
    one.hold(1);
    // Customer 1's first hold must be in place before the second session asks, or either of the
    // two could win.
    await one.sync();
    oneAgain.hold(2);
    two.hold(3);
    await oneAgain.sync();
    await two.sync();
    expect(lastAnswer(oneAgain)).toEqual({ id: 2, available: true, heldByYou: false });
    expect(lastAnswer(two)).toEqual(granted(3));

    // An unknown token, another scheme and an empty token end alike: a bad header does not fall
    // back to an anonymous session.
    for (const header of ['Bearer token-nobody-has-cccccc', 'Basic abc', 'Bearer ']) {
      const peer = await raw(s.url);
      peer.send(`CONNECT\naccept-version:1.2\nAuthorization:${header}\n\n\0`);
      expect((await peer.nextFrame('ERROR')).headers.message).toBe('bad token');
      expect(await peer.closed).toBe(1002);
    }
  });
});
