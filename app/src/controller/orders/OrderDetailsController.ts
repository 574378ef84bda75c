import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { orderDetailsControllerKey } from '../../bindings/controllerKeys';
import { isNoConnection } from '../../core/platform/ui/readFailure';
import { Get } from '../../core/platform/registry';
import { OrderModelFetch } from '../../data/fetch/OrderModelFetch';
import { OrderDetailsModel, type OrderModel } from '../../data/orderModel';
import type { OrderTimelineModel } from '../../data/orderTimelineModel';
import { getList } from '../../MyHttpService';
import { MainController } from '../mainController';
import { ordersUnderFilter, type OrderFilter } from './orderTexts';
import { fetchOrderTimeline } from './orderTimelineRequest';

/** Where the orders read stands: on its way, in, or failed for want of a connection. */
export type OrdersRead = 'loading' | 'loaded' | 'noConnection';

/**
 * The signed-in customer's orders, read afresh each time the orders screen opens (and again
 * while it is open, when it comes back into view or a push arrives), and the lines and the
 * statuses so far of the order last opened.
 */
export class OrderDetailsController {
  orders: OrderModel[] = [];
  read: OrdersRead = 'loading';
  selectedFilter: OrderFilter = 'ALL';
  /** The lines of the order being opened, replaced whole by the next one. */
  lines: OrderDetailsModel[] = [];
  /** The order whose lines are on their way; a second press meanwhile is ignored. */
  openingId: number | null = null;
  /** The statuses of the order on screen, oldest first; null until they have been read. */
  timeline: OrderTimelineModel | null = null;

  /** The order whose screen is open, whose statuses a reply must be of. */
  private timelineOrder: number | null = null;
  /** Bumped when the orders screen opens or closes, so a late reply is dropped. */
  private visit = 0;

  constructor(
    private readonly main: () => MainController = () => Get.find(MainController),
    private readonly fetchOrders: () => OrderModelFetch = () => new OrderModelFetch(),
    private readonly fetchTimeline: (
      orderId: number,
    ) => Promise<OrderTimelineModel> = fetchOrderTimeline,
  ) {
    makeObservable<OrderDetailsController, 'visit' | 'timelineOrder'>(this, {
      orders: observableRef,
      read: observable,
      selectedFilter: observable,
      lines: observableRef,
      openingId: observable,
      timeline: observableRef,
      timelineOrder: false,
      visit: false,
      shownOrders: computed,
      select: action,
      openOrders: action,
      closeOrders: action,
      openTimeline: action,
      closeTimeline: action,
    });
  }

  get shownOrders(): OrderModel[] {
    return ordersUnderFilter(this.orders, this.selectedFilter);
  }

  select(filter: OrderFilter): void {
    this.selectedFilter = filter;
  }

  /** The orders screen opened: start from nothing and read the customer's orders. */
  async openOrders(): Promise<void> {
    const visit = ++this.visit;
    this.orders = [];
    this.selectedFilter = 'ALL';
    this.read = 'loading';
    await this.readOrders(visit);
  }

  /**
   * Reads the orders again for the screen that is open, keeping the list and the chosen filter
   * on screen until the new list is in. A refresh that fails leaves the list as it was.
   */
  async refresh(): Promise<void> {
    if (this.read === 'noConnection') runInAction(() => (this.read = 'loading'));
    await this.readOrders(this.visit);
  }

  /** The "try again" of a read that got no reply. */
  readonly retry = (): void => void this.refresh();

  private async readOrders(visit: number): Promise<void> {
    const user = this.main().user;
    if (user === null) {
      runInAction(() => (this.read = 'loaded'));
      return;
    }
    let orders: OrderModel[];
    try {
      orders = (await this.fetchOrders().homePageModelFetch(user.id)).content;
    } catch (error) {
      if (visit !== this.visit) return;
      // An unreadable reply lists nothing, under every filter; no reply offers a retry.
      runInAction(() => {
        if (this.read === 'loading') this.read = isNoConnection(error) ? 'noConnection' : 'loaded';
      });
      return;
    }
    if (visit !== this.visit) return;
    runInAction(() => {
      this.orders = orders;
      this.read = 'loaded';
    });
  }

  /** The orders screen closed: a reply still on its way is no longer wanted. */
  closeOrders(): void {
    this.visit++;
    this.orders = [];
  }

  /** Replaces the lines with those of order `id`; fails when they cannot be read. */
  async getOrderDetails(id: number): Promise<void> {
    const lines = await getList(`order/${id}/items`, OrderDetailsModel.fromJson);
    runInAction(() => {
      this.lines = lines;
    });
  }

  /**
   * Loads an order's lines and then calls `show`; nothing is shown when they cannot be read.
   * A press while another order's lines are loading is ignored.
   */
  async openOrder(order: OrderModel, show: (order: OrderModel) => void): Promise<void> {
    if (this.openingId !== null) return;
    runInAction(() => {
      this.openingId = order.id;
    });
    try {
      await this.getOrderDetails(order.id);
    } catch {
      return;
    } finally {
      runInAction(() => {
        this.openingId = null;
      });
    }
    show(order);
  }

  /** An order's screen opened: read its statuses. */
  async openTimeline(orderId: number): Promise<void> {
    this.timelineOrder = orderId;
    this.timeline = null;
    await this.refreshTimeline();
  }

  /**
   * Reads the statuses of the open order again (the shop moved it, or the screen came back
   * into view). A read that fails keeps what the screen shows; a reply for an order no longer
   * open is dropped.
   */
  async refreshTimeline(): Promise<void> {
    const orderId = this.timelineOrder;
    if (orderId === null) return;
    let timeline: OrderTimelineModel;
    try {
      timeline = await this.fetchTimeline(orderId);
    } catch {
      return;
    }
    if (this.timelineOrder !== orderId || timeline.orderId !== orderId) return;
    runInAction(() => (this.timeline = timeline));
  }

  readonly refreshTimelineNow = (): void => void this.refreshTimeline();

  closeTimeline(): void {
    this.timelineOrder = null;
    this.timeline = null;
  }
}

// Start-up registered this controller by key before this module loaded.
orderDetailsControllerKey.provide(OrderDetailsController, () => new OrderDetailsController());
