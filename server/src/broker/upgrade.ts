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

/** Refuses an upgrade before any web-socket handshake. */
export function refuseUpgrade(socket: Duplex, status: 403 | 503, text: string): void {
  const reason = status === 403 ? 'Forbidden' : 'Service Unavailable';
  socket.on('error', () => socket.destroy());
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`,
    () => socket.destroy(),
  );
}

// The subprotocols STOMP clients offer, best first.
const STOMP_SUBPROTOCOLS = ['v12.stomp', 'v11.stomp', 'v10.stomp'];

export function chooseSubprotocol(offered: Set<string>): string | false {
  return STOMP_SUBPROTOCOLS.find((p) => offered.has(p)) ?? false;
}
