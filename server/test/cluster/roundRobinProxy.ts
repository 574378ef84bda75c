/**
 * A round-robin proxy for tests that run several instances: each HTTP request goes to the next
 * upstream port in turn (no stickiness, so consecutive requests of one client land on different
 * instances), and a web-socket upgrade is forwarded to the next one and then piped as raw TCP.
 * Like nginx with `proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for`, it appends
 * the client's address to the X-Forwarded-For it was sent (or sets it).
 *
 *   const proxy = await startRoundRobinProxy([portA, portB]);
 *   await fetch(`${proxy.url}/health`);   // A, then B, then A…
 *   await proxy.close();                  // ends every connection, upgraded ones included
 */
import http from 'node:http';
import net from 'node:net';
import type { Duplex } from 'node:stream';

export interface RoundRobinProxy {
  /** "http://127.0.0.1:NNNN" */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/** Headers that belong to one connection, never passed on (RFC 9110, 7.6.1). */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

/** nginx's `$proxy_add_x_forwarded_for`: what the client sent, then ", " and its address. */
export function addForwardedFor(sent: string | string[] | undefined, client: string): string {
  const before = (Array.isArray(sent) ? sent : sent === undefined ? [] : [sent]).join(', ');
  return before === '' ? client : `${before}, ${client}`;
}

/** `raw` (name, value, name, value…) without the hop-by-hop ones and those `Connection` names. */
function endToEnd(raw: readonly string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i] as string, raw[i + 1] as string]);
  const named = new Set(
    pairs
      .filter(([name]) => name.toLowerCase() === 'connection')
      .flatMap(([, value]) => value.split(',').map((v) => v.trim().toLowerCase())),
  );
  return pairs.filter(
    ([name]) => !HOP_BY_HOP.has(name.toLowerCase()) && !named.has(name.toLowerCase()),
  );
}

function withForwardedFor(request: http.IncomingMessage): [string, string][] {
  const client = request.socket.remoteAddress ?? '';
  const kept = endToEnd(request.rawHeaders).filter(([n]) => n.toLowerCase() !== 'x-forwarded-for');
  return [
    ...kept,
    ['X-Forwarded-For', addForwardedFor(request.headers['x-forwarded-for'], client)],
  ];
}

export async function startRoundRobinProxy(
  upstreams: readonly number[],
  host = '127.0.0.1',
  /** The port to listen on; 0 for any free one. */
  listenPort = 0,
): Promise<RoundRobinProxy> {
  if (upstreams.length === 0) throw new Error('a proxy needs an upstream');
  let turn = 0;
  const nextPort = () => upstreams[turn++ % upstreams.length] as number;
  const agent = new http.Agent({ keepAlive: true });
  const tunnels = new Set<Duplex>();

  const server = http.createServer((request, response) => {
    const forwarded = http.request({
      host,
      port: nextPort(),
      method: request.method,
      path: request.url,
      headers: withForwardedFor(request).flat(),
      agent,
    });
    forwarded.on('response', (answer) => {
      const headers = endToEnd(answer.rawHeaders).flat();
      response.writeHead(answer.statusCode ?? 502, answer.statusMessage, headers);
      answer.pipe(response);
    });
    forwarded.on('error', () => {
      if (!response.headersSent) response.writeHead(502).end();
      else response.destroy();
    });
    request.pipe(forwarded);
  });

  server.on('upgrade', (request: http.IncomingMessage, client: Duplex, head: Buffer) => {
    const upstream = net.connect(nextPort(), host);
    let connected = false;
    tunnels.add(client).add(upstream);
    const forget = () => {
      client.destroy();
      upstream.destroy();
      tunnels.delete(client);
      tunnels.delete(upstream);
    };
    client.on('error', forget).on('close', forget);
    upstream.on('error', () => {
      if (!connected && client.writable) {
        // Not reached at all: the client is told so, and its socket closes once that is sent.
        client.end('HTTP/1.1 502 Bad Gateway\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
        upstream.destroy();
      } else {
        forget();
      }
    });
    upstream.on('close', () => {
      if (!client.writableEnded) forget();
    });
    upstream.once('connect', () => {
      connected = true;
      // The upgrade asks for its own connection: Connection and Upgrade go along with it.
      const headers = withForwardedFor(request);
      for (const name of ['Connection', 'Upgrade']) {
        const value = request.headers[name.toLowerCase()];
        if (typeof value === 'string') headers.push([name, value]);
      }
      const lines = headers.map(([name, value]) => `${name}: ${value}\r\n`).join('');
      upstream.write(`${request.method} ${request.url} HTTP/1.1\r\n${lines}\r\n`);
      if (head.length > 0) upstream.write(head);
      client.pipe(upstream).pipe(client);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(listenPort, host, () => resolve());
  });
  const address = server.address() as net.AddressInfo;
  return {
    port: address.port,
    url: `http://${host}:${address.port}`,
    async close() {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      for (const socket of tunnels) socket.destroy();
      agent.destroy();
      await closed;
    },
  };
}
