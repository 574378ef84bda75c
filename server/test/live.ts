/** Peers for the live channels: a STOMP slot watcher and a push-channel device. */
import { Client, type IStompSocket } from '@stomp/stompjs';
import { WebSocket } from 'ws';

/**
 * The type is a cast over parsed JSON and nothing checks it at run time. Both fields allow
 * strings, so matchers convert them with `Number` or `String` before comparing.
 */
export interface HoldMessage {
  id: number | string;
  available: boolean | string;
}

export interface Watcher {
  client: Client;
  messages: HoldMessage[];
  /** Resolves with the first message that `match` accepts (already received ones count). */
  next(match: (m: HoldMessage) => boolean, timeoutMs?: number): Promise<HoldMessage>;
  send(destination: '/app/hold' | '/app/unhold', slotId: number): void;
  close(): Promise<void>;
}

/**
 * Polls the list from its start every 10 ms and removes nothing, so a message that matched once
 * will match again on a later call.
 */
function waitFor<T>(list: T[], match: (m: T) => boolean, timeoutMs: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const tick = () => {
      const found = list.find(match);
      if (found !== undefined) return resolve(found);
      // Checked after the search, so a message already in the list is returned even with a timeout
      // of 0.
      if (Date.now() - started > timeoutMs) return reject(new Error('no such message in time'));
      setTimeout(tick, 10);
    };
    tick();
  });
}

/** Connects a STOMP client to `wsUrl` and subscribes to "/topic/hold". */
export async function watchHolds(wsUrl: string, origin?: string): Promise<Watcher> {
  const messages: HoldMessage[] = [];
  const client = new Client({
    // A factory is needed because the `ws` constructor accepts an `origin` option, which lets a
    // test choose the Origin header of the handshake.
    webSocketFactory: () =>
      new WebSocket(
        wsUrl,
        ['v12.stomp', 'v11.stomp', 'v10.stomp'],
        origin ? { origin } : {},
      ) as unknown as IStompSocket,
    reconnectDelay: 0,
    heartbeatIncoming: 0,
    heartbeatOutgoing: 0,
  });
  // The handlers are set before `activate`, so no early event is missed. Subscribing needs a live
  // STOMP session and therefore happens inside `onConnect`.
  await new Promise<void>((resolve, reject) => {
    client.onConnect = () => {
      client.subscribe('/topic/hold', (m) => messages.push(JSON.parse(m.body) as HoldMessage));
      resolve();
    };
    client.onStompError = (f) => reject(new Error(f.headers.message));
    client.onWebSocketError = () => reject(new Error('web socket failed'));
    client.activate();
  });
  return {
    client,
    messages,
    next: (match, timeoutMs = 3000) => waitFor(messages, match, timeoutMs),
    // The body is the bare slot id as text, such as "17", not an object.
    send: (destination, slotId) => client.publish({ destination, body: String(slotId) }),
    close: () => client.deactivate(),
  };
}

export interface Device {
  messages: unknown[];
  next(timeoutMs?: number): Promise<unknown>;
  close(): void;
}

/** Opens the local push channel for a device token. */
export async function openDevice(baseUrl: string, token: string, origin?: string): Promise<Device> {
  const ws = new WebSocket(
    `${baseUrl.replace(/^http/, 'ws')}/local/push?token=${encodeURIComponent(token)}`,
    {
      ...(origin ? { origin } : {}),
    },
  );
  const messages: unknown[] = [];
  // Attached before waiting for `open`, so a push sent right after the connection is made isn't
  // lost.
  ws.on('message', (data) => messages.push(JSON.parse(String(data))));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
    // Fires when the server answers the handshake with ordinary HTTP, so the error can carry the
    // status code.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
  });
  // Counts the messages already handed out. Unlike a watcher's `next`, each successful call here
  // moves on: after two pushes and one read, `taken` is 1 and the next call returns `messages[1]`.
  let taken = 0;
  return {
    messages,
    next: (timeoutMs = 3000) =>
      new Promise((resolve, reject) => {
        const started = Date.now();
        const tick = () => {
          if (messages.length > taken) return resolve(messages[taken++]);
          if (Date.now() - started > timeoutMs) return reject(new Error('no push in time'));
          setTimeout(tick, 10);
        };
        tick();
      }),
    close: () => ws.close(),
  };
}
