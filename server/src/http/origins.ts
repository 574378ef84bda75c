import { hostname, networkInterfaces } from 'node:os';
import type { FastifyRequest } from 'fastify';

/** A plain host name, IPv4 address or bracketed IPv6 address, with an optional port. */
const PLAIN_HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

export function isPlainHost(host: string): boolean {
  if (host.length > 260 || !PLAIN_HOST.test(host)) return false;
  const port = /:(\d+)$/.exec(host.startsWith('[') ? host.slice(host.indexOf(']')) : host);
  return port === null || Number(port[1]) <= 65535;
}

function hostPart(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

/** The origins a browser shows for this server when it listens on `host`:`port`. */
export function ownOrigins(host: string, port: number): string[] {
  const hosts = new Set<string>();
  if (host === '0.0.0.0' || host === '::' || host === '') {
    for (const list of Object.values(networkInterfaces())) {
      for (const a of list ?? []) {
        if (a.family === 'IPv4' || (a.family === 'IPv6' && !a.address.startsWith('fe80'))) {
          hosts.add(hostPart(a.address));
        }
      }
    }
    hosts.add('localhost');
    // Phones on the network may use the machine's name rather than its address.
    const name = hostname().toLowerCase();
    if (/^[a-z0-9-]{1,63}$/.test(name)) {
      hosts.add(name);
      hosts.add(`${name}.local`);
    }
  } else {
    hosts.add(hostPart(host));
    if (host === '127.0.0.1' || host === '::1' || host === 'localhost') {
      hosts.add('localhost');
      hosts.add('127.0.0.1');
    }
  }
  const suffix = port === 80 ? '' : `:${port}`;
  return [...hosts].map((h) => `http://${h}${suffix}`);
}

/**
 * One allowlist for HTTP CORS, the web-socket Origin checks and the wallet page's reply.
 * The server's own origins are filled in once its port is known.
 */
export class OriginPolicy {
  private own: string[] = [];
  private listening: { host: string; port: number } | null = null;

  /** `publicOrigin`: the configured public address, handed to every app when set. */
  constructor(
    private readonly extra: readonly string[],
    private readonly publicOrigin: string | null = null,
  ) {}

  setListening(host: string, port: number): void {
    this.listening = { host, port };
    this.own = ownOrigins(host, port);
  }

  get origins(): readonly string[] {
    const all = [...this.own, ...this.extra];
    return this.publicOrigin === null || all.includes(this.publicOrigin)
      ? all
      : [...all, this.publicOrigin];
  }

  isAllowed(origin: string): boolean {
    return this.own.includes(origin) || this.extra.includes(origin) || origin === this.publicOrigin;
  }

  /**
   * The origin the app served to this request is to use: the public address when one is set,
   * else the one the request came to if it is the server's own or allowed, else the default.
   * Anything else a client writes into Host never reaches an app.
   */
  requestOrigin(request: FastifyRequest): string {
    if (this.publicOrigin !== null) return this.publicOrigin;
    const host = request.headers.host;
    const protocol = request.protocol === 'https' ? 'https' : 'http';
    if (typeof host === 'string' && isPlainHost(host)) {
      const origin = `${protocol}://${host}`.toLowerCase();
      if (this.isAllowed(origin)) return origin;
    }
    return this.fallbackOrigin();
  }

  /** Whether answers built with `requestOrigin` differ by the request's Host. */
  get dependsOnHost(): boolean {
    return this.publicOrigin === null;
  }

  fallbackOrigin(): string {
    if (this.publicOrigin !== null) return this.publicOrigin;
    if (!this.listening) return 'http://127.0.0.1';
    const { host, port } = this.listening;
    const h = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : hostPart(host);
    return `http://${h}:${port}`;
  }
}
