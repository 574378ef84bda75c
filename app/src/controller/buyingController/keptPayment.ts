import { field } from '../../core/class/fields';
import { schemaRecord } from '../../core/class/record';
import type { Preferences } from '../../core/platform/storage/preferences';

/** Preferences key of the wallet payment whose order is not placed yet. */
export const KEPT_PAYMENT_KEY = 'walletPayment';

const keptPaymentFields = {
  transactionId: field.string,
  customerId: field.int,
  /** The wallet has told that the payment went through. */
  paid: field.bool,
  /** The body of "order" the payment stands for, without the transaction id. */
  order: field.object,
  /** The cart lines paid for, as the cart stores them. */
  lines: field.stringArray,
  totalPrice: field.number,
  deliveryPrice: field.number,
};

/**
 * A wallet payment that has no order yet: the transaction, the order body it was started
 * with (the server priced exactly that), and what the review shows of it. Kept on the device
 * until its order is accepted or the shop refunds it, so closing checkout or the app never
 * leads to paying twice.
 */
export class KeptPayment extends schemaRecord(keptPaymentFields)<KeptPayment>() {
  withPaid(): KeptPayment {
    return new KeptPayment({ ...this, paid: true });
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
