import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';
import type { DeviceRepository } from '../db/devices';
import type { PushMessage } from '../db/events';
import type { PushDeliveryRepository } from '../db/pushDeliveries';
import { refuseUpgrade, type UpgradeRouter } from '../http/upgrades';

// Real push services hand out tokens of a few hundred characters; 4096 leaves room.
export const DEVICE_TOKEN = /^[A-Za-z0-9:_.-]{8,4096}$/;

const KEEP_UNDELIVERED_MS = 24 * 3_600_000;
const PING_EVERY_MS = 30_000;

export interface PushChannelOptions {
  upgrades: UpgradeRouter;
  path: string;
  devices: DeviceRepository;
  deliveries: PushDeliveryRepository;
  now: () => Date;
  log?: FastifyBaseLogger;
}

/**
 * Local stand-in for push delivery: the app keeps a web socket open at `path?token=<device
 * token>` while it runs; messages for a customer go to every socket of the customer's device
 * tokens, and wait (a day at most) for a device that is not connected.
 */
export class PushChannel {
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private readonly alive = new WeakSet<WebSocket>();
  private readonly wss = new WebSocketServer({
    noServer: true,
    clientTracking: false,
    perMessageDeflate: false,
    maxPayload: 1024,
  });
  private readonly ping: NodeJS.Timeout;
  /** The flush of each token under way, the next one waiting for it. */
  private readonly flushing = new Map<string, Promise<void>>();
  private unlisten: (() => Promise<void>) | null = null;

  constructor(private readonly o: PushChannelOptions) {
    o.upgrades.route(o.path, this.onUpgrade);
    this.ping = setInterval(() => this.pingAll(), PING_EVERY_MS);
    this.ping.unref();
  }

  /**
   * Hears the tokens other instances queued messages for (PostgreSQL), and sends those whose
   * device is connected here.
   */
  async start(): Promise<void> {
    this.unlisten = await this.o.deliveries.onAnnounced((token) => {
      if (DEVICE_TOKEN.test(token) && this.sockets.has(token)) void this.flush(token);
    });
  }

  /** Queues the message for each device of the customer and sends it to those connected. */
  async sendToCustomer(customerId: number, message: PushMessage): Promise<number> {
    const tokens = await this.o.devices.tokensOf(customerId);
    const payload = JSON.stringify(message);
    const now = this.o.now().getTime();
    for (const token of tokens) await this.o.deliveries.add(token, payload, now);
    await this.o.deliveries.announce(tokens);
    for (const token of tokens) await this.flush(token);
    return tokens.length;
  }

  /**
   * Sends what waits for `token` to its open sockets. Flushes of one token take turns, so a
   * message is never read as pending by two of them and sent twice. A failure is logged; what
   * was not sent waits for the next flush.
   */
  flush(token: string): Promise<void> {
    const before = this.flushing.get(token) ?? Promise.resolve();
    const turn = before.then(() => this.deliver(token));
    const tracked = turn.catch((error: unknown) => {
      this.o.log?.error({ err: error }, 'push delivery failed');
    });
    this.flushing.set(token, tracked);
    void tracked.then(() => {
      if (this.flushing.get(token) === tracked) this.flushing.delete(token);
    });
    return tracked;
  }

  private async deliver(token: string): Promise<void> {
    const open = this.sockets.get(token);
    if (!open || open.size === 0) return;
    const now = this.o.now().getTime();
    // Claimed before sending: another instance holding a socket of the same device (an app
    // that reconnected elsewhere) cannot send them too.
    for (const p of await this.o.deliveries.claimPending(token, now - KEEP_UNDELIVERED_MS, now)) {
      for (const ws of open) ws.send(p.payload);
    }
  }

  get connectionCount(): number {
    let n = 0;
    for (const set of this.sockets.values()) n += set.size;
    return n;
  }

  async close(): Promise<void> {
    await this.unlisten?.();
    this.unlisten = null;
    this.o.upgrades.unroute(this.o.path);
    clearInterval(this.ping);
    for (const set of this.sockets.values()) for (const ws of set) ws.terminate();
    this.sockets.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private readonly onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const url = new URL(request.url ?? '/', 'http://local');
    const token = url.searchParams.get('token') ?? '';
    if (!DEVICE_TOKEN.test(token)) {
      refuseUpgrade(socket, 400, 'bad device token');
      return;
    }
    this.wss.handleUpgrade(request, socket, head, (ws) => this.opened(token, ws));
  };

  private opened(token: string, ws: WebSocket): void {
    let set = this.sockets.get(token);
    if (!set) this.sockets.set(token, (set = new Set()));
    set.add(ws);
    this.alive.add(ws);
    ws.on('pong', () => this.alive.add(ws));
    ws.on('message', () => undefined); // the channel is one-way
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      set.delete(ws);
      if (set.size === 0) this.sockets.delete(token);
    });
    void this.flush(token);
  }

  private pingAll(): void {
    for (const set of this.sockets.values()) {
      for (const ws of set) {
        if (!this.alive.has(ws)) {
          ws.terminate();
          continue;
        }
        this.alive.delete(ws);
        ws.ping();
      }
    }
  }
}
