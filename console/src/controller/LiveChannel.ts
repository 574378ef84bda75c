export type LiveListener = (type: string, data: unknown) => void;

/** The console's live channel from the server (server-sent events, which reconnect by themselves). */
export class LiveChannel {
  private source: EventSource | null = null;
  private readonly listeners = new Set<LiveListener>();
  private paused = false;
  /** The server ended the stream's session, or refused to open it again. */
  onEnded: () => void = () => {};

  constructor(private readonly url: string) {}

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
    this.source?.close();
    this.source = null;
  }

  private open(): void {
    if (this.source || this.paused) return;
    const source = new EventSource(this.url);
    for (const type of ['order', 'orderChanged', 'slots']) {
      source.addEventListener(type, (e) => {
        let data: unknown;
        try {
          data = JSON.parse((e as MessageEvent<string>).data);
        } catch {
          return;
        }
        for (const l of this.listeners) l(type, data);
      });
    }
    // The browser opens the stream again by itself, if the session still holds.
    source.addEventListener('ended', () => this.onEnded());
    // A stream the server refuses (401) is not tried again by the browser.
    source.addEventListener('error', () => {
      if (source.readyState === EventSource.CLOSED && this.source === source) {
        this.close();
        this.onEnded();
      }
    });
    this.source = source;
  }
}
