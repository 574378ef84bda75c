import {
  asObject,
  readArray,
  readBool,
  readInt,
  readObject,
  readString,
} from '../../core/class/json';
import type { Preferences } from '../../core/platform/storage/preferences';

/** Preferences key of the wallet payment whose order is not placed yet. */
export const KEPT_PAYMENT_KEY = 'walletPayment';

/**
 * A wallet payment that has no order yet: the transaction, the order body it was started
 * with (the server priced exactly that), and what the review shows of it. Kept on the device
 * until its order is accepted or the shop refunds it, so closing checkout or the app never
 * leads to paying twice.
 */
export class KeptPayment {
  constructor(
    readonly transactionId: string,
    readonly customerId: number,
    /** The wallet has told that the payment went through. */
    readonly paid: boolean,
    /** The body of "order" the payment stands for, without the transaction id. */
    readonly order: Record<string, unknown>,
    /** The cart lines paid for, as the cart stores them. */
    readonly lines: readonly string[],
    readonly totalPrice: number,
    readonly deliveryPrice: number,
  ) {}

  withPaid(): KeptPayment {
    return new KeptPayment(
      this.transactionId,
      this.customerId,
      true,
      this.order,
      this.lines,
      this.totalPrice,
      this.deliveryPrice,
    );
  }

  static fromJson(json: unknown): KeptPayment {
    const o = asObject(json);
    const total = o.totalPrice;
    const delivery = o.deliveryPrice;
    if (typeof total !== 'number' || typeof delivery !== 'number') {
      throw new Error('a kept payment needs its amounts');
    }
    const lines = readArray(o, 'lines');
    if (!lines.every((l) => typeof l === 'string')) throw new Error('lines must be texts');
    return new KeptPayment(
      readString(o, 'transactionId'),
      readInt(o, 'customerId'),
      readBool(o, 'paid'),
      readObject(o, 'order'),
      lines as string[],
      total,
      delivery,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      transactionId: this.transactionId,
      customerId: this.customerId,
      paid: this.paid,
      order: this.order,
      lines: [...this.lines],
      totalPrice: this.totalPrice,
      deliveryPrice: this.deliveryPrice,
    };
  }
}

type Store = Pick<Preferences, 'getString' | 'setString' | 'remove'>;

/** The kept payment of `customerId`; another customer's, or a damaged record, is none. */
export function loadKeptPayment(store: Store, customerId: number): KeptPayment | null {
  const text = store.getString(KEPT_PAYMENT_KEY);
  if (text === null) return null;
  try {
    const kept = KeptPayment.fromJson(JSON.parse(text));
    return kept.customerId === customerId ? kept : null;
  } catch {
    return null;
  }
}

export async function saveKeptPayment(store: Store, kept: KeptPayment | null): Promise<void> {
  try {
    if (kept === null) await store.remove(KEPT_PAYMENT_KEY);
    else await store.setString(KEPT_PAYMENT_KEY, JSON.stringify(kept.toJson()));
  } catch (error) {
    // The record in memory stays right for this run; the next change tries the store again.
    console.warn('wallet payment not kept', error);
  }
}
