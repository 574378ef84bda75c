/*
 * Runs small HTTP and web-socket servers on loopback, puts the round-robin proxy in front of them
 * and checks what reaches either side. An upstream answers with its own name and what it received,
 * so a test can tell which one the proxy chose. The first two tests and the header cases share one
 * proxy, whose turn moves on with each request or upgrade, so they compare upstreams with one
 * another instead of expecting a certain one first. The tests of a dead upstream and of closing
 * start proxies of their own. The last suite calls addForwardedFor directly, with no network.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { addForwardedFor, startRoundRobinProxy, type RoundRobinProxy } from './roundRobinProxy';

interface Upstream {
  port: number;
  close(): Promise<void>;
}

/** A tiny instance: answers who it is and what it was sent, and echoes web-socket messages. */
async function upstream(name: string): Promise<Upstream> {
  const server = http.createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8').on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      response.setHeader('content-type', 'application/json');
      response.end(
        JSON.stringify({
          name,
          method: request.method,
          url: request.url,
          body,
          forwardedFor: request.headers['x-forwarded-for'] ?? null,
        }),
      );
    });
  });
  // Shares the HTTP server's port, so one port number serves the proxy for both plain requests and
  // upgrades.
  const sockets = new WebSocketServer({ server });
  sockets.on('connection', (socket, request) => {
    socket.send(`${name} hears ${request.headers['x-forwarded-for'] ?? 'nobody'}`);
    socket.on('message', (data) => socket.send(`${name}: ${String(data)}`));
  });
  // Port 0 takes any free port, which lets several upstreams run side by side. The number is known
  // only once the server listens, so the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: async () => {
      // Upgraded sockets are ended first: closing the WebSocketServer leaves its clients open,
      // closeAllConnections does not reach upgraded connections, and server.close calls back only
      // when no connection is left.
      for (const client of sockets.clients) client.terminate();
      sockets.close();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** A request through `base` with headers given raw, so one may come twice. */
function send(
  base: string,
  options: { method?: string; path?: string; headers?: string[]; body?: string } = {},
): Promise<{ status: number; json: Record<string, unknown> | null }> {
  return new Promise((resolve, reject) => {
    const url = new URL(options.path ?? '/', base);
    const request = http.request(url, {
      method: options.method ?? 'GET',
      // Headers given raw get no Host of Node's own.
      headers: ['Host', url.host, ...(options.headers ?? [])],
    });
    request.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
      // An empty body becomes null, because JSON.parse would throw on it; the proxy's own 502 has
      // no body.
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, json: text ? JSON.parse(text) : null }),
      );
    });
    // Only a failed connection rejects. An error status resolves like any other, so a test can
    // tell a 502 from a refused connection.
    request.on('error', reject);
    request.end(options.body);
  });
}

/** Opens a web socket and collects what it is sent. */
async function openSocket(url: string): Promise<{ socket: WebSocket; next(): Promise<string> }> {
  const socket = new WebSocket(url);
  // A message goes to the oldest waiting reader, or is queued when nobody waits, so at most one of
  // these two lists holds anything at a time.
  const waiting: ((text: string) => void)[] = [];
  const received: string[] = [];
  // Listening starts before the wait for open, because the upstream greets as soon as it is
  // connected and that message could otherwise be lost.
  socket.on('message', (data) => {
    const text = String(data);
    const taker = waiting.shift();
    if (taker) taker(text);
    else received.push(text);
  });
  await new Promise<void>((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return {
    socket,
    next: () => {
      const ready = received.shift();
      // Compared with undefined, as an empty message is falsy but still a message.
      return ready !== undefined
        ? Promise.resolve(ready)
        : new Promise((resolve) => waiting.push(resolve));
    },
  };
}

describe('the round-robin test proxy', () => {
  let a: Upstream;
  let b: Upstream;
  let proxy: RoundRobinProxy;

  beforeAll(async () => {
    [a, b] = await Promise.all([upstream('a'), upstream('b')]);
    proxy = await startRoundRobinProxy([a.port, b.port]);
  });

  afterAll(async () => {
    await proxy.close();
    await Promise.all([a.close(), b.close()]);
  });

  it('sends each request to the next upstream in turn, with its method, path and body', async () => {
    const answers = [];
    for (const [i, method] of ['GET', 'POST', 'PUT', 'DELETE'].entries()) {
      // The index makes each body and query distinct, and the Arabic text takes several bytes a
      // letter, so a body damaged on the way would show.
      const body = method === 'GET' || method === 'DELETE' ? undefined : `بيانات ${i}`;
      answers.push((await send(proxy.url, { method, path: `/pet/api/x?i=${i}`, body })).json);
    }
    // The shared turn decides who comes first, so that name is read from the first answer. The
    // rest must alternate from there: a, b, a, b or b, a, b, a.
    const first = answers[0]?.name;
    const other = first === 'a' ? 'b' : 'a';
    expect(answers).toEqual([
      { name: first, method: 'GET', url: '/pet/api/x?i=0', body: '', forwardedFor: '127.0.0.1' },
      {
        name: other,
        method: 'POST',
        url: '/pet/api/x?i=1',
        body: 'بيانات 1',
        forwardedFor: '127.0.0.1',
      },
      {
        name: first,
        method: 'PUT',
        url: '/pet/api/x?i=2',
        body: 'بيانات 2',
        forwardedFor: '127.0.0.1',
      },
      { name: other, method: 'DELETE', url: '/pet/api/x?i=3', body: '', forwardedFor: '127.0.0.1' },
    ]);
  });

  // The last case sends the header twice. Both values are joined in the order sent and the
  // client's address comes last, giving four addresses in one header.
  it.each([
    { sent: [], forwarded: '127.0.0.1' },
    { sent: ['X-Forwarded-For', '203.0.113.7'], forwarded: '203.0.113.7, 127.0.0.1' },
    {
      sent: ['X-Forwarded-For', '203.0.113.7, 10.0.0.1', 'x-forwarded-for', '198.51.100.2'],
      forwarded: '203.0.113.7, 10.0.0.1, 198.51.100.2, 127.0.0.1',
    },
  ])('appends the client to X-Forwarded-For $sent', async ({ sent, forwarded }) => {
    const answer = await send(proxy.url, { headers: sent });
    expect(answer.json?.forwardedFor).toBe(forwarded);
  });

  it('passes web sockets through to alternating upstreams, both ways', async () => {
    const url = `${proxy.url.replace('http', 'ws')}/pet/ws`;
    const first = await openSocket(url);
    // Opened after the first one is through, so the two upgrades take consecutive turns and must
    // land on different upstreams.
    const second = await openSocket(url);
    const greetings = [await first.next(), await second.next()];
    expect([...greetings].sort()).toEqual(['a hears 127.0.0.1', 'b hears 127.0.0.1']);
    // The shared upstreams have one-letter names, so the first letter of a greeting tells which
    // one a socket reached. The echoes below must come from that same one.
    const [firstName, secondName] = greetings.map((g) => g.slice(0, 1));
    first.socket.send('مرحبا');
    second.socket.send('hello');
    expect(await first.next()).toBe(`${firstName}: مرحبا`);
    expect(await second.next()).toBe(`${secondName}: hello`);
    first.socket.close();
    second.socket.close();
  });

  it('answers 502 for an upstream that is down', async () => {
    // Starting an upstream and closing it yields a port on which nothing listens any more.
    const down = await upstream('down');
    await down.close();
    const lonely = await startRoundRobinProxy([down.port]);
    try {
      expect((await send(lonely.url)).status).toBe(502);
      const socket = new WebSocket(`${lonely.url.replace('http', 'ws')}/pet/ws`);
      // ws emits this event when the handshake is answered with something other than a switch of
      // protocols, here the raw 502 the proxy writes to the socket.
      const status = await new Promise<number>((resolve) =>
        socket.on('unexpected-response', (_, response) => resolve(response.statusCode ?? 0)),
      );
      expect(status).toBe(502);
    } finally {
      await lonely.close();
    }
  });

  it('ends its connections, web sockets included, when closed', async () => {
    const [c, d] = await Promise.all([upstream('c'), upstream('d')]);
    const closing = await startRoundRobinProxy([c.port, d.port]);
    try {
      await send(closing.url); // leaves a kept-alive connection behind
      const open = await openSocket(`${closing.url.replace('http', 'ws')}/pet/ws`);
      // Registered before the proxy closes, so the close event cannot slip by unheard.
      const ended = new Promise<void>((resolve) => open.socket.once('close', () => resolve()));
      await closing.close();
      await ended;
      // A refused connection shows that the port itself was given up, not just the connections
      // that were open.
      await expect(send(closing.url)).rejects.toThrow(/ECONNREFUSED/);
    } finally {
      await Promise.all([c.close(), d.close()]);
    }
  });
});

// A missing header and an empty one both give the client's address alone, with no leading comma.
describe('X-Forwarded-For as nginx builds it', () => {
  it.each([
    { sent: undefined, forwarded: '192.0.2.1' },
    { sent: '', forwarded: '192.0.2.1' },
    { sent: '203.0.113.7', forwarded: '203.0.113.7, 192.0.2.1' },
    { sent: ['203.0.113.7', '198.51.100.2'], forwarded: '203.0.113.7, 198.51.100.2, 192.0.2.1' },
  ])('$sent becomes $forwarded', ({ sent, forwarded }) => {
    expect(addForwardedFor(sent, '192.0.2.1')).toBe(forwarded);
  });
});
