/*
 * Tests LiveChannel with a fake event stream and fake timers, so drops and reconnects happen
 * without a server or real waiting. channel hands LiveChannel a factory that builds a FakeSource
 * for each connection; a test sends events or a drop through the newest one and reads the status,
 * the URLs and the events heard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LiveChannel } from './LiveChannel';

/** An event stream the test drives: what the server would send, and a drop. */
class FakeSource {
  /**
   * Shared by all instances, in the order they were opened; emptied after each test so counts
   * start from zero.
   */
  static opened: FakeSource[] = [];
  onerror: (() => void) | null = null;
  closed = false;
  private readonly handlers = new Map<string, (e: MessageEvent<string>) => void>();

  constructor(readonly url: string) {
    FakeSource.opened.push(this);
  }

  addEventListener(type: string, handler: (e: MessageEvent<string>) => void): void {
    // Keeps one handler for each type; a second would replace the first.
    this.handlers.set(type, handler);
  }

  close(): void {
    this.closed = true;
  }

  send(type: string, id: string, data: unknown = {}): void {
    this.handlers.get(type)?.({
      lastEventId: id,
      data: JSON.stringify(data),
    } as MessageEvent<string>);
  }

  drop(): void {
    this.onerror?.();
  }
}

afterEach(() => {
  vi.useRealTimers();
  FakeSource.opened = [];
});

function channel() {
  const heard: string[] = [];
  const c = new LiveChannel(
    '/console/api/events',
    (url) => new FakeSource(url) as unknown as EventSource,
  );
  c.listen((type) => heard.push(type));
  // A function, because each reconnect opens a new source.
  const last = () => FakeSource.opened.at(-1) as FakeSource;
  return { c, heard, last };
}

describe('the live channel', () => {
  it('reads live once the server says hello, offline while the stream is down', () => {
    vi.useFakeTimers();
    const { c, last } = channel();
    expect(c.status).toBe('connecting');
    last().send('hello', 'run.0');
    expect(c.status).toBe('live');
    last().drop();
    expect(c.status).toBe('offline');
    // The channel must close the dropped source itself, or the browser's own EventSource retry
    // could run beside the channel's.
    expect(FakeSource.opened[0]?.closed).toBe(true);
  });

  it('reconnects by itself, later each time, from the last id it saw', () => {
    vi.useFakeTimers();
    const { c, heard, last } = channel();
    last().send('hello', 'run.0');
    last().send('order', 'run.7', { order: {} });
    last().drop();
    // The first retry comes after exactly 1000 ms: nothing at 999, a second source one later.
    vi.advanceTimersByTime(999);
    expect(FakeSource.opened).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(last().url).toBe('/console/api/events?lastEventId=run.7');
    // The server is still down: the next try waits longer.
    last().drop();
    // The second wait is 2000 ms, twice the first.
    vi.advanceTimersByTime(1999);
    expect(FakeSource.opened).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(FakeSource.opened).toHaveLength(3);
    last().send('reset', 'other.0');
    expect(c.status).toBe('live');
    // Listeners hear order and reset, but not hello.
    expect(heard).toEqual(['order', 'reset']);
  });
});
