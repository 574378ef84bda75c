import type { ReactNode } from 'react';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Nav } from '../../core/platform/navigation/navigation';
import type { Preferences } from '../../core/platform/storage/preferences';
import { rebuildAll } from '../../core/platform/rebuild';
import { Get } from '../../core/platform/registry';
import { showWalletPayment } from '../../core/platform/ui/walletPayment';
import { fetchWalletStatus, type WalletStatus } from '../../core/platform/ui/walletStatus';
import { CartModel } from '../../data/cartModel';
import type { ShippingAddressModel } from '../../data/shippingAddressModel';
import { tr } from '../../translation/translation';
import { AddressController } from '../addressController';
import { CartController, type PriceChange } from '../cart/cartController';
import { MainController } from '../mainController';
import { offerNotifications } from '../notifications/offerNotifications';
import { KeptPayment, loadKeptPayment, saveKeptPayment } from './keptPayment';
import { fetchQuote, type OrderQuote } from './orderQuote';
import { orderBody, subtotalOf, walletBody } from './orderBody';
import { OrderAttempts, type OrderReply } from './orderRequest';
import {
  PriceMoved,
  startWalletPayment,
  WalletUnavailable,
  type StartedPayment,
} from './walletRequest';
import { stopZainCashListen, zainCashListen } from './zainCashListen';

export type CheckoutStep = 0 | 1 | 2;

/** How long the confirmation stays up after an accepted order. */
export const CONFIRMATION_MS = 2800;

/** Told when the shop will give a payment back because its order cannot be placed. */
export const REFUND_MESSAGE = 'تعذر إتمام طلبك المدفوع، وسيتم إرجاع المبلغ المدفوع إليك';
/** Told when an earlier payment, whose order was never placed, is to be given back. */
export const EARLIER_REFUND_MESSAGE = 'سيتم إرجاع مبلغ دفعة سابقة لم يكتمل طلبها إليك';
/** Told when the shop's price moved after the review was shown: nothing was charged. */
export const PRICE_MOVED_MESSAGE = 'تغير سعر الطلب، راجع المجموع الجديد قبل الدفع';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface CheckoutViews {
  /** The confirmation shown after an accepted order. */
  confirmation: () => ReactNode;
}

/**
 * One checkout: its step, the shop's prices for the review, and placing the order, for cash
 * or after a wallet payment. Lives as long as the checkout screen; a wallet payment without
 * its order outlives it in the preferences store.
 */
export class BuyingController {
  currentStep: CheckoutStep = 0;
  /** An order, a payment or a price check is under way; presses meanwhile are ignored. */
  placing = false;
  /** The wallet payment of this customer that has no order yet. */
  kept: KeptPayment | null;
  /** The shop's prices for the lines under review; null before the review or without a reply. */
  quote: OrderQuote | null = null;
  /** Lines whose price the shop changed since they were put in the cart, for the review. */
  priceChanges: readonly PriceChange[] = [];
  /** Names of the lines the shop does not sell now. */
  unavailable: readonly string[] = [];
  /** The lines of the accepted order, still shown behind the confirmation once the cart is empty. */
  placedLines: readonly CartModel[] | null = null;

  /** The route of the checkout screen, closed once an order is accepted. */
  private readonly screenRoute: string | null = Nav.top?.id ?? null;
  /** The key of the order attempt in flight, kept for its retries. */
  private readonly attempts = new OrderAttempts();

  constructor(
    private readonly views: CheckoutViews,
    private readonly main: MainController = Get.find(MainController),
    private readonly address: AddressController = Get.find(AddressController),
    private readonly cart: CartController = Get.find(CartController),
    private readonly store: Preferences = main.myServices.sharedPreferences,
  ) {
    const user = main.user;
    this.kept = user === null ? null : loadKeptPayment(store, user.id);
    makeObservable<BuyingController, 'orderAccepted' | 'keep'>(this, {
      currentStep: observable,
      placing: observable,
      kept: observableRef,
      quote: observableRef,
      priceChanges: observableRef,
      unavailable: observableRef,
      placedLines: observableRef,
      paidTransactionId: computed,
      keptLines: computed,
      lines: computed,
      deliveryPrice: computed,
      subtotal: computed,
      total: computed,
      back: action,
      pressBottom: action,
      orderAccepted: action,
      keep: action,
    });
    // A payment left undecided when checkout last closed may have gone through since.
    if (this.kept !== null && !this.kept.paid) void this.learnKeptOutcome();
  }

  onClose(): void {
    stopZainCashListen();
  }

  /** The paid transaction whose order the next press places, without paying again. */
  get paidTransactionId(): string | null {
    return this.kept?.paid === true ? this.kept.transactionId : null;
  }

  /** The lines a kept payment paid for. */
  get keptLines(): readonly CartModel[] {
    const lines: CartModel[] = [];
    for (const text of this.kept?.lines ?? []) {
      try {
        lines.push(CartModel.fromJsonText(text));
      } catch {
        // A damaged line is not shown; the order still carries what was paid for.
      }
    }
    return lines;
  }

  /** What this checkout is buying: the cart, what was paid for, or once accepted, the order. */
  get lines(): readonly CartModel[] {
    if (this.placedLines !== null) return this.placedLines;
    return this.paidTransactionId !== null ? this.keptLines : this.cart.cartList;
  }

  /** The delivery price the order is charged: the shop's, once it priced the review. */
  get deliveryPrice(): number {
    if (this.paidTransactionId !== null && this.kept !== null) return this.kept.deliveryPrice;
    return this.quote?.deliveryPrice ?? this.address.deliveryPrice;
  }

  get subtotal(): number {
    return subtotalOf(this.lines);
  }

  get total(): number {
    if (this.paidTransactionId !== null && this.kept !== null) return this.kept.totalPrice;
    return this.subtotal + this.deliveryPrice;
  }

  /** The app bar's arrow: one step back; false on the first step, where the screen closes. */
  back(): boolean {
    if (this.currentStep === 0) return false;
    this.currentStep = (this.currentStep - 1) as CheckoutStep;
    // The address or the lines may change before the review is shown again.
    this.quote = null;
    return true;
  }

  /** The bottom button. */
  async pressBottom(): Promise<void> {
    if (this.placing) return;
    this.main.loading = false;
    switch (this.currentStep) {
      case 0:
        if (this.main.activeShippingId === null && this.address.defaultAddressId === null) {
          this.main.snackBar('عذرا', 'عليك اختيار العنوان اولا');
          return;
        }
        this.currentStep = 1;
        return;
      case 1:
        await this.refreshPrices();
        runInAction(() => {
          this.currentStep = 2;
        });
        return;
      case 2:
        // A payment made is never asked for again, whatever method is now chosen.
        if (this.kept !== null) await this.resumeKept();
        else if (this.address.paymentMethod === 'zaincash') await this.payWithWallet();
        else await this.createe();
    }
  }

  /**
   * Gives the cart the shop's current prices before the review, so the total shown is the one
   * the shop charges and a changed price is shown rather than charged unseen. Without a reply
   * (an older shop, no network) the review shows the cart's own prices.
   */
  async refreshPrices(): Promise<void> {
    const address = this.address.defaultAddress;
    const user = this.main.user;
    if (address === null || user === null || this.paidTransactionId !== null) return;
    const lines = [...this.cart.cartList];
    if (lines.length === 0) return;
    this.setPlacing(true);
    try {
      const quote = await fetchQuote(
        orderBody(user.id, address, lines, this.address.deliveryPrice),
      );
      runInAction(() => {
        // A line the customer changed meanwhile is priced at the next review.
        const prices = this.cart.cartList.map((line, i) =>
          lines[i] === line ? (quote.lines[i]?.price ?? null) : null,
        );
        this.priceChanges = this.cart.applyPrices(prices);
        this.unavailable = quote.lines.flatMap((l, i) =>
          l.available ? [] : [l.name ?? lines[i]?.nameText ?? String(l.productId)],
        );
        this.quote = quote;
      });
    } catch {
      runInAction(() => {
        this.quote = null;
        this.priceChanges = [];
        this.unavailable = [];
      });
    } finally {
      this.setPlacing(false);
    }
  }

  /** Inverts the busy flag, sends the order and returns the reply's status code. */
  async createOrder(
    lines: readonly CartModel[],
    address: ShippingAddressModel,
    paymentTransactionId?: string,
  ): Promise<number> {
    this.main.changeLoadFnction();
    const user = this.main.user;
    if (user === null) throw new Error('no customer to order for');
    const body = orderBody(user.id, address, lines, this.deliveryPrice, paymentTransactionId);
    return (await this.attempts.send(body)).status;
  }

  /** Places a cash order and handles its outcome. */
  async createe(): Promise<void> {
    const address = this.address.defaultAddress;
    if (address === null || this.placing) return;
    this.setPlacing(true);
    try {
      let status: number;
      try {
        status = await this.createOrder([...this.cart.cartList], address);
      } catch {
        // No reply at all: the press ends quietly, the cart as it was.
        return;
      }
      if (status > 299) {
        this.main.snackBar('عذرا', 'هناك مشكله في اتمام الطلب');
        return;
      }
      await this.orderAccepted();
    } finally {
      this.endBusy();
    }
  }

  /** Places the order a kept, paid payment stands for: the body it was paid with. */
  async placePaid(): Promise<void> {
    const kept = this.kept;
    if (kept === null || !kept.paid || this.placing) return;
    this.setPlacing(true);
    this.main.changeLoadFnction();
    try {
      let reply: OrderReply;
      try {
        reply = await this.attempts.send({
          ...kept.order,
          paymentTransactionId: kept.transactionId,
        });
      } catch {
        return;
      }
      if (reply.status <= 299) {
        await this.orderAccepted();
        return;
      }
      if (reply.refundDue) {
        this.keep(null);
        this.main.snackBar('عذرا', REFUND_MESSAGE);
        return;
      }
      // The shop may already hold the order (an earlier reply was lost) or be refunding.
      const status = await fetchWalletStatus(kept.transactionId);
      if (status !== null && (await this.settleFromStatus(status))) return;
      this.main.snackBar('عذرا', 'هناك مشكله في اتمام الطلب');
    } finally {
      this.endBusy();
    }
  }

  /** Asks the wallet for a transaction of the order and shows its payment page. */
  async payWithWallet(): Promise<void> {
    const address = this.address.defaultAddress;
    const user = this.main.user;
    if (this.placing || address === null || user === null) return;
    if (this.kept !== null) {
      await this.resumeKept();
      return;
    }
    this.setPlacing(true);
    this.main.changeLoadFnction();
    try {
      const lines = [...this.cart.cartList];
      const order = orderBody(user.id, address, lines, this.deliveryPrice);
      const total = this.total;
      let started: StartedPayment;
      try {
        started = await startWalletPayment(walletBody(total, order), total);
      } catch (error) {
        if (error instanceof PriceMoved) {
          this.endBusy();
          await this.refreshPrices();
          this.main.snackBar('عذرا', PRICE_MOVED_MESSAGE);
        } else if (error instanceof WalletUnavailable) {
          // A refusal or an unreadable answer means the wallet cannot take the payment now.
          this.main.snackBar('عذرا', 'خدمة الدفع بواسطة زين كاش متوقفه حاليا');
        }
        return;
      }
      this.keep(
        new KeptPayment({
          transactionId: started.id,
          customerId: user.id,
          paid: started.paid,
          order,
          lines: lines.map((l) => l.toJsonText()),
          totalPrice: started.totalPrice,
          deliveryPrice: this.deliveryPrice,
        }),
      );
      if (started.paid) {
        // This very order was paid before and its record lost here: order it, pay nothing.
        this.endBusy();
        await this.placePaid();
        return;
      }
      if (started.refundsDue > 0) this.main.snackBar('تنبيه', EARLIER_REFUND_MESSAGE);
      this.listenForOutcome(started.id);
      try {
        await showWalletPayment(started.id);
      } catch {
        // The payment page could not be shown (its code failed to load): nothing was paid.
        stopZainCashListen();
        this.keep(null);
        this.main.snackBar('عذرا', 'خدمة الدفع بواسطة زين كاش متوقفه حاليا');
      }
    } finally {
      this.endBusy();
    }
  }

  /** The next press with a kept payment: its order if paid, else what the shop now knows. */
  private async resumeKept(): Promise<void> {
    const kept = this.kept;
    if (kept === null) return;
    if (kept.paid) {
      await this.placePaid();
      return;
    }
    this.setPlacing(true);
    let status: WalletStatus | null;
    try {
      status = await fetchWalletStatus(kept.transactionId);
    } finally {
      this.setPlacing(false);
    }
    // Cannot tell now: nothing new is started while that payment may have gone through.
    if (status === null) return;
    if (await this.settleFromStatus(status)) return;
    if (this.paidTransactionId !== null) {
      await this.placePaid();
      return;
    }
    // Declined or never finished: the shop ends it once a new payment starts.
    this.keep(null);
    if (this.address.paymentMethod === 'zaincash') await this.payWithWallet();
    else await this.createe();
  }

  /** Reads a kept payment's outcome in the background; a paid one is then shown for ordering. */
  private async learnKeptOutcome(): Promise<void> {
    const kept = this.kept;
    if (kept === null) return;
    const status = await fetchWalletStatus(kept.transactionId);
    if (status === null || this.kept !== kept) return;
    if (status.orderId !== null || status.refundDue || status.refunded) return;
    if (status.outcome?.success === 1) this.keep(kept.withPaid());
    else if (status.outcome?.success === 0) this.keep(null);
  }

  /**
   * Ends a kept payment the shop has settled: its order exists (accepted after all), or its
   * money goes back. False when it is neither, and the kept payment may be marked paid.
   */
  private async settleFromStatus(status: WalletStatus): Promise<boolean> {
    if (status.orderId !== null) {
      await this.orderAccepted();
      return true;
    }
    if (status.refundDue || status.refunded) {
      this.keep(null);
      this.main.snackBar('عذرا', REFUND_MESSAGE);
      return true;
    }
    if (status.outcome?.success === 1 && this.kept !== null && !this.kept.paid) {
      this.keep(this.kept.withPaid());
    }
    return false;
  }

  private listenForOutcome(transactionId: string): void {
    zainCashListen(transactionId, {
      snackBar: (title, message) => this.main.snackBar(title, message),
      onPaid: (id) => {
        if (this.kept?.transactionId === id) this.keep(this.kept.withPaid());
        void this.placePaid();
      },
      onFailed: (outcome) => {
        // A page closed undecided may still be paid: the next press asks the shop first.
        if (outcome.error !== 'cancelled' && this.kept?.transactionId === transactionId) {
          this.keep(null);
        }
      },
    });
  }

  private keep(kept: KeptPayment | null): void {
    this.kept = kept;
    void saveKeptPayment(this.store, kept);
  }

  private async orderAccepted(): Promise<void> {
    this.placedLines = [...this.lines];
    this.keep(null);
    this.main.changePage(0, tr('Main page'));
    this.cart.emptyCart();
    void Nav.dialog(this.views.confirmation, { dismissible: false });
    await wait(CONFIRMATION_MS);
    Nav.popDialog();
    rebuildAll();
    if (this.screenRoute !== null && Nav.top?.id === this.screenRoute) Nav.pop();
    void offerNotifications();
  }

  private setPlacing(value: boolean): void {
    runInAction(() => {
      this.placing = value;
    });
  }

  /** Whatever happened, the busy flag ends false and the button is free again. */
  private endBusy(): void {
    if (this.main.loading) this.main.changeLoadFnction();
    this.setPlacing(false);
  }
}
