import type { Client, IFrame, IMessage } from '@stomp/stompjs';

/**
 * The slot-hold connection: one STOMP client over a plain web socket, subscribed to the hold
 * topic on every connect. Status moves only through `transition`, so what each event does in
 * each state reads in one place.
 *
 *   idle ──open──▶ loading ──loaded──▶ connecting ──connected──▶ open
 *                                          ▲                      │
 *                                          └──── reconnecting ◀─dropped
 *   any ──close──▶ idle
 */
export type HoldChannelStatus = 'idle' | 'loading' | 'connecting' | 'open' | 'reconnecting';

export type HoldChannelEvent = 'open' | 'loaded' | 'connected' | 'dropped' | 'close' | 'failed';

export function transition(status: HoldChannelStatus, event: HoldChannelEvent): HoldChannelStatus {
  switch (event) {
    case 'open':
      return 'loading';
    case 'loaded':
      return status === 'loading' ? 'connecting' : status;
    case 'connected':
      return status === 'connecting' || status === 'reconnecting' ? 'open' : status;
    case 'dropped':
      // The client retries by itself while it is active.
      return status === 'open' || status === 'connecting' ? 'reconnecting' : status;
    case 'close':
    case 'failed':
      return 'idle';
  }
}

export const HOLD_TOPIC = '/topic/hold';
export const HOLD_DESTINATION = '/app/hold';
export const RELEASE_DESTINATION = '/app/unhold';
const RECONNECT_MS = 5000;
const HEARTBEAT_MS = 5000;
/** The close code of a server restarting or handing its sessions on: reconnect at once. */
const SERVICE_RESTART = 1012;
/** CONNECT's header naming the session before a reconnect, whose holds the server hands on. */
export const RESUME_HEADER = 'resume-session';

export interface HoldChannelListener {
  /** Body of each frame pushed on the hold topic. */
  message(body: string): void;
  /** After each successful connect; `again` is false for the first one of an `open()`. */
  connected(again: boolean): void;
  /** Whenever the status changes. */
  status(status: HoldChannelStatus): void;
}

export interface HoldChannelOptions {
  url: () => string;
  /** Headers of each CONNECT, read afresh at every connect (a customer may sign in meanwhile). */
  connectHeaders?: () => Record<string, string>;
  /** Tests in Node supply a socket; the app uses the browser's own WebSocket. */
  webSocketFactory?: () => WebSocket;
}

/** What the booking flow needs of the channel; tests give it a double. */
export interface HoldChannel {
  readonly status: HoldChannelStatus;
  readonly connected: boolean;
  readonly active: boolean;
  readonly everOpened: boolean;
  /** The server's name for the current STOMP session (its CONNECTED "session"), if it gave one. */
  readonly session?: string | null;
  open(): void;
  close(): void;
  hold(slotId: number): boolean;
  release(slotId: number): boolean;
}

export class SlotHoldChannel implements HoldChannel {
  private current: HoldChannelStatus = 'idle';
  private client: Client | null = null;
  /** Bumped by every open and close, so a late module load or callback of an old client is ignored. */
  private generation = 0;
  private connects = 0;
  private wanted = false;
  private sessionId: string | null = null;

  constructor(
    private readonly options: HoldChannelOptions,
    private readonly listener: HoldChannelListener,
  ) {}

  get status(): HoldChannelStatus {
    return this.current;
  }

  get connected(): boolean {
    return this.current === 'open' && (this.client?.connected ?? false);
  }

  /** True once opened and until closed, including while it loads or reconnects. */
  get active(): boolean {
    return this.current !== 'idle';
  }

  /** Opened at least once: a closed channel that was wanted may be resumed. */
  get everOpened(): boolean {
    return this.wanted;
  }

  /** Kept across a drop until the next connect names another: a hold outlives its socket briefly. */
  get session(): string | null {
    return this.sessionId;
  }

  /** Replaces any client with a fresh one; returns at once, the socket comes up in the background. */
  open(): void {
    this.shutDownClient();
    const generation = ++this.generation;
    this.wanted = true;
    this.connects = 0;
    this.apply('open');
    // Loaded on first use so the first screen does not pay for the STOMP library.
    import('@stomp/stompjs').then(
      (stomp) => {
        if (generation !== this.generation) return;
        this.client = this.createClient(stomp, generation);
        this.apply('loaded');
        this.client.activate();
      },
      () => {
        if (generation === this.generation) this.apply('failed');
      },
    );
  }

  close(): void {
    if (this.current === 'idle' && this.client === null) return;
    this.generation++;
    this.shutDownClient();
    this.apply('close');
  }

  /** Asks the server to hold a slot for this customer; false when the connection is not up. */
  hold(slotId: number): boolean {
    return this.send(HOLD_DESTINATION, slotId);
  }

  release(slotId: number): boolean {
    return this.send(RELEASE_DESTINATION, slotId);
  }

  private send(destination: string, slotId: number): boolean {
    if (!this.connected || !this.client) return false;
    try {
      this.client.publish({ destination, body: String(slotId) });
      return true;
    } catch {
      // The socket went away between the check and the send.
      return false;
    }
  }

  private createClient(stomp: typeof import('@stomp/stompjs'), generation: number): Client {
    const { Client, Versions } = stomp;
    const mine = () => generation === this.generation;
    const client = new Client({
      stompVersions: new Versions([Versions.V1_0, Versions.V1_1, Versions.V1_2]),
      reconnectDelay: RECONNECT_MS,
      heartbeatIncoming: HEARTBEAT_MS,
      heartbeatOutgoing: HEARTBEAT_MS,
      connectionTimeout: 0,
      connectHeaders: this.connectHeaders(),
      beforeConnect: () => {
        if (mine()) client.connectHeaders = this.connectHeaders();
      },
      onConnect: (frame: IFrame) => {
        if (!mine()) return;
        this.sessionId = sessionOf(frame);
        try {
          client.subscribe(HOLD_TOPIC, (frame: IMessage) => {
            if (mine()) this.listener.message(frame.body);
          });
        } catch {
          // Nothing to subscribe on; the next connect tries again.
        }
        this.apply('connected');
        this.listener.connected(this.connects++ > 0);
      },
      onWebSocketClose: (event: CloseEvent) => {
        if (!mine()) return;
        this.apply('dropped');
        // A server going away asks for a reconnect now, not after the usual delay; the
        // session's hold waits for it only briefly.
        if (event.code === SERVICE_RESTART) {
          void client.deactivate().then(() => {
            if (mine()) client.activate();
          });
        }
      },
    });
    if (this.options.webSocketFactory) client.webSocketFactory = this.options.webSocketFactory;
    else client.brokerURL = this.options.url();
    return client;
  }

  /**
   * The caller's headers, and after a drop the session it had: the server then hands that
   * session's hold to the new one, so the customer keeps the slot across the reconnect.
   */
  private connectHeaders(): Record<string, string> {
    const headers = { ...(this.options.connectHeaders?.() ?? {}) };
    if (this.sessionId !== null) headers[RESUME_HEADER] = this.sessionId;
    return headers;
  }

  private shutDownClient(): void {
    const client = this.client;
    this.client = null;
    this.sessionId = null;
    if (client?.active) void client.deactivate().catch(() => undefined);
  }

  private apply(event: HoldChannelEvent): void {
    const next = transition(this.current, event);
    if (next === this.current) return;
    this.current = next;
    this.listener.status(next);
  }
}

/** The CONNECTED frame's "session" header; absent or empty means the server names none. */
export function sessionOf(frame: Pick<IFrame, 'headers'>): string | null {
  const value = frame.headers.session;
  return typeof value === 'string' && value !== '' ? value : null;
}
