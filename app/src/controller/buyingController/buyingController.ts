import type { ReactNode } from 'react';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { apiUrl, bearerHeader } from '../../core/class/api';
import { asObject, readString } from '../../core/class/json';
import { utf8Json } from '../../core/class/reply';
import { Nav } from '../../core/platform/navigation';
import { rebuildAll } from '../../core/platform/rebuild';
import { Get } from '../../core/platform/registry';
import { showWalletPayment } from '../../core/platform/wallet';
import type { CartModel } from '../../data/cartModel';
import type { ShippingAddressModel } from '../../data/shippingAddressModel';
import { tr } from '../../translation/translation';
import { AddressController } from '../addressController';
import { CartController } from '../cart/cartController';
import { MainController } from '../mainController';
import { offerNotifications } from '../notifications/offerNotifications';
import { orderBody, subtotalOf, transactionIdFrom, walletBody } from './orderBody';
import { stopZainCashListen, zainCashListen } from './zainCashListen';

export type CheckoutStep = 0 | 1 | 2;

/** How long the confirmation stays up after an accepted order. */
export const CONFIRMATION_MS = 2800;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface CheckoutViews {
  /** The confirmation shown after an accepted order. */
  confirmation: () => ReactNode;
}

/**
 * One checkout: its step, and placing the order, for cash or after a wallet payment. Lives as
 * long as the checkout screen.
 */
export class BuyingController {
  currentStep: CheckoutStep = 0;
  /** An order or a payment is under way; presses meanwhile are ignored. */
  placing = false;
  /**
   * A wallet payment that went through but whose order the shop has not accepted yet. The next
   * press places the order with it again instead of asking the customer to pay twice.
   */
  paidTransactionId: string | null = null;
  /** The lines of the accepted order, still shown behind the confirmation once the cart is empty. */
  placedLines: readonly CartModel[] | null = null;

  /** The route of the checkout screen, closed once an order is accepted. */
  private readonly screenRoute: string | null = Nav.top?.id ?? null;

  constructor(
    private readonly views: CheckoutViews,
    private readonly main: MainController = Get.find(MainController),
    private readonly address: AddressController = Get.find(AddressController),
    private readonly cart: CartController = Get.find(CartController),
  ) {
    makeObservable<BuyingController, 'orderAccepted'>(this, {
      currentStep: observable,
      placing: observable,
      paidTransactionId: observable,
      placedLines: observableRef,
      lines: computed,
      subtotal: computed,
      total: computed,
      back: action,
      pressBottom: action,
      orderAccepted: action,
    });
  }

  onClose(): void {
    stopZainCashListen();
  }

  /** What this checkout is buying: the cart, or once accepted, what the order held. */
  get lines(): readonly CartModel[] {
    return this.placedLines ?? this.cart.cartList;
  }

  get subtotal(): number {
    return subtotalOf(this.lines);
  }

  get total(): number {
    return this.subtotal + this.address.deliveryPrice;
  }

  /** The app bar's arrow: one step back; false on the first step, where the screen closes. */
  back(): boolean {
    if (this.currentStep === 0) return false;
    this.currentStep = (this.currentStep - 1) as CheckoutStep;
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
        this.currentStep = 2;
        return;
      case 2:
        // A payment already made is never asked for again, whatever method is now chosen.
        if (this.paidTransactionId !== null) await this.createe(this.paidTransactionId);
        else if (this.address.paymentMethod === 'zaincash') await this.payWithWallet();
        else await this.createe();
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
    const body = orderBody(
      user.id,
      address,
      lines,
      this.address.deliveryPrice,
      paymentTransactionId,
    );
    const reply = await fetch(apiUrl('order'), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...bearerHeader() },
      body: JSON.stringify(body),
    });
    void reply.body?.cancel().catch(() => undefined);
    return reply.status;
  }

  /** Places the order (a cash order, or one already paid by wallet) and handles its outcome. */
  async createe(paymentTransactionId?: string): Promise<void> {
    const address = this.address.defaultAddress;
    if (address === null || this.placing) return;
    this.setPlacing(true);
    try {
      let status: number;
      try {
        status = await this.createOrder([...this.cart.cartList], address, paymentTransactionId);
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

  /** Asks the wallet for a transaction of the order total and shows its payment page. */
  async payWithWallet(): Promise<void> {
    if (this.placing) return;
    this.setPlacing(true);
    this.main.changeLoadFnction();
    try {
      let transactionId: string;
      try {
        transactionId = await this.startPayment();
      } catch (error) {
        // A refusal or an unreadable answer means the wallet cannot take the payment now.
        if (error instanceof WalletUnavailable) {
          this.main.snackBar('عذرا', 'خدمة الدفع بواسطة زين كاش متوقفه حاليا');
        }
        return;
      }
      zainCashListen(transactionId, {
        snackBar: (title, message) => this.main.snackBar(title, message),
        onPaid: (id) => {
          runInAction(() => {
            this.paidTransactionId = id;
          });
          void this.createe(id);
        },
        onFailed: () => undefined,
      });
      try {
        await showWalletPayment(transactionId);
      } catch {
        // The payment page could not be shown (its code failed to load): nothing was paid.
        stopZainCashListen();
        this.main.snackBar('عذرا', 'خدمة الدفع بواسطة زين كاش متوقفه حاليا');
      }
    } finally {
      this.endBusy();
    }
  }

  /** The transaction id of a new wallet payment; fails with `WalletUnavailable` on a refusal. */
  private async startPayment(): Promise<string> {
    const reply = await fetch(apiUrl('zaincash/pay'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...bearerHeader() },
      body: JSON.stringify(walletBody(this.total)),
    });
    if (reply.status > 299) {
      void reply.body?.cancel().catch(() => undefined);
      throw new WalletUnavailable();
    }
    let url: string;
    try {
      url = readString(asObject(await utf8Json(reply)), 'url');
    } catch {
      throw new WalletUnavailable();
    }
    const id = transactionIdFrom(url);
    if (id === '') throw new WalletUnavailable();
    return id;
  }

  private async orderAccepted(): Promise<void> {
    this.paidTransactionId = null;
    this.placedLines = [...this.cart.cartList];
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

class WalletUnavailable extends Error {
  constructor() {
    super('the wallet cannot take a payment now');
    this.name = 'WalletUnavailable';
  }
}
