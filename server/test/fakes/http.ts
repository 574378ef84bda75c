/*
 * Provides the HTTP server the fakes share. The handler runs once the body is complete and must
 * answer through reply itself; if its promise rejects, the client gets a bare 500.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeServer {
  url: string;
  close(): Promise<void>;
}

export type Handler = (
  request: IncomingMessage,
  body: string,
  reply: ServerResponse,
) => void | Promise<void>;

/** A loopback HTTP server that hands each request with its whole body to `handle`. */
export async function serveFake(handle: Handler): Promise<FakeServer> {
  const server = createServer((request, reply) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => {
      // Chunks are joined before decoding because a multi-byte character can be split between two.
      Promise.resolve(handle(request, Buffer.concat(chunks).toString('utf8'), reply)).catch(() => {
        reply.statusCode = 500;
        reply.end();
      });
    });
  });
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        // Kept-alive connections would otherwise hold up the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function sendJson(reply: ServerResponse, status: number, body: unknown): void {
  reply.writeHead(status, { 'content-type': 'application/json' });
  reply.end(JSON.stringify(body));
}
