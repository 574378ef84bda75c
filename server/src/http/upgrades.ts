import type { Server } from 'node:http';

/** Web-socket upgrades to any other path are answered 404 instead of left hanging. */
export function installUpgradeFallback(server: Server, handled: readonly string[]): void {
  server.on('upgrade', (request, socket) => {
    const pathname = (request.url ?? '/').split('?')[0];
    if (handled.includes(pathname as string)) return;
    socket.on('error', () => socket.destroy());
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n', () =>
      socket.destroy(),
    );
  });
}
