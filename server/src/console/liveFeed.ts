import type { FastifyReply } from 'fastify';
import type { ShopContext } from '../context';
import type { BoardOrder, BoardRepository } from './db/boardRepository';
import type { DayRepository } from './db/dayRepository';
import type { Staff } from './staffAuth';

export type FeedEvent =
  | { type: 'order'; order: BoardOrder }
  | { type: 'orderChanged'; order: BoardOrder }
  | { type: 'slots' };

interface Listener {
  staff: Staff;
  reply: FastifyReply;
}

const POLL_MS = 150;
const KEEP_ALIVE_MS = 25_000;

/**
 * The console's live channel, as server-sent events. Orders are placed and slots held by the
 * customer side, so a light poll of the newest order id and of the live holds spots them; the
 * console's own changes are announced directly.
 */
export class LiveFeed {
  private readonly listeners = new Set<Listener>();
  private timer: NodeJS.Timeout | null = null;
  private keepAlive: NodeJS.Timeout | null = null;
  private lastOrder = 0;
  private lastBooking = 0;
  private holds = '';

  constructor(
    private readonly shop: ShopContext,
    private readonly board: BoardRepository,
    private readonly days: DayRepository,
  ) {}

  subscribe(staff: Staff, reply: FastifyReply): void {
    reply.hijack();
    reply.raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    reply.raw.write(': open\n\n');
    const listener = { staff, reply };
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

  close(): void {
    this.stop();
    for (const l of this.listeners) l.reply.raw.end();
    this.listeners.clear();
  }

  private start(): void {
    if (this.timer) return;
    this.lastOrder = this.board.lastId();
    this.lastBooking = this.days.lastId();
    this.holds = this.holdsKey();
    this.timer = setInterval(() => this.poll(), POLL_MS);
    this.keepAlive = setInterval(() => {
      for (const l of this.listeners) l.reply.raw.write(': keep-alive\n\n');
    }, KEEP_ALIVE_MS);
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer);
    if (this.keepAlive) clearInterval(this.keepAlive);
    this.timer = null;
    this.keepAlive = null;
  }

  private poll(): void {
    if (this.board.lastId() > this.lastOrder) {
      for (const order of this.board.after(this.lastOrder)) {
        this.lastOrder = order.id;
        this.publish({ type: 'order', order });
      }
    }
    const holds = this.holdsKey();
    const booking = this.days.lastId();
    if (holds !== this.holds || booking !== this.lastBooking) {
      this.holds = holds;
      this.lastBooking = booking;
      this.publish({ type: 'slots' });
    }
  }

  private holdsKey(): string {
    const nowMs = this.shop.now().getTime();
    return this.shop.holds
      .list()
      .filter((h) => this.shop.holds.isHeld(h, nowMs))
      .map((h) => `${h.slotId}|${h.date}`)
      .sort()
      .join(',');
  }
}
