import { makeAutoObservable, reaction, runInAction } from 'mobx';
import {
  isOrderStatus,
  STAFF_ORDER_STATUS_NAMES,
  tenDigitNumber,
  type OrderStatus,
} from '@velmora/words';
import type { ConsoleApi } from '../api/ConsoleApi';
import { BoardRecord, ColumnPageRecord, type ColumnState } from '../data/BoardModel';
import { ENDING_MOVES } from '../data/orderActions';
import { OrderLineModel, OrderModel } from '../data/OrderModel';
import { PHONE_MAX_LENGTH } from '../data/phoneNumber';
import { isConflict, showFailure } from './attempt';
import type { LiveChannel } from './LiveChannel';
import type { Alerts } from './orderAlerts';

/** A move that may still be taken back, until `until` (the browser's clock, ms). */
export interface UndoableMove {
  order: OrderModel;
  from: OrderStatus;
  until: number;
}

/**
 * The orders board: every open order by status, column by column (each pages on by itself),
 * the finished ones of today with older ones on request, live; the staff member's new marks,
 * kept on the server; moves asked once more when they end an order, and undoable for a moment.
 */
export class OrdersController {
  columns: ColumnState[] = [];
  /** The shop's date today, as the server says it. */
  today = '';
  /** Only orders placed this day (YYYY-MM-DD), or every day. */
  date = '';
  /** Only this column, or all. */
  only: OrderStatus | '' = '';
  /** Open orders this staff member has not seen yet. */
  unseen = new Set<number>();
  query = '';
  searchResults: OrderModel[] | null = null;
  opened: OrderModel | null = null;
  lines: OrderLineModel[] = [];
  /** The ending move waiting for its confirmation. */
  asking: { order: OrderModel; status: OrderStatus } | null = null;
  undoable: UndoableMove[] = [];
  error = '';
  notice = '';
  private listening = false;

  constructor(
    private readonly api: ConsoleApi,
    private readonly live: LiveChannel,
    readonly alerts: Alerts,
  ) {
    makeAutoObservable<OrdersController, 'listening'>(this, { listening: false, alerts: false });
    reaction(
      () => this.badge,
      (n) => alerts.count(n),
    );
  }

  /** Listens from the first visit on, and stays: the tab's badge counts new orders on any page. */
  async start(): Promise<void> {
    // Each subscription would pass a new arrow function, which the channel's Set cannot recognise
    // as a duplicate, so without this flag every visit would add another listener.
    if (!this.listening) {
      this.live.listen((type, data) => this.onLive(type, data));
      this.listening = true;
    }
    await this.reload();
  }

  get liveStatus() {
    return this.live.status;
  }

  async reload(): Promise<void> {
    try {
      const path = this.date ? `orders/board?date=${this.date}` : 'orders/board';
      const board = BoardRecord.fromJson(await this.api.get<unknown>(path));
      runInAction(() => {
        this.today = board.today;
        this.columns = board.columns;
        this.unseen = new Set(board.unseen);
      });
    } catch (error) {
      showFailure(this, error);
    }
  }

  column(status: OrderStatus): ColumnState | undefined {
    return this.columns.find((c) => c.status === status);
  }

  /** The columns on show: one when narrowed to a status. */
  get shown(): ColumnState[] {
    return this.only ? this.columns.filter((c) => c.status === this.only) : this.columns;
  }

  get badge(): number {
    return this.unseen.size;
  }

  setDate(date: string): void {
    this.date = date;
    void this.reload();
  }

  setOnly(status: OrderStatus | ''): void {
    this.only = status;
  }

  /** The next page of a column: the rest of today's, then, if asked, the older ones. */
  async loadMore(status: OrderStatus): Promise<void> {
    const col = this.column(status);
    if (!col || col.loading || !col.more) return;
    const part = col.older ?? col.orders;
    await this.page(col, part.at(-1)?.id, col.older !== null);
  }

  /** A finished column: the orders finished before today, after today's. */
  async showEarlier(status: OrderStatus): Promise<void> {
    const col = this.column(status);
    if (!col || col.loading || col.older !== null || this.date) return;
    col.older = [];
    await this.page(col, undefined, true);
  }

  private async page(col: ColumnState, before: number | undefined, earlier: boolean) {
    col.loading = true;
    const params = new URLSearchParams({ status: col.status });
    if (this.date) params.set('date', this.date);
    if (earlier) params.set('earlier', 'true');
    if (before !== undefined) params.set('before', String(before));
    try {
      const page = ColumnPageRecord.fromJson(await this.api.get<unknown>(`orders?${params}`));
      runInAction(() => {
        const known = new Set([...col.orders, ...(col.older ?? [])].map((o) => o.id));
        const fresh = page.orders.filter((o) => !known.has(o.id));
        if (earlier && col.older) col.older.push(...fresh);
        else col.orders.push(...fresh);
        col.more = page.more;
      });
    } catch (error) {
      showFailure(this, error);
    } finally {
      runInAction(() => (col.loading = false));
    }
  }

  setQuery(q: string): void {
    // Kept as typed (07…, +964…, spaces), read as a number only when searching.
    this.query = q.slice(0, PHONE_MAX_LENGTH);
    if (this.query.trim() === '') this.searchResults = null;
  }

  async search(): Promise<void> {
    const q = tenDigitNumber(this.query) ?? this.query.replace(/\D/g, '').slice(0, 11);
    if (q === '') return;
    try {
      const r = await this.api.get<{ orders: unknown[] }>(`orders?q=${q}`);
      runInAction(() => (this.searchResults = r.orders.map(OrderModel.fromJson)));
    } catch (error) {
      showFailure(this, error);
    }
  }

  /** A tap on a new order: seen by this staff member here and in their other tabs. */
  see(id: number): void {
    if (!this.unseen.delete(id)) return;
    this.api.put(`orders/${id}/seen`, {}).catch((error: unknown) => showFailure(this, error));
  }

  /** Every order on the board is seen, up to the newest this board knows. */
  async seeAll(): Promise<void> {
    const ids = [...this.unseen, ...this.columns.flatMap((c) => c.orders.map((o) => o.id))];
    const upTo = Math.max(0, ...ids);
    try {
      await this.api.put('orders/seen', { upTo });
      runInAction(() => this.forgetSeen([], upTo));
    } catch (error) {
      showFailure(this, error);
    }
  }

  async open(id: number): Promise<void> {
    this.see(id);
    try {
      const r = await this.api.get<{ order: unknown; lines: unknown[] }>(`orders/${id}`);
      runInAction(() => {
        this.opened = OrderModel.fromJson(r.order);
        this.lines = r.lines.map(OrderLineModel.fromJson);
      });
    } catch (error) {
      showFailure(this, error);
    }
  }

  close(): void {
    this.opened = null;
    this.lines = [];
  }

  /** A move from a button: one that ends the order is asked once more first. */
  ask(order: OrderModel, status: OrderStatus): void {
    if (ENDING_MOVES.has(status)) this.asking = { order, status };
    else void this.move(order, status);
  }

  async confirm(): Promise<void> {
    const asked = this.asking;
    this.asking = null;
    if (asked) await this.move(asked.order, asked.status);
  }

  dismiss(): void {
    this.asking = null;
  }

  async move(order: OrderModel, status: OrderStatus): Promise<void> {
    this.error = '';
    try {
      const r = await this.api.put<{ order: unknown; notified: boolean; undoMs?: number }>(
        `orders/${order.id}/status`,
        { status, version: order.version },
      );
      const moved = OrderModel.fromJson(r.order);
      runInAction(() => {
        this.place(moved, order.status);
        const undoMs = r.undoMs ?? 0;
        if (undoMs > 0) this.offerUndo(moved, order.status, undoMs);
        this.notice = '';
        if (undoMs === 0) {
          this.notice = r.notified
            ? `نُقل الطلب رقم ${order.id} وأُرسل إشعار إلى الزبون`
            : `نُقل الطلب رقم ${order.id}`;
        }
      });
    } catch (error) {
      showFailure(this, error, 'غيّر موظف آخر هذا الطلب للتو؛ أعدنا تحميله، راجعه ثم أعد المحاولة');
      if (isConflict(error)) {
        await this.reload();
        if (this.opened?.id === order.id) await this.open(order.id);
      }
    }
  }

  /** Records that the money of a wallet payment owed back was given back (owner only). */
  async markRefunded(order: OrderModel): Promise<void> {
    if (order.paymentId === null) return;
    this.error = '';
    try {
      const r = await this.api.post<{ order: unknown }>(
        `payments/${encodeURIComponent(order.paymentId)}/refunded`,
        {},
      );
      runInAction(() => {
        if (r.order !== null) this.swap(OrderModel.fromJson(r.order));
        this.notice = `سُجّل إرجاع مبلغ الطلب رقم ${order.id}`;
      });
    } catch (error) {
      showFailure(this, error);
    }
  }

  /** Takes a move back while its push still waits; the customer is told nothing. */
  async undo(move: UndoableMove): Promise<void> {
    this.undoable = this.undoable.filter((m) => m !== move);
    try {
      const r = await this.api.post<{ order: unknown }>(`orders/${move.order.id}/undo`, {
        version: move.order.version,
      });
      runInAction(() => {
        this.place(OrderModel.fromJson(r.order), move.order.status);
        this.notice = `أُعيد الطلب رقم ${move.order.id} إلى «${STAFF_ORDER_STATUS_NAMES[move.from]}» ولم يُرسل أي إشعار`;
      });
    } catch (error) {
      showFailure(this, error, 'فات وقت التراجع عن هذا النقل أو تغيّر الطلب بعده');
      if (isConflict(error)) await this.reload();
    }
  }

  private offerUndo(order: OrderModel, from: OrderStatus, ms: number): void {
    const move = { order, from, until: Date.now() + ms };
    this.undoable = [...this.undoable.filter((m) => m.order.id !== order.id), move];
    setTimeout(
      () => runInAction(() => (this.undoable = this.undoable.filter((m) => m !== move))),
      ms,
    );
  }

  private onLive(type: string, data: unknown): void {
    if (type === 'reset') {
      void this.reload();
      return;
    }
    if (type === 'seen') {
      this.readSeen(data);
      return;
    }
    if (type !== 'order' && type !== 'orderChanged') return;
    let order: OrderModel;
    let from: OrderStatus | undefined;
    try {
      const d = data as { order: unknown; from?: unknown };
      order = OrderModel.fromJson(d.order);
      from = isOrderStatus(d.from) ? d.from : undefined;
    } catch {
      return;
    }
    const isNew = type === 'order' && !this.holds(order.id);
    this.place(order, from);
    if (isNew) {
      this.unseen.add(order.id);
      this.alerts.newOrder(order);
    }
  }

  private readSeen(data: unknown): void {
    const d = data as { ids?: unknown; upTo?: unknown };
    const ids = Array.isArray(d.ids) ? d.ids.filter((v): v is number => typeof v === 'number') : [];
    this.forgetSeen(ids, typeof d.upTo === 'number' ? d.upTo : null);
  }

  private forgetSeen(ids: number[], upTo: number | null): void {
    for (const id of ids) this.unseen.delete(id);
    if (upTo !== null) for (const id of [...this.unseen]) if (id <= upTo) this.unseen.delete(id);
  }

  private holds(id: number): boolean {
    return this.columns.some((c) => [...c.orders, ...(c.older ?? [])].some((o) => o.id === id));
  }

  /** Shows `order` in place of its older copy wherever it is shown, whatever its version. */
  private swap(order: OrderModel): void {
    for (const col of this.columns) {
      for (const list of [col.orders, col.older ?? []]) {
        const i = list.findIndex((o) => o.id === order.id);
        if (i >= 0) list[i] = order;
      }
    }
    if (this.opened?.id === order.id) this.opened = order;
    if (this.searchResults) {
      this.searchResults = this.searchResults.map((o) => (o.id === order.id ? order : o));
    }
  }

  /**
   * Puts an order where its status says, once: out of the column it was in (its total with
   * it), into its column if it belongs on the board as narrowed. A copy no newer than the one
   * shown changes nothing, so the reply to a move and its live event agree.
   */
  private place(order: OrderModel, from?: OrderStatus): void {
    let found = false;
    for (const col of this.columns) {
      for (const list of [col.orders, col.older ?? []]) {
        const i = list.findIndex((o) => o.id === order.id);
        if (i < 0) continue;
        if ((list[i] as OrderModel).version >= order.version) return;
        list.splice(i, 1);
        col.total = Math.max(0, col.total - 1);
        found = true;
      }
    }
    if (!found && from !== undefined && from !== order.status) {
      const col = this.column(from);
      if (col) col.total = Math.max(0, col.total - 1);
    }
    const into = this.column(order.status);
    if (into && (!this.date || order.createdDate.startsWith(this.date))) {
      into.total += 1;
      const last = into.orders.at(-1);
      // Past the loaded pages, it comes with the next one.
      if (!(into.more && last && order.id < last.id && into.older === null)) {
        const at = into.orders.findIndex((o) => o.id < order.id);
        into.orders.splice(at < 0 ? into.orders.length : at, 0, order);
      }
    }
    if (this.opened?.id === order.id) this.opened = order;
    if (this.searchResults) {
      this.searchResults = this.searchResults.map((o) => (o.id === order.id ? order : o));
    }
  }
}
