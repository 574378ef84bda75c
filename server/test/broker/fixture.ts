import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Client, type IMessage, type IStompSocket, type StompConfig } from '@stomp/stompjs';
import { afterEach, vi } from 'vitest';
import { WebSocket } from 'ws';
import { DatabaseHoldStore } from '../../src/broker/databaseHoldStore';
import { openDatabase } from '../../src/db/database';
import { SqliteDatabase } from '../../src/database/sqliteDriver';
import {
  attachSlotBroker,
  type SlotBroker,
  type SlotBrokerOptions,
  type SlotResolution,
} from '../../src/broker';
import { UpgradeRouter } from '../../src/http/upgrades';

export const ORIGIN = 'http://shop.test:8080';
export const DATE = '2026-12-21';

export interface TestBroker {
  broker: SlotBroker;
  holds: DatabaseHoldStore;
  url: string;
  server: Server;
  upgrades: UpgradeRouter;
  /** What the fake `resolveSlot` answers; ids 1–5 exist. Change an entry to book a slot. */
  slots: Map<number, SlotResolution>;
  holdRows(): Promise<{ slot_id: number; session_id: string; date: string }[]>;
  close(): Promise<void>;
}

/**
 * A broker on a random loopback port with slots 1–5. The send rate is lifted unless asked
 * for, so that tests may sync as often as they like.
 */
export async function startBroker(options: Partial<SlotBrokerOptions> = {}): Promise<TestBroker> {
  // The holds are rows of a shop database of its own, with time slots 1–5 for them to name.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-broker-'));
  const connection = openDatabase(dataDir);
  connection.exec(`INSERT INTO clinics (id, name, photo, address_id, address_country,
      address_province, address_city, address_street, address_lang, address_late)
    VALUES (1, 'clinic', 'c.png', 1, 'IQ', 'Baghdad', 'Baghdad', 'street', '44.4', '33.3');
    INSERT INTO clinic_days (id, clinic_id, day_of_week) VALUES (1, 1, 'MONDAY');
    INSERT INTO time_slots (id, day_id, start_time, end_time)
      VALUES (1, 1, '09:00', '09:30'), (2, 1, '09:30', '10:00'), (3, 1, '10:00', '10:30'),
        (4, 1, '10:30', '11:00'), (5, 1, '11:00', '11:30');`);
  const database = new SqliteDatabase(connection);
  const holds = new DatabaseHoldStore(database, 'test-instance');
  const slots = new Map<number, SlotResolution>(
    [1, 2, 3, 4, 5].map((id) => [id, { date: DATE, bookable: true }]),
  );
  const server = createServer((_req, res) => res.writeHead(404).end());
  const upgrades = new UpgradeRouter(server, (origin) => origin === ORIGIN);
  const broker = attachSlotBroker({
    upgrades,
    path: '/pet/ws',
    holds,
    resolveSlot: async (id) => slots.get(id) ?? null,
    releaseGraceMs: 50,
    sendsPerSecond: 1_000_000,
    sendBurst: 1_000_000,
    ...options,
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    broker,
    holds,
    server,
    upgrades,
    slots,
    url: `ws://127.0.0.1:${port}/pet/ws`,
    holdRows: async () =>
      (await holds.list()).map((h) => ({
        slot_id: h.slotId,
        session_id: h.sessionId,
        date: h.date,
      })),
    async close() {
      await broker.close();
      upgrades.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await database.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface HoldEvent {
  id: number;
  available: boolean;
  /** Only on the answer to the session that asked for the hold. */
  heldByYou?: boolean;
  /** Only on a granted hold: when it runs out, and the server's clock then (epoch ms). */
  expiresAt?: number;
  now?: number;
}

/** A customer's app: a stompjs client subscribed to "/topic/hold", as the app connects. */
export interface Customer {
  client: Client;
  /** The session id the server gave in CONNECTED. */
  session: string;
  events: HoldEvent[];
  messages: IMessage[];
  hold(slotId: number | string): void;
  unhold(slotId: number | string): void;
  /** Sends a frame with a receipt and waits for it, so what the server did is now visible. */
  sync(): Promise<void>;
  close(): Promise<void>;
}

export async function connectCustomer(
  url: string,
  config: Partial<StompConfig> = {},
): Promise<Customer> {
  const events: HoldEvent[] = [];
  const messages: IMessage[] = [];
  let receipts = 0;
  const client = new Client({
    webSocketFactory: () => new WebSocket(url) as unknown as IStompSocket,
    reconnectDelay: 0,
    heartbeatIncoming: 5000,
    heartbeatOutgoing: 5000,
    connectionTimeout: 0,
    debug: () => {},
    ...config,
  });
  const connected = new Promise<string>((resolve, reject) => {
    client.onConnect = (frame) => {
      client.subscribe('/topic/hold', (message) => {
        messages.push(message);
        events.push(JSON.parse(message.body) as HoldEvent);
      });
      resolve(frame.headers.session ?? '');
    };
    client.onStompError = (frame) => reject(new Error(frame.headers.message));
    client.onWebSocketError = () => reject(new Error('web socket failed'));
  });
  client.activate();
  const session = await connected;
  const customer: Customer = {
    client,
    session,
    events,
    messages,
    hold: (slotId) => client.publish({ destination: '/app/hold', body: String(slotId) }),
    unhold: (slotId) => client.publish({ destination: '/app/unhold', body: String(slotId) }),
    sync: () =>
      new Promise((resolve) => {
        const receipt = `sync-${++receipts}`;
        client.watchForReceipt(receipt, () => resolve());
        client.publish({ destination: '/app/unhold', body: '0', headers: { receipt } });
      }),
    close: () => client.deactivate(),
  };
  await customer.sync(); // the SUBSCRIBE has been handled
  return customer;
}

export interface ServerFrame {
  command: string;
  headers: Record<string, string>;
  body: string;
}

/** A hand-driven web socket for what stompjs will not send: bad frames, odd splits, old versions. */
export interface RawPeer {
  socket: WebSocket;
  frames: ServerFrame[];
  heartBeats: number;
  closed: Promise<number>;
  send(...pieces: string[]): void;
  nextFrame(command?: string, timeoutMs?: number): Promise<ServerFrame>;
}

export async function openRaw(url: string, headers: Record<string, string> = {}): Promise<RawPeer> {
  const socket = new WebSocket(url, ['v12.stomp', 'v11.stomp', 'v10.stomp'], { headers });
  const peer: RawPeer = {
    socket,
    frames: [],
    heartBeats: 0,
    closed: new Promise((resolve) => socket.on('close', (code) => resolve(code))),
    send: (...pieces) => {
      for (const piece of pieces) socket.send(piece);
    },
    nextFrame: (command, timeoutMs = 3000) =>
      vi.waitFor(
        () => {
          const index = peer.frames.findIndex(
            (f) => command === undefined || f.command === command,
          );
          if (index === -1) throw new Error(`no ${command ?? ''} frame yet`);
          return peer.frames.splice(0, index + 1)[index] as ServerFrame;
        },
        { timeout: timeoutMs, interval: 5 },
      ),
  };
  socket.on('message', (data: Buffer) => {
    const text = data.toString('utf8');
    if (text === '\n') {
      peer.heartBeats += 1;
      return;
    }
    peer.frames.push(readServerFrame(text));
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return peer;
}

/** Our server writes one frame per web-socket message, always with content-length. */
function readServerFrame(text: string): ServerFrame {
  const blank = text.indexOf('\n\n');
  const [command = '', ...lines] = text.slice(0, blank).split('\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon)] ??= line.slice(colon + 1);
  }
  const body = text.slice(blank + 2);
  if (!body.endsWith('\0')) throw new Error(`frame not NUL-terminated: ${JSON.stringify(text)}`);
  return { command, headers, body: body.slice(0, -1) };
}

export const CONNECT_12 = 'CONNECT\naccept-version:1.0,1.1,1.2\nhost:shop\nheart-beat:0,0\n\n\0';

/** How an upgrade is answered; `socket` is the open socket when it was accepted (101). */
export interface UpgradeAnswer {
  status: number;
  body: string;
  socket?: WebSocket;
}

export function upgradeAnswer(
  url: string,
  headers: Record<string, string> = {},
): Promise<UpgradeAnswer> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, { headers });
    socket.on('open', () => resolve({ status: 101, body: '', socket }));
    socket.on('unexpected-response', (_req, res) => {
      let body = '';
      res.on('data', (d: Buffer) => (body += d.toString('utf8')));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    socket.on('error', (error) => {
      if (!/Unexpected server response/.test(error.message)) reject(error);
    });
  });
}

interface Closable {
  close(): Promise<void> | void;
}

/**
 * Brokers and peers for the tests of one file, each closed after its test, last opened first.
 * Call it once at the top of the file.
 */
export function brokerRig() {
  const open: Closable[] = [];
  afterEach(async () => {
    for (const thing of open.splice(0).reverse()) await thing.close();
  });
  const keep = <T extends Closable>(thing: T): T => {
    open.push(thing);
    return thing;
  };
  const raw = async (url: string, headers: Record<string, string> = {}): Promise<RawPeer> => {
    const peer = await openRaw(url, headers);
    keep({ close: () => peer.socket.terminate() });
    return peer;
  };
  return {
    shop: async (options: Partial<SlotBrokerOptions> = {}) => keep(await startBroker(options)),
    raw,
    /** A raw peer that has sent `connect` and been answered CONNECTED. */
    async connected(url: string, connect = CONNECT_12): Promise<RawPeer> {
      const peer = await raw(url);
      peer.send(connect);
      await peer.nextFrame('CONNECTED');
      return peer;
    },
    customer: async (url: string, config: Partial<StompConfig> = {}) =>
      keep(await connectCustomer(url, config)),
    /** The status and body of an upgrade; a socket it opens stays open until the test ends. */
    async upgrade(url: string, headers: Record<string, string> = {}) {
      const { status, body, socket } = await upgradeAnswer(url, headers);
      if (socket) keep({ close: () => socket.terminate() });
      return { status, body };
    },
  };
}
