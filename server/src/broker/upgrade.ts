import type { IncomingMessage } from 'node:http';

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
