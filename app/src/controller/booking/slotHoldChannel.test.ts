/*
 * Runs the real `SlotHoldChannel` and STOMP client against an in-memory server to see which
 * session each CONNECT asks to resume. The fake socket parses the client's CONNECT, records its
 * headers on the shared server and answers with a numbered session. The tests wait for that
 * session to appear on the channel, then read the recorded headers. A dropped connection must name
 * its old session, while a deliberate close must forget it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  RESUME_HEADER,
  SlotHoldChannel,
  type HoldChannelListener,
  type HoldChannelStatus,
} from './slotHoldChannel';

/**
 * A web socket whose far end is a STOMP server in a few lines: it answers each CONNECT with
 * CONNECTED naming a new session, and keeps the CONNECT headers it was sent.
 */
class FakeServer {
  readonly connects: Record<string, string>[] = [];
  sockets: FakeSocket[] = [];

  socket(): WebSocket {
    const socket = new FakeSocket(this);
    this.sockets.push(socket);
    return socket as unknown as WebSocket;
  }

  get last(): FakeSocket {
    return this.sockets.at(-1) as FakeSocket;
  }
}

class FakeSocket {
  readyState = 0;
  binaryType = 'arraybuffer';
  protocol = 'v12.stomp';
  url = 'ws://shop.test/pet/ws';
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: ((event: { code: number; reason: string; wasClean: boolean }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(private readonly server: FakeServer) {
    // Opening waits for a later task because the handlers are still null while the constructor
    // runs; the client needs time to attach them.
    setTimeout(() => {
      this.readyState = 1;
      this.onopen?.({});
    });
  }

  send(data: string): void {
    const [head = ''] = data.split('\n\n');
    const [command, ...lines] = head.split('\n');
    if (command !== 'CONNECT' && command !== 'STOMP') return;
    // Splits at the first colon only, so a header value containing colons stays whole.
    const headers = Object.fromEntries(
      lines.map((l) => [l.slice(0, l.indexOf(':')), l.slice(l.indexOf(':') + 1)]),
    );
    this.server.connects.push(headers);
    // Numbered by CONNECTs across all sockets, so a reconnect gets `session-2` even on a new
    // socket.
    const session = `session-${this.server.connects.length}`;
    setTimeout(() =>
      this.onmessage?.({
        data: `CONNECTED\nversion:1.2\nsession:${session}\nheart-beat:0,0\n\n\0`,
      }),
    );
  }

  /** The server ends the connection with `code`. */
  drop(code: number): void {
    // A socket reports its close once; `close()` after a drop does nothing.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({ code, reason: '', wasClean: true });
  }

  close(): void {
    this.drop(1000);
  }
}

const listener = (statuses: HoldChannelStatus[] = []): HoldChannelListener => ({
  message: () => {},
  connected: () => {},
  status: (s) => statuses.push(s),
});

let channel: SlotHoldChannel | null = null;
// Closing here also covers a failed expectation, which would otherwise leave a client reconnecting
// into the next test.
afterEach(() => {
  channel?.close();
  channel = null;
});

describe('the slot channel across a server restart', () => {
  it('reconnects at once on 1012 and names the session it had, keeping the caller’s headers', async () => {
    const server = new FakeServer();
    channel = new SlotHoldChannel(
      {
        url: () => 'ws://shop.test/pet/ws',
        connectHeaders: () => ({ Authorization: 'Bearer t' }),
        webSocketFactory: () => server.socket(),
      },
      listener(),
    );
    channel.open();
    await vi.waitFor(() => expect(channel?.session).toBe('session-1'));
    expect(server.connects[0]).toMatchObject({ Authorization: 'Bearer t' });
    expect(server.connects[0]).not.toHaveProperty(RESUME_HEADER);

    // Code 1012 makes the channel restart its client without going through `close()`, so the
    // session id survives and `beforeConnect` puts it in the next CONNECT.
    server.last.drop(1012);
    // Well before the usual reconnect delay of five seconds.
    await vi.waitFor(() => expect(channel?.session).toBe('session-2'), { timeout: 1000 });
    expect(server.connects[1]).toMatchObject({
      Authorization: 'Bearer t',
      [RESUME_HEADER]: 'session-1',
    });
    // Needs no wait: the channel stores the session and moves to `open` in the same callback.
    expect(channel.connected).toBe(true);
  });

  it('starts afresh, resuming nothing, when opened again after a close', async () => {
    const server = new FakeServer();
    channel = new SlotHoldChannel(
      { url: () => 'ws://shop.test/pet/ws', webSocketFactory: () => server.socket() },
      listener(),
    );
    channel.open();
    await vi.waitFor(() => expect(channel?.session).toBe('session-1'));
    // `close()` clears the stored session id, so the new client has nothing to resume.
    channel.close();
    channel.open();
    await vi.waitFor(() => expect(channel?.session).toBe('session-2'));
    expect(server.connects[1]).not.toHaveProperty(RESUME_HEADER);
  });
});
