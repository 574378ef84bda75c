import type { FastifyReply } from 'fastify';
import type { ShopContext } from '../context';
import type { ShopChange } from '../shop/shopChanges';
import type { BoardOrder, BoardRepository } from './db/boardRepository';
import type { Staff } from './staffAuth';

export type FeedEvent =
  | { type: 'order'; order: BoardOrder }
  | { type: 'orderChanged'; order: BoardOrder }
  | { type: 'slots' };

interface Listener {
  staff: Staff;
  reply: FastifyReply;
  /** The session the stream was opened under ('' for none to check). */
  tokenHash: string;
}

const KEEP_ALIVE_MS = 25_000;

/**
 * The console's live channel, as server-sent events. The shop announces an order placed, a
 * booking made or changed and a hold taken or gone as it happens (`ShopContext.changes`), and
 * the feed passes each on at once; the console's own changes are told it directly.
 */
export class LiveFeed {
  private readonly listeners = new Set<Listener>();
  private keepAlive: NodeJS.Timeout | null = null;
  private unlisten: (() => void) | null = null;
  /** Slot changes of one turn of the event loop go out as one event. */
  private slotsPending = false;

  constructor(
    private readonly shop: ShopContext,
    private readonly board: BoardRepository,
  ) {}

  subscribe(staff: Staff, reply: FastifyReply, tokenHash = ''): void {
    reply.hijack();
    reply.raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    reply.raw.write(': open\n\n');
    const listener = { staff, reply, tokenHash };
    this.listeners.add(listener);
    reply.raw.on('close', () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    });
    this.start();
  }

  publish(event: FeedEvent): void {
    const text = `event: ${event.type}\ndata: ${JSON.stringify(event)}\n\n`;
    for (const l of this.listeners) {
      // Vets work with bookings only; orders are not theirs to see.
      if (event.type !== 'slots' && l.staff.role === 'vet') continue;
      l.reply.raw.write(text);
    }
  }

  /** Ends the streams of sessions that ended, telling the page so before the stream closes. */
  endWhere(ended: (tokenHash: string) => boolean): void {
    for (const l of this.listeners) {
      if (l.tokenHash === '' || !ended(l.tokenHash)) continue;
      this.listeners.delete(l);
      l.reply.raw.end('event: ended\ndata: {}\n\n');
    }
    if (this.listeners.size === 0) this.stop();
  }

  close(): void {
    this.stop();
    for (const l of this.listeners) l.reply.raw.end();
    this.listeners.clear();
  }

  private start(): void {
    if (this.unlisten) return;
    this.unlisten = this.shop.changes.listen((change) => this.changed(change));
    this.keepAlive = setInterval(() => {
      for (const l of this.listeners) l.reply.raw.write(': keep-alive\n\n');
    }, KEEP_ALIVE_MS);
  }

  private stop(): void {
    this.unlisten?.();
    this.unlisten = null;
    if (this.keepAlive) clearInterval(this.keepAlive);
    this.keepAlive = null;
  }

  private changed(change: ShopChange): void {
    if (change.kind === 'orderPlaced') {
      const order = this.board.byId(change.orderId);
      if (order) this.publish({ type: 'order', order });
      return;
    }
    this.slotsChanged();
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
      if (this.listeners.size > 0) this.publish({ type: 'slots' });
    });
  }
}
