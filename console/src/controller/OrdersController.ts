import { makeAutoObservable, runInAction } from 'mobx';
import type { ConsoleApi } from '../api/ConsoleApi';
import { OrderLineModel, OrderModel, type OrderStatus } from '../data/OrderModel';
import { PHONE_MAX_LENGTH, tenDigitNumber } from '../data/phoneNumber';
import { isConflict, showFailure } from './attempt';
import type { LiveChannel } from './LiveChannel';
import { chime } from './chime';

/** The orders board: every recent order by status, live, and the one opened. */
export class OrdersController {
  orders: OrderModel[] = [];
  /** Orders that arrived since the clerk last looked. */
  unseen = new Set<number>();
  query = '';
  searchResults: OrderModel[] | null = null;
  opened: OrderModel | null = null;
  lines: OrderLineModel[] = [];
  error = '';
  notice = '';
  private listening = false;

  constructor(
    private readonly api: ConsoleApi,
    private readonly live: LiveChannel,
    private readonly sound: () => void = chime,
  ) {
    makeAutoObservable(this);
  }

  /** Listens from the first visit on, and stays: the tab's badge counts new orders on any page. */
  async start(): Promise<void> {
    if (!this.listening) {
      this.live.listen((type, data) => this.onLive(type, data));
      this.listening = true;
    }
    await this.reload();
  }

  async reload(): Promise<void> {
    try {
      const r = await this.api.get<{ orders: unknown[] }>('orders');
      runInAction(() => (this.orders = r.orders.map(OrderModel.fromJson)));
    } catch (error) {
      showFailure(this, error);
    }
  }

  of(status: OrderStatus): OrderModel[] {
    return this.orders.filter((o) => o.status === status);
  }

  get badge(): number {
    return this.unseen.size;
  }

  seen(id: number): void {
    this.unseen.delete(id);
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

  async open(id: number): Promise<void> {
    this.seen(id);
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

  async move(order: OrderModel, status: OrderStatus): Promise<void> {
    this.error = '';
    try {
      const r = await this.api.put<{ order: unknown; notified: boolean }>(
        `orders/${order.id}/status`,
        {
          status,
          version: order.version,
        },
      );
      runInAction(() => {
        this.replace(OrderModel.fromJson(r.order));
        this.notice = r.notified
          ? `نُقل الطلب رقم ${order.id} وأُرسل إشعار إلى الزبون`
          : `نُقل الطلب رقم ${order.id}`;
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
        if (r.order !== null) this.replace(OrderModel.fromJson(r.order));
        this.notice = `سُجّل إرجاع مبلغ الطلب رقم ${order.id}`;
      });
    } catch (error) {
      showFailure(this, error);
    }
  }

  private onLive(type: string, data: unknown): void {
    if (type !== 'order' && type !== 'orderChanged') return;
    let order: OrderModel;
    try {
      order = OrderModel.fromJson((data as { order: unknown }).order);
    } catch {
      return;
    }
    const isNew = type === 'order' && !this.orders.some((o) => o.id === order.id);
    this.replace(order);
    if (isNew) {
      this.unseen.add(order.id);
      this.sound();
    }
  }

  private replace(order: OrderModel): void {
    const i = this.orders.findIndex((o) => o.id === order.id);
    if (i >= 0) this.orders[i] = order;
    else this.orders.unshift(order);
    if (this.opened?.id === order.id) this.opened = order;
    if (this.searchResults) {
      this.searchResults = this.searchResults.map((o) => (o.id === order.id ? order : o));
    }
  }
}
