import { action, makeObservable, observable, observableRef } from 'mobx';

/** How long the notice after an add stays up. */
export const ADDED_NOTICE_MS = 1800;

export interface AddedNotice {
  /** Bumped by every add: the cart button plays its confirmation once per add. */
  readonly serial: number;
  readonly productName: string;
}

/**
 * What the customer sees after a tap that put a piece into the cart: the cart button gives a
 * short bounce and a notice names the product. Each add replaces the notice before it, so quick
 * taps do not queue up notices.
 */
export class CartFeedback {
  notice: AddedNotice | null = null;
  /** The number of adds so far; the button's animation follows it. */
  serial = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly durationMs = ADDED_NOTICE_MS) {
    makeObservable(this, {
      notice: observableRef,
      serial: observable,
      added: action,
      hide: action,
    });
  }

  added(productName: string): void {
    this.serial += 1;
    this.notice = { serial: this.serial, productName };
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.hide(), this.durationMs);
  }

  hide(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.notice = null;
  }
}

/** The app's one feedback, read by the shell's cart button and notice. */
export const cartFeedback = new CartFeedback();
