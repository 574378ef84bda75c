import { parsePushMessage, type PushMessage } from './pushMessage';

/**
 * The reference backend's push channel: one web socket at `local/push?token=<device token>`
 * kept open while the app runs, on which the server sends each message as a JSON text and
 * replays what waited while the device was away. The socket stays open while the page is hidden,
 * so a message that comes then still arrives (and is shown as a background message). A dropped
 * socket is opened again after a growing pause; coming back online retries at once.
 */

export interface SocketLike {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  close(): void;
}

export interface LocalChannelOptions {
  openSocket?: (url: string) => SocketLike;
  /** Runs `fn` after `ms`; returns the cancel function. */
  schedule?: (fn: () => void, ms: number) => () => void;
  /** Where "online" is announced; none in tests. */
  events?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null;
  random?: () => number;
}

export const FIRST_RETRY_MS = 1_000;
export const LAST_RETRY_MS = 30_000;

/** The socket address for `token` under the local services address ("…/local/"). */
export function localPushUrl(localServicesUrl: string, token: string): string {
  const url = new URL('push', localServicesUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.searchParams.set('token', token);
  return url.href;
}

export class LocalPushChannel {
  private socket: SocketLike | null = null;
  private cancelRetry: (() => void) | null = null;
  private failures = 0;
  private running = false;
  private readonly openSocket: (url: string) => SocketLike;
  private readonly schedule: (fn: () => void, ms: number) => () => void;
  private readonly events: LocalChannelOptions['events'];
  private readonly random: () => number;

  constructor(
    private readonly url: string,
    private readonly deliver: (message: PushMessage) => void,
    options: LocalChannelOptions = {},
  ) {
    this.openSocket = options.openSocket ?? ((u) => new WebSocket(u) as unknown as SocketLike);
    this.schedule =
      options.schedule ??
      ((fn, ms) => {
        const id = setTimeout(fn, ms);
        return () => clearTimeout(id);
      });
    this.events =
      options.events !== undefined ? options.events : typeof window === 'undefined' ? null : window;
    this.random = options.random ?? Math.random;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.events?.addEventListener('online', this.retryNow);
    this.connect();
  }

  stop(): void {
    this.running = false;
    this.events?.removeEventListener('online', this.retryNow);
    this.cancelRetry?.();
    this.cancelRetry = null;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.onclose = null;
      socket.close();
    }
  }

  /** The pause before the next attempt after `failures` failed ones: doubling, capped, ±20 %. */
  retryDelay(failures: number): number {
    const base = Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
    return Math.round(base * (0.8 + 0.4 * this.random()));
  }

  private readonly retryNow = (): void => {
    if (!this.running || this.socket) return;
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.failures = 0;
    this.connect();
  };

  private connect(): void {
    let socket: SocketLike;
    try {
      socket = this.openSocket(this.url);
    } catch {
      this.retryLater();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      this.failures = 0;
    };
    socket.onmessage = (event) => {
      if (typeof event.data !== 'string') return;
      const message = parsePushMessage(event.data);
      if (message) this.deliver(message);
    };
    socket.onerror = () => undefined; // a close always follows
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.retryLater();
    };
  }

  private retryLater(): void {
    if (!this.running) return;
    this.failures += 1;
    this.cancelRetry = this.schedule(() => {
      this.cancelRetry = null;
      if (this.running && !this.socket) this.connect();
    }, this.retryDelay(this.failures));
  }
}
