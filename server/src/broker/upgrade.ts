import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

/** Whether an upgrade request is for the broker's path (any query is ignored). */
export function isBrokerPath(url: string | undefined, path: string): boolean {
  if (url === undefined) return false;
  const query = url.indexOf('?');
  return (query === -1 ? url : url.slice(0, query)) === path;
}

/**
 * Browsers always send Origin on a web-socket upgrade, so a page of another site can be told
 * apart; a request without one comes from a native app or another non-browser peer.
 */
export function isOriginAllowed(request: IncomingMessage, allowed: ReadonlySet<string>): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  return allowed.has(normaliseOrigin(origin));
}

export function normaliseOrigin(origin: string): string {
  return origin.trim().toLowerCase().replace(/\/+$/, '');
}

const REASONS = {
  403: 'Forbidden',
  429: 'Too Many Requests',
  503: 'Service Unavailable',
} as const;

/** Refuses an upgrade before any web-socket handshake, with the usual {"error"} body. */
export function refuseUpgrade(socket: Duplex, status: keyof typeof REASONS, text: string): void {
  const body = JSON.stringify({ error: text });
  socket.on('error', () => socket.destroy());
  socket.end(
    `HTTP/1.1 ${status} ${REASONS[status]}\r\nConnection: close\r\n` +
      `Content-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    () => socket.destroy(),
  );
}

/**
 * The address the per-address caps count a connection under. Behind a proxy, the last
 * X-Forwarded-For entry: the one the proxy itself added, which the client cannot choose.
 */
export function clientAddress(request: IncomingMessage, trustProxy: boolean): string {
  const forwarded = request.headers['x-forwarded-for'];
  const last = trustProxy
    ? (Array.isArray(forwarded) ? forwarded.join(',') : (forwarded ?? '')).split(',').at(-1)
    : undefined;
  const address = last?.trim() || request.socket.remoteAddress || 'unknown';
  // An IPv4 peer of a dual-stack socket is the same client as over IPv4.
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}

// The subprotocols STOMP clients offer, best first.
const STOMP_SUBPROTOCOLS = ['v12.stomp', 'v11.stomp', 'v10.stomp'];

export function chooseSubprotocol(offered: Set<string>): string | false {
  return STOMP_SUBPROTOCOLS.find((p) => offered.has(p)) ?? false;
}
