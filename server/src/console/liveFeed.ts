import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger, FastifyReply } from 'fastify';
import type { ShopContext } from '../context';
import type { ShopChange } from '../shop/shopChanges';
import type { BoardOrder, BoardRepository } from './db/boardRepository';
import type { Staff } from './staffAuth';

export type FeedEvent =
  | { type: 'order'; order: BoardOrder }
  /** `from`: the status the order left, when known. */
  | { type: 'orderChanged'; order: BoardOrder; from?: string }
  | { type: 'slots' }
  /** A staff member marked orders seen; told to that staff member's other tabs only. */
  | { type: 'seen'; staffId: number; ids: number[]; upTo: number | null };

interface Listener {
  staff: Staff;
  reply: FastifyReply;
  /** The session the stream was opened under ('' for none to check). */
  tokenHash: string;
}

interface Sent {
  seq: number;
  event: FeedEvent;
  text: string;
}

const KEEP_ALIVE_MS = 25_000;
/** Events kept for a board that reconnects; one gone longer reloads instead. */
const REPLAY_EVENTS = 1000;
/** How long a browser waits before it reconnects by itself. */
const RETRY_MS = 2000;

function visibleTo(staff: Staff, event: FeedEvent): boolean {
  if (event.type === 'seen') return event.staffId === staff.id;
  // Vets work with bookings only; orders are not theirs to see.
  return event.type === 'slots' || staff.role !== 'vet';
}

/**
 * The console's live channel, as server-sent events. The shop announces an order placed, a
 * booking made or changed and a hold taken or gone as it happens (`ShopContext.changes`), and
 * the feed passes each on at once; the console's own changes are told it directly.
 *
 * Every event carries an id of this run of the server and its number. A board that reconnects
 * with the last id it saw is sent what it missed; one whose id is of another run, or too old,
 * is told to reload (`reset`). Each connection opens with a `hello` carrying the current id.
 */
export class LiveFeed {
  private readonly listeners = new Set<Listener>();
  private keepAlive: NodeJS.Timeout | null = null;
  private unlisten: (() => void) | null = null;
  /** Slot changes of one turn of the event loop go out as one event. */
  private slotsPending = false;
  private readonly run = randomBytes(6).toString('base64url');
  private seq = 0;
  private readonly sent: Sent[] = [];
  private closed = false;
  /** Set while this feed announces its own order move, which it has published already. */
  private announcing = false;

  constructor(
    private readonly shop: ShopContext,
    private readonly board: BoardRepository,
    private readonly log?: FastifyBaseLogger,
  ) {}

  /**
   * `tokenHash`: the session the stream is opened under ('' for none to check); `lastEventId`:
   * the id the board saw last, from its Last-Event-ID header or address.
   */
  subscribe(staff: Staff, reply: FastifyReply, tokenHash = '', lastEventId?: string): void {
    reply.hijack();
    reply.raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    if (this.closed) {
      reply.raw.end();
      return;
    }
    reply.raw.write(`: open\nretry: ${RETRY_MS}\n\n`);
    const missed = lastEventId === undefined ? [] : this.since(lastEventId);
    if (missed === null) {
      reply.raw.write(this.frame('reset', {}));
    } else {
      for (const s of missed) if (visibleTo(staff, s.event)) reply.raw.write(s.text);
      reply.raw.write(this.frame('hello', { replayed: missed.length }));
    }
    const listener = { staff, reply, tokenHash };
    this.listeners.add(listener);
    reply.raw.on('close', () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.pause();
    });
    this.start();
  }

  publish(event: FeedEvent): void {
    this.seq += 1;
    const text = this.frame(event.type, event);
    this.sent.push({ seq: this.seq, event, text });
    if (this.sent.length > REPLAY_EVENTS) this.sent.shift();
    for (const l of this.listeners) if (visibleTo(l.staff, event)) l.reply.raw.write(text);
  }

  /**
   * The console moved an order: its boards here are told at once, and the move is announced
   * so that boards open on other instances are told too.
   */
  orderChanged(order: BoardOrder, from?: string): void {
    this.publish(
      from === undefined ? { type: 'orderChanged', order } : { type: 'orderChanged', order, from },
    );
    this.announcing = true;
    try {
      this.shop.changes.announce(
        from === undefined
          ? { kind: 'orderChanged', orderId: order.id }
          : { kind: 'orderChanged', orderId: order.id, from },
      );
    } finally {
      this.announcing = false;
    }
  }

  /** Ends the streams of sessions that ended, telling the page so before the stream closes. */
  async endWhere(ended: (tokenHash: string) => boolean | Promise<boolean>): Promise<void> {
    for (const l of [...this.listeners]) {
      if (l.tokenHash === '' || !(await ended(l.tokenHash))) continue;
      if (!this.listeners.delete(l)) continue; // closed meanwhile
      l.reply.raw.end('event: ended\ndata: {}\n\n');
    }
    if (this.listeners.size === 0) this.pause();
  }

  /** Ends every stream (the server is stopping) and takes no new ones. */
  close(): void {
    this.closed = true;
    this.pause();
    this.unlisten?.();
    this.unlisten = null;
    // The connection goes too: kept alive, it would hold the stopping server until it idles out.
    for (const l of this.listeners) {
      const socket = l.reply.raw.socket; // detached from the reply once it has ended
      l.reply.raw.end(() => socket?.destroy());
    }
    this.listeners.clear();
  }

  /** The events after `lastId`, or null when they are not all kept (another run, too old). */
  private since(lastId: string): Sent[] | null {
    const m = /^([\w-]+)\.(\d{1,15})$/.exec(lastId);
    if (!m || m[1] !== this.run) return null;
    const seen = Number(m[2]);
    if (seen > this.seq) return null;
    const oldest = this.sent[0]?.seq ?? this.seq + 1;
    if (seen < oldest - 1) return null;
    return this.sent.filter((s) => s.seq > seen);
  }

  private frame(type: string, data: unknown): string {
    return `id: ${this.run}.${this.seq}\nevent: ${type}\ndata: ${JSON.stringify(data)}\n\n`;
  }

  /**
   * From the first board on, the feed hears every change, with or without a board connected,
   * so that one reconnecting after a drop is sent what happened meanwhile.
   */
  private start(): void {
    this.unlisten ??= this.shop.changes.listen((change) => this.changed(change));
    this.keepAlive ??= setInterval(() => {
      for (const l of this.listeners) l.reply.raw.write(': keep-alive\n\n');
    }, KEEP_ALIVE_MS);
  }

  /** No board is connected: nothing to keep alive. */
  private pause(): void {
    if (this.keepAlive) clearInterval(this.keepAlive);
    this.keepAlive = null;
  }

  private async changed(change: ShopChange): Promise<void> {
    if (change.kind === 'orderPlaced') {
      void this.orderRead(change.orderId, (order) => ({ type: 'order', order }));
      return;
    }
    if (change.kind === 'orderChanged') {
      // A move of this instance's console went out when it was made; one from elsewhere is
      // read here, as the board shows it.
      if (this.announcing) return;
      const from = change.from;
      void this.orderRead(change.orderId, (order) =>
        from === undefined
          ? { type: 'orderChanged', order }
          : { type: 'orderChanged', order, from },
      );
      return;
    }
    this.slotsChanged();
  }

  private async orderRead(orderId: number, event: (order: BoardOrder) => FeedEvent): Promise<void> {
    try {
      const order = await this.board.byId(orderId);
      if (order && !this.closed) this.publish(event(order));
    } catch (error) {
      this.log?.error({ err: error }, 'an order could not be told to the boards');
    }
  }

  /**
   * The day on screen reads differently. A hold moved from one slot to another, a booking that
   * ends its hold, a console change the shop announces too: the changes of one turn of the
   * event loop go out as one event.
   */
  slotsChanged(): void {
    if (this.slotsPending) return;
    this.slotsPending = true;
    queueMicrotask(() => {
      this.slotsPending = false;
      if (!this.closed) this.publish({ type: 'slots' });
    });
  }
}
