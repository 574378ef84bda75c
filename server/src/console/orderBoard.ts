import { OPEN_ORDER_STATUSES, ORDER_STATUSES, type OrderStatus } from '@velmora/words';
import type { ShopContext } from '../context';
import { conflict, invalid } from '../shop/refusal';
import { checkOrderMove } from '../shop/statusMoves';
import { orderStatusMessage, type StatusChange } from '../shop/statusNotices';
import { shopMoment } from '../shop/time';
import type { BoardOrder, BoardRepository, ColumnFilter } from './db/boardRepository';
import type { SeenMarkRepository } from './db/seenMarkRepository';
import type { UndoRepository } from './db/undoRepository';

/** How long a move may be taken back; its push to the customer waits as long. */
export const UNDO_MS = 8000;
/** A YYYY-MM-DD text that names a day of the calendar (not 2030-02-31); refused otherwise. */
function calendarDate(date: string): string {
  const d = new Date(`${date}T00:00:00Z`);
  if (Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== date) {
    throw invalid('date: no such day');
  }
  return date;
}

/** Orders per column page. */
export const COLUMN_PAGE = 50;

/** The board's columns in the order they stand: the work to do, then the finished. */
export const BOARD_COLUMNS: readonly OrderStatus[] = [
  ...OPEN_ORDER_STATUSES,
  ...ORDER_STATUSES.filter((s) => !OPEN_ORDER_STATUSES.includes(s)),
];

export interface BoardColumn {
  status: OrderStatus;
  /** How many orders the column holds in all, beyond its first page too. */
  total: number;
  orders: BoardOrder[];
  more: boolean;
}

export interface Board {
  /** The shop's date today. */
  today: string;
  /** The day the board is narrowed to (orders placed that day), or null. */
  date: string | null;
  columns: BoardColumn[];
  /** Open orders the reader has not seen yet, newest first. */
  unseen: number[];
}

/** Which part of a column to read. */
export interface ColumnQuery {
  /** Only orders placed that day. */
  date?: string;
  /** A finished column's orders finished before today (else: those finished today). */
  earlier?: boolean;
  beforeId?: number;
}

export interface MoveResult extends StatusChange<OrderStatus> {
  /** How long the move may be undone, 0 when there is nothing to take back. */
  undoMs: number;
}

/**
 * The orders board: every open order by status (columns page on, none drops off), the finished
 * ones of today with older ones on request, each staff member's seen marks, and moves whose
 * push waits a moment so that a wrong tap can be undone before the customer hears of it.
 */
export class OrderBoard {
  constructor(
    private readonly shop: ShopContext,
    private readonly board: BoardRepository,
    private readonly seen: SeenMarkRepository,
    private readonly undos: UndoRepository,
  ) {}

  /** The first page of every column, with totals and the reader's unseen orders. */
  read(staffId: number, date?: string): Board {
    return this.shop.db
      .transaction(() => {
        if (!this.seen.hasMark(staffId)) this.seen.start(staffId, this.board.lastId());
        const today = this.today();
        const columns = BOARD_COLUMNS.map((status) => {
          const filter = this.filter(status, today, { date });
          return {
            status,
            total: this.board.count(filter),
            ...this.board.column(filter, COLUMN_PAGE),
          };
        });
        return { today, date: date ?? null, columns, unseen: this.seen.unseen(staffId) };
      })
      .immediate();
  }

  /** One page of one column. */
  page(status: OrderStatus, query: ColumnQuery, limit = COLUMN_PAGE) {
    return this.board.column(this.filter(status, this.today(), query), limit);
  }

  see(staffId: number, orderId: number): void {
    this.seen.seeOne(staffId, orderId);
  }

  seeUpTo(staffId: number, upTo: number): void {
    this.shop.db.transaction(() => this.seen.seeUpTo(staffId, upTo)).immediate();
  }

  /**
   * Moves an order on if nobody changed it since `version`; null when someone did. The push to
   * the customer is written now and held for UNDO_MS, so it survives a restart and goes out
   * unless the move is undone first.
   */
  move(orderId: number, version: number, status: OrderStatus): Promise<MoveResult | null> {
    return this.shop.database.transaction(async () => {
      const order = await this.shop.repos.orders.byId(orderId);
      if (!order || !this.board.bumpVersion(orderId, version)) return null;
      const before = order.orderStatus as OrderStatus;
      checkOrderMove(before, status);
      if (before === status) {
        this.undos.remove(orderId);
        return { before, after: status, notified: false, undoMs: 0 };
      }
      const now = this.shop.now().getTime();
      const until = now + UNDO_MS;
      const fromDate = this.board.statusDate(orderId);
      await this.shop.repos.orders.setStatus(orderId, status, now);
      this.board.setStatusDate(orderId, this.moment());
      const noticeId = await this.shop.repos.pushNotices.add(
        order.customerId,
        orderStatusMessage(orderId, status),
        now,
        until,
      );
      this.undos.prune(now);
      this.undos.put({
        orderId,
        fromStatus: before,
        fromDate,
        version: version + 1,
        noticeId,
        until,
      });
      return { before, after: status, notified: true, undoMs: UNDO_MS };
    });
  }

  /**
   * Takes the last move of an order back while its push has not gone: the order returns to
   * where it was and the customer is told nothing. Refused once the chance has passed or when
   * the order changed since the move.
   */
  undo(orderId: number, version: number): Promise<StatusChange<OrderStatus>> {
    return this.shop.database.transaction(async () => {
      const move = this.undos.get(orderId);
      const order = await this.shop.repos.orders.byId(orderId);
      if (!move || !order) throw conflict('this move can no longer be undone');
      if (move.version !== version) {
        throw conflict('the order was changed by someone else; reload it');
      }
      const now = this.shop.now().getTime();
      const held =
        move.noticeId === null || (await this.shop.repos.pushNotices.withdraw(move.noticeId));
      if (now >= move.until || !held) {
        throw conflict('too late to undo: the customer has been told');
      }
      if (!this.board.bumpVersion(orderId, version)) {
        throw conflict('the order was changed by someone else; reload it');
      }
      await this.shop.repos.orders.takeBackStatus(orderId, move.fromStatus);
      this.board.setStatusDate(orderId, move.fromDate);
      this.undos.remove(orderId);
      return {
        before: order.orderStatus as OrderStatus,
        after: move.fromStatus,
        notified: false,
      };
    });
  }

  private filter(status: OrderStatus, today: string, q: ColumnQuery): ColumnFilter {
    const at = { status, beforeId: q.beforeId };
    if (q.date !== undefined) return { ...at, placed: calendarDate(q.date) };
    if (OPEN_ORDER_STATUSES.includes(status)) return at;
    return { ...at, moved: q.earlier ? { before: today } : { since: today } };
  }

  private today(): string {
    return shopMoment(this.shop.config.shopTimeZone, this.shop.now()).date;
  }

  private moment(): string {
    return shopMoment(this.shop.config.shopTimeZone, this.shop.now()).dateTime;
  }
}
