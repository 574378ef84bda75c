/**
 * Shares one EventSource among all listeners: the first listen opens it, later ones reuse it, and
 * the function that listen returns removes its listener and closes the source when none are left.
 * Each event is parsed once and handed to every listener with its type.
 */
export type LiveListener = (type: string, data: unknown) => void;

/** The console's live channel from the server (server-sent events, which reconnect by themselves). */
export class LiveChannel {
  private source: EventSource | null = null;
  private readonly listeners = new Set<LiveListener>();

  constructor(private readonly url: string) {}

  listen(listener: LiveListener): () => void {
    this.listeners.add(listener);
    this.open();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.close();
    };
  }

  private close(): void {
    this.source?.close();
    // Clearing the field lets a later listen open a new source.
    this.source = null;
  }

  private open(): void {
    if (this.source) return;
    const source = new EventSource(this.url);
    for (const type of ['order', 'orderChanged', 'slots']) {
      source.addEventListener(type, (e) => {
        let data: unknown;
        try {
          data = JSON.parse((e as MessageEvent<string>).data);
        } catch {
          // Data that is not JSON is dropped, so listeners only receive parsed values.
          return;
        }
        for (const l of this.listeners) l(type, data);
      });
    }
    this.source = source;
  }
}
