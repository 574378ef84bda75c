import { jsonContent, send } from '../../core/class/apiClient';
import { asObject, readString } from '../../core/class/json';
import { transactionIdFrom } from './orderBody';

/** A wallet transaction the shop opened for an order. */
export interface StartedPayment {
  id: string;
  /** What the wallet charges: the shop's price of the order. */
  totalPrice: number;
  /** The shop already holds a paid payment for this very order. */
  paid: boolean;
  /** Earlier payments without an order that the shop now gives back. */
  refundsDue: number;
}

/** The wallet cannot take a payment now (a refusal or an unreadable answer). */
export class WalletUnavailable extends Error {
  constructor() {
    super('the wallet cannot take a payment now');
    this.name = 'WalletUnavailable';
  }
}

/** The shop priced the order differently from the review: nothing was charged. */
export class PriceMoved extends Error {
  constructor() {
    super('the shop priced the order differently');
    this.name = 'PriceMoved';
  }
}

/**
 * Asks "zaincash/pay" for a transaction of `body` (the amount and the order it pays for);
 * `total` stands for the charge when the reply does not name one. Fails with `PriceMoved` or
 * `WalletUnavailable`; a request without any reply fails as it came.
 */
export async function startWalletPayment(
  body: Record<string, unknown>,
  total: number,
): Promise<StartedPayment> {
  const reply = await send('zaincash/pay', {
    method: 'POST',
    auth: 'bearer',
    headers: jsonContent,
    json: body,
  });
  if (reply.status === 409) {
    const refused = await reply.detailOrNull();
    const moved = refused !== null && 'totalPrice' in refused;
    throw moved ? new PriceMoved() : new WalletUnavailable();
  }
  if (!reply.accepted) {
    reply.release();
    throw new WalletUnavailable();
  }
  let answer: Record<string, unknown>;
  let url: string;
  try {
    answer = asObject(await reply.utf8Json());
    url = readString(answer, 'url');
  } catch {
    throw new WalletUnavailable();
  }
  const id = transactionIdFrom(url);
  if (id === '') throw new WalletUnavailable();
  const charged = answer.totalPrice;
  const owed = answer.refundDue;
  return {
    id,
    totalPrice: typeof charged === 'number' ? charged : total,
    paid: answer.paid === true,
    refundsDue: typeof owed === 'number' && owed > 0 ? owed : 0,
  };
}
