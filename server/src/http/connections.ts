import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { HttpLimits } from '../config';

/**
 * Fastify's server options for the time-outs: a request whose headers and body have not all
 * arrived in time is answered 408 and its connection closed, an idle keep-alive connection is
 * closed, and so is a connection silent for `idleTimeoutMs`. Node checks the request time-outs
 * every `connectionsCheckingInterval`, so that runs at a fraction of the time-out.
 */
export function serverTimeouts(limits: HttpLimits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    http: {
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, limits.requestTimeoutMs / 4)),
    },
  };
}

/**
 * Caps the open connections (web sockets included, they stay on their connection) in all and
 * per client address. A connection over a cap is closed at once, before it costs anything.
 * Behind a proxy every connection comes from the proxy, so the cap per address is off there.
 */
export function limitConnections(server: Server, limits: HttpLimits, behindProxy: boolean): void {
  server.maxConnections = limits.maxConnections;
  const perAddress = behindProxy ? 0 : limits.maxConnectionsPerAddress;
  if (perAddress === 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const n = (open.get(address) ?? 0) + 1;
    if (n > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, n);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
