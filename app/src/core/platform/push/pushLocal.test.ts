/*
 * Drives `LocalPushChannel` without a network or real time. The harness passes in fake sockets, a
 * hand-run timer queue, an `EventTarget` for "online" and a fixed random value, so a test decides
 * when a socket opens, drops or retries. Opening a socket adds to `sockets`, losing one adds to
 * `timers`, and running a timer lets the channel open the next socket. The address builder is
 * checked on its own.
 */
import { describe, expect, test } from 'vitest';
import {
  FIRST_RETRY_MS,
  LAST_RETRY_MS,
  LocalPushChannel,
  localPushUrl,
  type SocketLike,
} from './pushLocal';
import type { PushMessage } from './pushMessage';

class FakeSocket implements SocketLike {
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  closed = false;
  constructor(readonly url: string) {}
  /**
   * Calls `onclose` at once, inside `close()`. The channel's `stop()` clears that handler before
   * closing, so a deliberate stop does not queue a retry here.
   */
  close() {
    this.closed = true;
    this.onclose?.({});
  }
  /**
   * A lost connection: the error comes first, then the close. Only the close makes the channel
   * schedule a retry.
   */
  drop() {
    this.onerror?.({});
    this.onclose?.({});
  }
}

function harness() {
  const sockets: FakeSocket[] = [];
  const timers: { fn: () => void; ms: number; cancelled: boolean }[] = [];
  const delivered: PushMessage[] = [];
  const events = new EventTarget();
  const channel = new LocalPushChannel('ws://shop/local/push?token=t', (m) => delivered.push(m), {
    openSocket: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
    schedule: (fn, ms) => {
      const t = { fn, ms, cancelled: false };
      timers.push(t);
      return () => (t.cancelled = true);
    },
    events,
    // The delay factor is 0.8 + 0.4 × 0.5 = 1, so the waits are exact.
    random: () => 0.5, // no jitter
  });
  const socket = (i: number) => {
    const s = sockets.at(i);
    if (!s) throw new Error(`no socket ${i}`);
    return s;
  };
  // Takes the oldest timer off the queue and returns its delay even if it was cancelled, in which
  // case its callback is skipped. An empty queue gives undefined.
  const runTimer = () => {
    const t = timers.shift();
    if (t && !t.cancelled) t.fn();
    return t?.ms;
  };
  return { channel, sockets, timers, delivered, events, runTimer, socket };
}

describe('the local push channel', () => {
  test('socket address follows the page scheme and carries the token', () => {
    expect(localPushUrl('http://127.0.0.1:8080/local/', 'ab:cd')).toBe(
      'ws://127.0.0.1:8080/local/push?token=ab%3Acd',
    );
    expect(localPushUrl('https://shop.example/app/local/', 'x')).toBe(
      'wss://shop.example/app/local/push?token=x',
    );
  });

  test('delivers each readable text message and skips damaged or binary ones', () => {
    const h = harness();
    h.channel.start();
    const s = h.socket(0);
    s.onopen?.({});
    s.onmessage?.({ data: '{"notification":{"title":"T","body":"B"}}' });
    s.onmessage?.({ data: 'not json' });
    s.onmessage?.({ data: new ArrayBuffer(2) });
    s.onmessage?.({ data: '{"data":{}}' });
    // The data-only text arrives as `{}`: it is a readable object without a notification part, so
    // it is delivered, not skipped.
    expect(h.delivered).toEqual([{ notification: { title: 'T', body: 'B' } }, {}]);
  });

  test('reconnects after growing pauses, capped, and starts over after a good connection', () => {
    const h = harness();
    h.channel.start();
    const waits: (number | undefined)[] = [];
    for (let i = 0; i < 7; i++) {
      h.socket(-1).drop();
      waits.push(h.runTimer());
    }
    // The sixth wait would be 1000 × 2^5 = 32000, above the cap of 30000.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, LAST_RETRY_MS, LAST_RETRY_MS]);
    h.socket(-1).onopen?.({});
    h.socket(-1).drop();
    expect(h.runTimer()).toBe(FIRST_RETRY_MS);
    // One socket from `start()`, seven from the loop and one after the good connection.
    expect(h.sockets).toHaveLength(9);
  });

  test('coming back online retries at once; stop closes and never reconnects', () => {
    const h = harness();
    h.channel.start();
    h.socket(0).drop();
    expect(h.timers).toHaveLength(1);
    h.events.dispatchEvent(new Event('online'));
    expect(h.sockets).toHaveLength(2);
    h.runTimer(); // the cancelled retry does nothing
    expect(h.sockets).toHaveLength(2);
    h.channel.stop();
    expect(h.socket(1).closed).toBe(true);
    // The cancelled timer was shifted out above, so an empty queue shows that `stop()` scheduled
    // nothing new.
    expect(h.timers).toHaveLength(0);
    h.events.dispatchEvent(new Event('online'));
    expect(h.sockets).toHaveLength(2);
  });

  test('a socket that cannot even be created is retried later', () => {
    let attempts = 0;
    const timers: (() => void)[] = [];
    const channel = new LocalPushChannel('ws://x', () => undefined, {
      openSocket: () => {
        attempts += 1;
        throw new Error('blocked');
      },
      schedule: (fn) => (timers.push(fn), () => undefined),
      events: null,
    });
    channel.start();
    timers.shift()?.();
    expect(attempts).toBe(2);
    // The second failed attempt has queued the next retry, so a throwing `openSocket` does not end
    // the cycle.
    expect(timers).toHaveLength(1);
  });
});
