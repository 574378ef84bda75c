import type { IncomingMessage } from 'node:http';
import { clientAddressOf, type ProxyTrustFn } from '../http/proxyAddress';

/**
 * The address the per-address caps count a connection under: behind believed proxies, the
 * one the nearest of them added, by the same rule as the HTTP routes' `request.ip`.
 */
export function clientAddress(request: IncomingMessage, trust: ProxyTrustFn | false): string {
  return clientAddressOf(request.socket.remoteAddress, request.headers['x-forwarded-for'], trust);
}

// The subprotocols STOMP clients offer, best first.
const STOMP_SUBPROTOCOLS = ['v12.stomp', 'v11.stomp', 'v10.stomp'];

export function chooseSubprotocol(offered: Set<string>): string | false {
  return STOMP_SUBPROTOCOLS.find((p) => offered.has(p)) ?? false;
}
