import { makeObservable, observable, runInAction } from 'mobx';

export type LiveListener = (type: string, data: unknown) => void;

/** Whether the channel is open: `offline` while it cannot reach the server. */
export type LiveStatus = 'connecting' | 'live' | 'offline';

/** The events the server sends; `hello` opens every connection, `reset` asks for a reload. */
const EVENT_TYPES = ['order', 'orderChanged', 'slots', 'seen', 'hello', 'reset'] as const;

/** Waits before each new attempt, growing to the last. */
const RETRY_MS = [1000, 2000, 4000, 8000];

export type OpenSource = (url: string) => EventSource;

/**
 * The console's live channel from the server (server-sent events). It reconnects by itself
 * whenever the stream drops, with the id of the last event it saw, so the server sends what was
 * missed meanwhile (or `reset` when it cannot, and the listeners reload). A browser's own
 * reconnecting gives up for good on some failures (a server that answers with an error while
 * it restarts), so the channel does it itself.
 */
export class LiveChannel {
  status: LiveStatus = 'connecting';
  private source: EventSource | null = null;
  private readonly listeners = new Set<LiveListener>();
  private lastId = '';
  private attempt = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private paused = false;
  /** The server ended the stream's session, or refused to open it again. */
  onEnded: () => void = () => {};

  constructor(
    private readonly url: string,
    private readonly openSource: OpenSource = (u) => new EventSource(u),
  ) {
    makeObservable(this, { status: observable });
    // Back on the network: no need to wait out the pause before the next try.
    if (typeof window !== 'undefined') window.addEventListener('online', () => this.retryNow());
  }

  listen(listener: LiveListener): () => void {
    this.listeners.add(listener);
    this.open();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.close();
    };
  }

  /** Signed out: no stream, though the boards keep their places for the next sign-in. */
  pause(): void {
    this.paused = true;
    this.close();
  }

  resume(): void {
    this.paused = false;
    if (this.listeners.size > 0) this.open();
  }

  private close(): void {
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    this.source?.close();
    this.source = null;
    runInAction(() => (this.status = 'connecting'));
  }

  private open(): void {
    if (this.source || this.retry || this.paused) return;
    const url = this.lastId
      ? `${this.url}?lastEventId=${encodeURIComponent(this.lastId)}`
      : this.url;
    const source = this.openSource(url);
    for (const type of EVENT_TYPES) {
      source.addEventListener(type, (e) => this.received(type, e as MessageEvent<string>));
    }
    // The server ended the stream's session (signed out, disabled, password changed).
    source.addEventListener('ended', () => {
      if (source === this.source) this.close();
      this.onEnded();
    });
    source.onerror = () => this.dropped(source);
    this.source = source;
  }

  private received(type: string, e: MessageEvent<string>): void {
    if (e.lastEventId) this.lastId = e.lastEventId;
    if (type === 'hello' || type === 'reset') {
      this.attempt = 0;
      runInAction(() => (this.status = 'live'));
    }
    if (type === 'hello') return;
    let data: unknown;
    try {
      data = JSON.parse(e.data);
    } catch {
      return;
    }
    for (const l of this.listeners) l(type, data);
  }

  private retryNow(): void {
    if (!this.retry) return;
    clearTimeout(this.retry);
    this.retry = null;
    if (this.listeners.size > 0) this.open();
  }

  /** The stream dropped or could not open: try again a little later, from the last id seen. */
  private dropped(source: EventSource): void {
    if (source !== this.source) return;
    source.close();
    this.source = null;
    runInAction(() => (this.status = 'offline'));
    // A stream refused because its session ended looks like any drop; whoever listens asks.
    this.onEnded();
    const wait = RETRY_MS[Math.min(this.attempt, RETRY_MS.length - 1)] ?? 1000;
    this.attempt += 1;
    this.retry = setTimeout(() => {
      this.retry = null;
      if (this.listeners.size > 0 && !this.paused) this.open();
    }, wait);
  }
}
