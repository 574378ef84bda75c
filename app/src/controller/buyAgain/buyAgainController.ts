import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Get } from '../../core/platform/registry';
import type { RepeatLineModel } from '../../data/repeatLineModel';
import { CartController } from '../cart/cartController';
import { MainController } from '../mainController';
import {
  nothingLeftMessage,
  REPEAT_FAILED_TITLE,
  REPEAT_NO_REPLY,
  type RepeatNotice,
} from './repeatNotice';
import { planRepeat } from './repeatPlan';
import { fetchRepeatLines } from './repeatRequests';

/** How a "buy again" ended: lines went into the cart, none could, or the shop gave no answer. */
export type RepeatOutcome = 'added' | 'nothingLeft' | 'failed';

/**
 * Puts an earlier order's lines back into the cart at today's prices, and keeps what changed
 * since (prices, products no longer sold) for the cart page to tell until it is dismissed.
 */
export class BuyAgainController {
  notice: RepeatNotice | null = null;
  /** The order whose lines are on their way; another press meanwhile is ignored. */
  busyOrderId: number | null = null;

  private stopSignOut: (() => void) | null = null;

  constructor(
    private readonly cart: () => CartController = () => Get.find(CartController),
    private readonly main: () => MainController = () => Get.find(MainController),
    private readonly fetchLines: (orderId: number) => Promise<RepeatLineModel[]> = fetchRepeatLines,
  ) {
    makeObservable(this, {
      notice: observableRef,
      busyOrderId: observable,
      dismiss: action,
    });
  }

  onInit(): void {
    // What changed in one customer's cart is not the next customer's business.
    this.stopSignOut = this.main().onSignOut(() => this.dismiss());
  }

  onClose(): void {
    this.stopSignOut?.();
    this.stopSignOut = null;
  }

  async buyAgain(orderId: number): Promise<RepeatOutcome | null> {
    if (this.busyOrderId !== null) return null;
    runInAction(() => (this.busyOrderId = orderId));
    let lines: RepeatLineModel[];
    try {
      lines = await this.fetchLines(orderId);
    } catch {
      this.main().snackBar(REPEAT_FAILED_TITLE, REPEAT_NO_REPLY);
      return 'failed';
    } finally {
      runInAction(() => (this.busyOrderId = null));
    }
    const cart = this.cart();
    const plan = planRepeat(cart.cartList, lines);
    if (plan.added.length === 0 && plan.raised.length === 0) {
      this.main().snackBar(REPEAT_FAILED_TITLE, nothingLeftMessage(plan.leftOut));
      return 'nothingLeft';
    }
    runInAction(() => {
      for (const r of plan.raised) {
        r.line.setPrice(r.price);
        cart.setLineCount(r.line, r.count);
      }
      for (const line of plan.added) cart.appendLine(line);
      this.notice = { orderId, priceChanges: plan.priceChanges, leftOut: plan.leftOut };
    });
    return 'added';
  }

  dismiss(): void {
    this.notice = null;
  }
}
