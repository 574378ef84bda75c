/*
 * Drives the broker with hand-written STOMP frames over web sockets and checks the frames, close
 * codes and stored holds that come back. It follows a session from the HTTP upgrade through
 * CONNECT, bad frames, subscriptions and transactions to heart-beats, slow readers and fan-out.
 * Tests that write their own CONNECT start from raw(), while connected() hands over a peer whose
 * CONNECTED frame has already been read. Many tests put a receipt on their last frame and wait for
 * it, which tells them that the frames before it have been dealt with.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { brokerRig, CONNECT_12, ORIGIN, upgradeAnswer, type RawPeer } from './fixture';

const { shop, raw, connected } = brokerRig();

/** The broker's clock where a frame's bytes are pinned, and the end of a hold taken then. */
const NOW = Date.UTC(2026, 11, 21, 9, 30);
/**
 * With the time fixed and a hold lasting 600,000 ms, ten minutes, the end of a hold is known in
 * advance and whole message bodies can be compared as text.
 */
const clock = { now: () => new Date(NOW), holdTtlMs: 600_000 };
/**
 * A piece of JSON without braces, spliced in after heldByYou. The order of its keys matters
 * because the bodies are compared as strings.
 */
const HELD_UNTIL = `"expiresAt":${NOW + 600_000},"now":${NOW}`;

/** The status an upgrade is answered with: 101 when the socket opened (closed at once). */
async function upgradeStatus(url: string, headers: Record<string, string>): Promise<number> {
  const { status, socket } = await upgradeAnswer(url, headers);
  // There is no socket when the upgrade was refused. An opened one is cut without a closing
  // handshake, as only the status is wanted.
  socket?.terminate();
  return status;
}

describe('the web-socket upgrade', () => {
  it.each([
    ['an allowed origin', { Origin: ORIGIN }, 101],
    ['an allowed origin in other letter case', { Origin: 'HTTP://Shop.Test:8080' }, 101],
    ['no origin (a native app)', {}, 101],
    ['a foreign origin', { Origin: 'https://elsewhere.example' }, 403],
    ['an opaque origin', { Origin: 'null' }, 403],
  ])('answers %s with %i', async (_name, headers, status) => {
    const s = await shop();
    expect(await upgradeStatus(s.url, headers)).toBe(status);
  });

  it('leaves upgrades of other paths to their own handler', async () => {
    const s = await shop();
    // 418 is a status the router gives in none of these tests, so seeing it proves that the
    // request reached this handler.
    s.upgrades.route('/local/push', (_req, socket) => {
      socket.end('HTTP/1.1 418 Teapot\r\nContent-Length: 0\r\n\r\n');
    });
    const push = s.url.replace('/pet/ws', '/local/push');
    expect(await upgradeStatus(push, { Origin: ORIGIN })).toBe(418);
    // The Origin check is the router's, the same for every channel; unrouted paths get 404.
    expect(await upgradeStatus(push, { Origin: 'https://elsewhere.example' })).toBe(403);
    // An upgrade without Origin is let in on the broker's own path, so this 404 is due to the
    // path.
    expect(await upgradeStatus(s.url.replace('/pet/ws', '/pet/other'), {})).toBe(404);
  });

  it('refuses connections past the cap and counts sessions', async () => {
    const s = await shop({ maxSessions: 2 });
    await raw(s.url);
    await raw(s.url);
    expect(s.broker.sessionCount).toBe(2);
    expect(await upgradeStatus(s.url, {})).toBe(503);
  });

  it('picks the STOMP subprotocol the client offers', async () => {
    const s = await shop();
    const peer = await raw(s.url);
    expect(peer.socket.protocol).toBe('v12.stomp');
  });
});

describe('CONNECT', () => {
  it('agrees on version and heart-beats and says who it is', async () => {
    const s = await shop();
    const peer = await raw(s.url);
    // The client offers two versions and the broker picks the higher one, 1.2.
    peer.send('CONNECT\naccept-version:1.1,1.2\nhost:shop\nheart-beat:5000,5000\n\n\0');
    const frame = await peer.nextFrame();
    expect(frame.command).toBe('CONNECTED');
    expect(frame.headers).toMatchObject({
      version: '1.2',
      'heart-beat': '5000,5000',
      server: expect.any(String),
    });
    // 18 random bytes: unguessable, and the name a booking gives the hold it completes.
    expect(frame.headers.session).toMatch(/^[A-Za-z0-9_-]{24}$/);
  });

  it('refuses a client with no version in common, naming its own', async () => {
    const s = await shop();
    const peer = await raw(s.url);
    // STOMP is the other name that versions 1.1 and later give the CONNECT frame. It is read as
    // such here, since the refusal is about the version and not about the command.
    peer.send('STOMP\naccept-version:2.0\n\n\0');
    const frame = await peer.nextFrame();
    expect(frame).toMatchObject({ command: 'ERROR', headers: { version: '1.0,1.1,1.2' } });
    expect(await peer.closed).toBe(1002);
  });

  it('reads a CONNECT cut into pieces and frames that share a message', async () => {
    const s = await shop(clock);
    const peer = await raw(s.url);
    // Three messages, cut inside the command word and again before the blank line that ends the
    // headers. The newline after the NUL is an end-of-line that STOMP allows between frames.
    peer.send('CONN', 'ECT\naccept-version:1.2\n', '\n\0\n');
    // Sent without waiting for CONNECTED. The broker must take the frames in order: the SUBSCRIBE
    // has to stand before the hold is made, or its answer would have no subscription to go to.
    peer.send(
      'SUBSCRIBE\nid:sub-0\ndestination:/topic/hold\nreceipt:r1\n\n\0\n' +
        'SEND\ndestination:/app/hold\ncontent-length:1\nreceipt:r2\n\n4\0',
    );
    expect((await peer.nextFrame()).command).toBe('CONNECTED');
    expect((await peer.nextFrame()).headers['receipt-id']).toBe('r1');
    // The answer to the hold comes before the receipt of the SEND that asked for it.
    expect(await peer.nextFrame()).toMatchObject({
      command: 'MESSAGE',
      headers: {
        subscription: 'sub-0',
        destination: '/topic/hold',
        'content-type': 'application/json',
      },
      body: `{"id":4,"available":false,"heldByYou":true,${HELD_UNTIL}}`,
    });
    expect((await peer.nextFrame()).headers['receipt-id']).toBe('r2');
  });

  it('closes a socket that never sends CONNECT', async () => {
    const s = await shop({ connectTimeoutMs: 50 });
    const peer = await raw(s.url);
    expect((await peer.nextFrame('ERROR')).headers.message).toBe('no CONNECT frame in time');
    await peer.closed;
  });
});

describe('bad frames get ERROR and a close', () => {
  // Each row gives a name, the CONNECT to send first (empty for none), the bad frame and the
  // expected message. In the escape rows the doubled backslash puts a single one on the wire: \t
  // is undefined in STOMP as such, while \r is defined in 1.2 but not in 1.1, which is why that
  // row connects with 1.1.
  it.each([
    [
      'a frame before CONNECT',
      '',
      'SEND\ndestination:/app/hold\n\n1\0',
      'the first frame must be CONNECT',
    ],
    ['an unknown command', CONNECT_12, 'HOLD\n\n\0', 'unknown command'],
    ['a second CONNECT', CONNECT_12, CONNECT_12, 'already connected'],
    [
      'an undefined escape',
      CONNECT_12,
      'SUBSCRIBE\nid:a\\tb\ndestination:/topic/hold\n\n\0',
      'undefined escape in a header',
    ],
    [
      'a 1.1 escape of CR',
      'CONNECT\naccept-version:1.1\n\n\0',
      'SUBSCRIBE\nid:a\\rb\ndestination:/topic/hold\n\n\0',
      'undefined escape in a header',
    ],
    [
      'a subscription elsewhere',
      CONNECT_12,
      'SUBSCRIBE\nid:s\ndestination:/topic/other\n\n\0',
      'unknown destination',
    ],
    [
      'a subscription without id',
      CONNECT_12,
      'SUBSCRIBE\ndestination:/topic/hold\n\n\0',
      "missing header 'id'",
    ],
    [
      'a SEND to the topic itself',
      CONNECT_12,
      'SEND\ndestination:/topic/hold\n\n{"id":1,"available":true}\0',
      'destination not accepted',
    ],
    ['a SEND without destination', CONNECT_12, 'SEND\n\n1\0', "missing header 'destination'"],
    [
      'a slot id that is not a number',
      CONNECT_12,
      'SEND\ndestination:/app/hold\n\n1; DROP TABLE\0',
      'bad slot id',
    ],
    [
      'a header line without colon',
      CONNECT_12,
      'SEND\ndestination\n\n1\0',
      'malformed header line',
    ],
    [
      'a bad heart-beat',
      '',
      'CONNECT\naccept-version:1.2\nheart-beat:fast\n\n\0',
      'bad heart-beat header',
    ],
  ])('%s', async (_name, connect, bad, message) => {
    const s = await shop();
    // With no CONNECT sent beforehand, the bad frame is itself the first one the broker reads.
    const peer = connect === '' ? await raw(s.url) : await connected(s.url, connect);
    // A valid hold of slot 1 follows in the same message. If the broker read on after the error,
    // the slot would show up in the hold rows below.
    peer.send(bad + 'SEND\ndestination:/app/hold\n\n1\0');
    const frame = await peer.nextFrame();
    expect(frame).toMatchObject({ command: 'ERROR', headers: { message } });
    expect(await peer.closed).toBe(1002);
    expect(await s.holdRows()).toEqual([]); // the frame behind the bad one was not acted on
  });

  it('names the failed frame by its receipt', async () => {
    const s = await shop();
    const peer = await connected(s.url);
    peer.send('SEND\ndestination:/queue/x\nreceipt:77\n\n1\0');
    expect((await peer.nextFrame('ERROR')).headers['receipt-id']).toBe('77');
  });

  // The second cut slices the frame into pieces of at most 1000 characters. [^] also matches
  // newlines, so no character is lost between the pieces.
  it.each([
    ['in one message', (frame: string) => [frame]],
    ['across many messages', (frame: string) => frame.match(/[^]{1,1000}/g) ?? []],
  ])('refuses a frame over the size limit %s', async (_name, cut) => {
    const s = await shop({ maxFrameBytes: 4096 });
    const peer = await connected(s.url);
    // The frame is 5029 bytes: 28 of command and headers, 5000 of body and the NUL. Cut up, it
    // travels as six messages of 1000 bytes or less, so the limit of 4096 must be counted over the
    // frame and not per message.
    peer.send(...cut(`SEND\ndestination:/app/hold\n\n${'1'.repeat(5000)}\0`));
    expect((await peer.nextFrame('ERROR')).headers.message).toBe('frame too large');
    expect(await peer.closed).toBe(1009);
  });

  it('limits subscriptions per session and refuses a reused id', async () => {
    const s = await shop({ maxSubscriptionsPerSession: 2 });
    const sub = (id: string) => `SUBSCRIBE\nid:${id}\ndestination:/topic/hold\n\n\0`;
    const reuse = await connected(s.url);
    // The first SUBSCRIBE is fine; the error is for the second one with the same id. The cap is
    // tried on another peer, since an ERROR ends the session.
    reuse.send(sub('a') + sub('a'));
    expect((await reuse.nextFrame('ERROR')).headers.message).toBe('subscription id already in use');
    const many = await connected(s.url);
    many.send(sub('a') + sub('b') + sub('c'));
    expect((await many.nextFrame('ERROR')).headers.message).toBe('too many subscriptions');
  });
});

describe('a session at work', () => {
  it('answers DISCONNECT with its RECEIPT and closes', async () => {
    const s = await shop();
    const peer = await connected(s.url);
    peer.send('DISCONNECT\nreceipt:bye-1\n\n\0');
    expect(await peer.nextFrame()).toMatchObject({
      command: 'RECEIPT',
      headers: { 'receipt-id': 'bye-1' },
    });
    expect(await peer.closed).toBe(1000);
  });

  it('stops sending after UNSUBSCRIBE', async () => {
    const s = await shop();
    const peer = await connected(s.url);
    peer.send(
      'SUBSCRIBE\nid:sub-0\ndestination:/topic/hold\n\n\0UNSUBSCRIBE\nid:sub-0\nreceipt:u\n\n\0',
    );
    await peer.nextFrame('RECEIPT');
    s.broker.publish(1, false);
    // The publish has no receipt of its own, so this SEND serves as the marker: once its receipt
    // is in, a MESSAGE caused by the publish has had its chance to arrive, and the check for no
    // frames means something.
    peer.send('SEND\ndestination:/app/unhold\nreceipt:after\n\n0\0');
    await peer.nextFrame('RECEIPT');
    expect(peer.frames).toEqual([]);
  });

  it('writes subscription ids back escaped for the peer, and none for a 1.0 subscription without id', async () => {
    const s = await shop();
    const v11 = await connected(s.url, 'CONNECT\naccept-version:1.1\n\n\0');
    // On the wire the id is hold\cone\\x, where \c stands for a colon and \\ for a backslash, so
    // it means hold:one\x. It has to come back in the escaped form, or the colon and backslash
    // would be misread by the peer.
    v11.send('SUBSCRIBE\nid:hold\\cone\\\\x\ndestination:/topic/hold\n\n\0');
    // A CONNECT without accept-version means STOMP 1.0, where a SUBSCRIBE may leave out its id.
    const v10 = await connected(s.url, 'CONNECT\nlogin:\n\n\0');
    v10.send('SUBSCRIBE\ndestination:/topic/hold\nreceipt:s\n\n\0');
    await v10.nextFrame('RECEIPT');
    s.broker.publish(2, true);
    const [a, b] = [await v11.nextFrame('MESSAGE'), await v10.nextFrame('MESSAGE')];
    expect(a.headers.subscription).toBe('hold\\cone\\\\x');
    expect(b.headers).not.toHaveProperty('subscription');
    expect(b.body).toBe('{"id":2,"available":true}');
  });

  it('runs the SENDs of a transaction at COMMIT and drops them at ABORT', async () => {
    const s = await shop();
    const peer = await connected(s.url);
    // Two transactions are opened, each with one hold. The second is aborted, the first stays
    // open, and an unhold outside both carries the receipt.
    peer.send(
      'BEGIN\ntransaction:t1\n\n\0SEND\ndestination:/app/hold\ntransaction:t1\n\n1\0' +
        'BEGIN\ntransaction:t2\n\n\0SEND\ndestination:/app/hold\ntransaction:t2\n\n2\0ABORT\ntransaction:t2\n\n\0' +
        'SEND\ndestination:/app/unhold\nreceipt:before\n\n0\0',
    );
    await peer.nextFrame('RECEIPT');
    // No hold has been made although t1's SEND was received before the receipt: it waits for
    // COMMIT.
    expect(await s.holdRows()).toEqual([]);
    peer.send('COMMIT\ntransaction:t1\nreceipt:c\n\n\0');
    await peer.nextFrame('RECEIPT');
    // Slot 2 stays free, so the aborted SEND was dropped and not merely put off until the next
    // COMMIT.
    expect((await s.holdRows()).map((r) => r.slot_id)).toEqual([1]);
  });
});

describe('dead and slow peers', () => {
  it('beats at the agreed interval and drops a peer that goes silent', async () => {
    const s = await shop({ minHeartBeatMs: 20 });
    const peer = await raw(s.url);
    // The peer promises a beat every 50 ms and asks for one every 40. The broker answers from its
    // own side, so the numbers swap: it sends every 40 and expects one every 50. Both lie above
    // its minimum of 20 and are kept.
    peer.send('CONNECT\naccept-version:1.2\nheart-beat:50,40\n\n\0');
    expect((await peer.nextFrame()).headers['heart-beat']).toBe('40,50');
    const started = Date.now();
    await vi.waitFor(() => expect(s.broker.sessionCount).toBe(0), { timeout: 2000 });
    // The peer never beats. 90 ms is well over one interval of 50, so a broker that drops a peer
    // at the first late beat fails here.
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
    expect(peer.heartBeats).toBeGreaterThanOrEqual(1);
  });

  it('keeps a peer that beats', async () => {
    const s = await shop({ minHeartBeatMs: 20 });
    const peer = await raw(s.url);
    peer.send('CONNECT\naccept-version:1.2\nheart-beat:30,0\n\n\0');
    await peer.nextFrame('CONNECTED');
    const beating = setInterval(() => peer.send('\n'), 30);
    // Ten intervals of 30 ms: long enough for the broker to have dropped the peer if a bare
    // newline did not count as a beat.
    await new Promise((r) => setTimeout(r, 300));
    clearInterval(beating);
    expect(s.broker.sessionCount).toBe(1);
  });

  it('drops a subscriber that stops reading instead of buffering for it', async () => {
    const s = await shop({ maxBufferedBytes: 64 * 1024 });
    const sub = 'SUBSCRIBE\nid:sub-0\ndestination:/topic/hold\nreceipt:s\n\n\0';
    const [stuck, reading] = [await connected(s.url), await connected(s.url)];
    stuck.send(sub);
    reading.send(sub);
    // Both subscriptions must stand before one socket is paused, or the stuck peer might get no
    // messages to pile up.
    await Promise.all([stuck.nextFrame('RECEIPT'), reading.nextFrame('RECEIPT')]);
    // Reaches into the private TCP socket of ws. Once it is paused nothing is read from it, the
    // system's socket buffers fill up, and the broker's further output has to wait on its own
    // side.
    (stuck.socket as unknown as { _socket: { pause(): void } })._socket.pause();

    // Up to 400 rounds of 500 messages. The system's buffers take in an unknown amount before the
    // 64 KiB limit is felt, so the loop runs until a session is gone and not for a fixed volume.
    for (let round = 0; round < 400 && s.broker.sessionCount === 2; round++) {
      for (let slot = 1; slot <= 500; slot++) s.broker.publish(slot, round % 2 === 0);
      // Broker and peers share one event loop. Without this pause the reading peer could not take
      // in its messages either and would look just as stuck.
      await new Promise((r) => setImmediate(r));
    }
    expect(s.broker.sessionCount).toBe(1);
    expect(reading.socket.readyState).toBe(WebSocket.OPEN);
    await vi.waitFor(() => expect(reading.frames.length).toBeGreaterThan(0));
  });
});

describe('fan-out to a group', () => {
  // The id is repeated in the MESSAGE, so it sets the payload size. A web-socket frame needs a
  // 64-bit length above 65,535 bytes, which 70,000 letters exceed, while 300 stay within 16 bits.
  it.each([
    ["the app's id", 'sub-0'],
    ['an id that takes a 16-bit frame length', 's'.repeat(300)],
    ['an id that takes a 64-bit frame length', 's'.repeat(70_000)],
  ])(
    'writes every member the same text frame, between its other frames (%s)',
    async (_name, id) => {
      // The frame limit is raised so that a SUBSCRIBE with the 70,000-letter id gets in, and the
      // address cap so that 30 peers from one address do.
      const s = await shop({ ...clock, maxFrameBytes: 100_000, maxSessionsPerAddress: 30 });
      const peers = await Promise.all(Array.from({ length: 30 }, () => connected(s.url)));
      // Records the raw text of messages, since exact bytes are compared and not parsed frames.
      // Listening starts after CONNECTED and before SUBSCRIBE, so the first entry is the
      // subscription's receipt.
      const received = peers.map((peer) => {
        const texts: string[] = [];
        peer.socket.on('message', (data: Buffer, isBinary: boolean) =>
          texts.push(isBinary ? '(binary)' : data.toString('utf8')),
        );
        return texts;
      });
      for (const peer of peers) {
        peer.send(`SUBSCRIBE\nid:${id}\ndestination:/topic/hold\nreceipt:s\n\n\0`);
      }
      await Promise.all(peers.map((peer) => peer.nextFrame('RECEIPT')));
      const [sender, gone] = peers as [RawPeer, RawPeer];
      // Follows the order of peers: the sender first, the terminated peer skipped, then the other
      // 28.
      const [bySender = [], , ...byOthers] = received;
      gone.socket.terminate();
      // Published before the broker can have read that the peer is gone.
      s.broker.publish(2, true);
      sender.send('SEND\ndestination:/app/hold\nreceipt:held\n\n1\0');
      // One of 30 sessions is gone, leaving 29. The sender gets a message more than the others
      // because its SEND asked for a receipt.
      await vi.waitFor(() => {
        expect(s.broker.sessionCount).toBe(29);
        expect(bySender).toHaveLength(4);
        for (const texts of byOthers) expect(texts).toHaveLength(3);
      });

      const idOf = (text: string | undefined) => /\nmessage-id:([^\n]*)\n/.exec(text ?? '')?.[1];
      // The ids of the release, of the sender's own answer and of the news to the others. They
      // must differ, as these are three separate messages.
      const ids = [idOf(bySender[1]), idOf(bySender[2]), idOf(byOthers[0]?.[2])];
      // The body's length in characters equals its length in bytes because these bodies are plain
      // ASCII.
      const message = (messageId: string | undefined, body: string): string =>
        `MESSAGE\nsubscription:${id}\nmessage-id:${messageId}\ndestination:/topic/hold\n` +
        `content-type:application/json\ncontent-length:${body.length}\n\n${body}\0`;
      expect(new Set(ids).size).toBe(3);
      const released = message(ids[0], '{"id":2,"available":true}');
      // The sender is answered at once and alone; the others hear of the hold after.
      expect(bySender).toEqual([
        'RECEIPT\nreceipt-id:s\n\n\0',
        released,
        message(ids[1], `{"id":1,"available":false,"heldByYou":true,${HELD_UNTIL}}`),
        'RECEIPT\nreceipt-id:held\n\n\0',
      ]);
      // The expected ids were read from the sender and from the first of these peers, so a member
      // given a message id of its own would fail.
      for (const texts of byOthers) {
        expect(texts).toEqual([
          'RECEIPT\nreceipt-id:s\n\n\0',
          released,
          message(ids[2], '{"id":1,"available":false}'),
        ]);
      }
    },
  );
});
