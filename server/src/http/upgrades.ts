import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';

export type UpgradeHandler = (request: IncomingMessage, socket: Duplex, head: Buffer) => void;

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  403: 'Forbidden',
  404: 'Not Found',
  429: 'Too Many Requests',
  503: 'Service Unavailable',
};

/** Refuses an upgrade before any web-socket handshake, with the usual {"error"} body. */
export function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  const body = JSON.stringify({ error: text });
  socket.on('error', () => socket.destroy());
  socket.end(
    `HTTP/1.1 ${status} ${REASONS[status] ?? 'Error'}\r\nConnection: close\r\n` +
      `Content-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    () => socket.destroy(),
  );
}

/** Origins compare case-insensitively and without a trailing slash. */
export function normaliseOrigin(origin: string): string {
  return origin.trim().toLowerCase().replace(/\/+$/, '');
}

/**
 * The one owner of the server's web-socket upgrades: it hands each path (any query ignored)
 * to its channel, refuses a browser page of another site before any channel sees it, and
 * answers every other path 404 rather than leave it hanging. Browsers always send Origin on
 * an upgrade; a request without one comes from a native app or another non-browser peer.
 */
export class UpgradeRouter {
  private readonly routes = new Map<string, UpgradeHandler>();

  constructor(
    private readonly server: Server,
    private readonly isAllowedOrigin: (origin: string) => boolean,
    private readonly log?: FastifyBaseLogger,
  ) {
    server.on('upgrade', this.onUpgrade);
  }

  route(path: string, handler: UpgradeHandler): void {
    this.routes.set(path, handler);
  }

  unroute(path: string): void {
    this.routes.delete(path);
  }

  close(): void {
    this.server.off('upgrade', this.onUpgrade);
    this.routes.clear();
  }

  private readonly onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const path = (request.url ?? '/').split('?')[0] as string;
    const handler = this.routes.get(path);
    if (handler === undefined) {
      refuseUpgrade(socket, 404, 'not found');
      return;
    }
    const origin = request.headers.origin;
    if (origin !== undefined && !this.isAllowedOrigin(normaliseOrigin(origin))) {
      this.log?.info({ origin, path }, 'web-socket upgrade refused: origin not allowed');
      refuseUpgrade(socket, 403, 'origin not allowed');
      return;
    }
    handler(request, socket, head);
  };
}
