/*
 * Checks the shop server's time-outs and connection caps over real sockets, because inject() opens
 * no connection. The tests that need a server shorten or lower some limits, listen on a random
 * port and mostly write raw HTTP, which lets them leave a request half sent. open() gives a
 * connected socket, and untilClosed() then collects what arrives until the server hangs up.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { loadConfig } from '../src/config';
import { build, type TestShop } from './helpers';

let t: TestShop;
afterEach(() => t?.close());

/**
 * Spread into each test's http settings because build() replaces that section whole: giving one
 * limit alone would drop the others.
 */
const defaults = loadConfig({}).http;

function open(base: string): Promise<Socket> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => resolve(socket));
    // After the connection succeeds, a late reject has no effect, but the listener still keeps a
    // socket error from being thrown as unhandled.
    socket.on('error', reject);
  });
}

/** What the server writes until it closes the connection, and how long that took. */
function untilClosed(socket: Socket, limitMs: number): Promise<{ text: string; ms: number }> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`still open after ${limitMs} ms`)), limitMs);
    socket.on('data', (d) => (text += d.toString('latin1')));
    // A socket error is followed by close, so close alone settles the promise and a reset counts
    // as closed.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ text, ms: Date.now() - started });
    });
  });
}

describe('HTTP limits', () => {
  it('waits 30 s for a request by default', () => {
    expect(defaults.requestTimeoutMs).toBe(30_000);
  });

  it('answers 408 and closes a request whose body does not arrive in time', async () => {
    t = await build({ seed: false, config: { http: { ...defaults, requestTimeoutMs: 400 } } });
    const base = await t.listen();
    const slow = await open(base);
    // Announces 100 bytes of body but sends one, so the server is left waiting until its 400 ms
    // run out.
    slow.write(
      'POST /pet/api/customer HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{',
    );
    // Headers alone, never finished, are cut the same way.
    const silent = await open(base);
    silent.write('GET /pet/api/home HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const [body, headers] = await Promise.all([untilClosed(slow, 5000), untilClosed(silent, 5000)]);
    for (const cut of [body, headers]) {
      expect(cut.text).toMatch(/^HTTP\/1\.1 408 /);
      // The measurement starts after the bytes were written, so it can come out a little under 400
      // ms; 300 leaves room for that.
      expect(cut.ms).toBeGreaterThanOrEqual(300);
    }
    // Meanwhile and afterwards, whole requests are answered.
    expect((await fetch(`${base}/pet/api/DeliveryLocations`)).status).toBe(200);
  });

  it('closes an idle keep-alive connection', async () => {
    t = await build({ seed: false, config: { http: { ...defaults, keepAliveTimeoutMs: 300 } } });
    const base = await t.listen();
    const socket = await open(base);
    // HTTP/1.1 keeps the connection open unless told otherwise, and this request does not ask for
    // a close, so the close after the 200 is the server's doing.
    socket.write('GET /pet/api/DeliveryLocations HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const { text, ms } = await untilClosed(socket, 5000);
    expect(text).toMatch(/^HTTP\/1\.1 200 /);
    expect(ms).toBeLessThan(4000);
  });

  it('leaves a quiet web socket alone: the time-outs are for HTTP requests', async () => {
    const http = {
      ...defaults,
      requestTimeoutMs: 200,
      keepAliveTimeoutMs: 200,
      idleTimeoutMs: 200,
    };
    t = await build({ seed: false, config: { http } });
    const base = await t.listen();
    const ws = new WebSocket(`${base.replace('http', 'ws')}/local/push?token=quiet-device-1`);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    // Six times the 200 ms limits, long enough for any of them to have fired.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(ws.readyState).toBe(WebSocket.OPEN);
    ws.close();
  });

  // Each row sets one cap to three and keeps the other out of the way. In the second row all
  // sockets share one address, so a per-address cap of 0 must not refuse them.
  it.each([
    ['per address', { maxConnections: 100, maxConnectionsPerAddress: 3 }],
    ['in all', { maxConnections: 3, maxConnectionsPerAddress: 0 }],
  ])('caps open connections %s, and a closed one frees its place', async (_case, caps) => {
    t = await build({ seed: false, config: { http: { ...defaults, ...caps } } });
    const base = await t.listen();
    const held = await Promise.all([1, 2, 3].map(() => open(base)));
    const extra = await open(base);
    extra.write('GET /pet/api/DeliveryLocations HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // Empty text means the fourth connection was dropped without any HTTP answer, not even an
    // error status.
    expect((await untilClosed(extra, 2000)).text).toBe('');
    held[0]?.destroy();
    // The server learns of the destroyed socket a moment later, so the place needs time to come
    // free.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const again = await open(base);
    // Connection: close makes the server hang up after answering; untilClosed() would otherwise
    // wait on a kept-alive connection.
    again.write(
      'GET /pet/api/DeliveryLocations HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    );
    expect((await untilClosed(again, 2000)).text).toMatch(/^HTTP\/1\.1 200 /);
    for (const s of held) s.destroy();
  });
});
