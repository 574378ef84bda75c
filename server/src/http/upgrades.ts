import type { Server } from 'node:http';

const NOT_FOUND = JSON.stringify({ error: 'not found' });

/** Web-socket upgrades to any other path are answered 404 instead of left hanging. */
export function installUpgradeFallback(server: Server, handled: readonly string[]): void {
  server.on('upgrade', (request, socket) => {
    const pathname = (request.url ?? '/').split('?')[0];
    if (handled.includes(pathname as string)) return;
    socket.on('error', () => socket.destroy());
    socket.end(
      'HTTP/1.1 404 Not Found\r\nConnection: close\r\n' +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${NOT_FOUND.length}\r\n\r\n${NOT_FOUND}`,
      () => socket.destroy(),
    );
  });
}
