import { makeObservable, observable, runInAction } from 'mobx';
import { priceText, type OrderModel } from '../data/OrderModel';
import { chime } from './chime';

/** How a new order is announced beyond the board: sound, the tab's title, a notification. */
export interface Alerts {
  /** Whether the browser may show notifications, as the staff member answered. */
  readonly permission: Permission;
  /** Asks for notifications; only from a tap, as browsers require. */
  ask(): Promise<void>;
  newOrder(order: OrderModel): void;
  /** The number of new orders the tab's title shows. */
  count(n: number): void;
}

export type Permission = 'default' | 'granted' | 'denied' | 'unsupported';

function currentPermission(): Permission {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
}

/**
 * The browser's side of a new order: a chime, the count in the tab's title, and a notification
 * while the tab is in the background, once the staff member allowed it (asked from a tap only,
 * as browsers require).
 */
export class OrderAlerts implements Alerts {
  permission: Permission = currentPermission();
  private readonly title = document.title;

  constructor() {
    makeObservable(this, { permission: observable });
  }

  async ask(): Promise<void> {
    if (typeof Notification === 'undefined') return;
    const answer = await Notification.requestPermission();
    runInAction(() => (this.permission = answer));
  }

  newOrder(order: OrderModel): void {
    chime();
    if (!document.hidden || currentPermission() !== 'granted') return;
    try {
      const n = new Notification(`طلب جديد رقم ${order.id}`, {
        body: `${order.customer.fullName || 'زبون'} · ${priceText(order.totalPrice)}`,
        tag: `order-${order.id}`,
        lang: 'ar',
        dir: 'rtl',
      });
      n.onclick = () => {
        window.focus();
        n.close();
      };
    } catch {
      // A browser that shows notifications only from its service worker: the title still says.
    }
  }

  count(n: number): void {
    document.title = n > 0 ? `(${n}) طلبات جديدة — ${this.title}` : this.title;
  }
}
