import type { PushMessage } from '../db/events';
import type { Repositories } from '../db/repositories';
import type { WalletTransaction } from '../db/wallet';

/** The push telling a customer that money they paid comes back. */
export function refundDueMessage(t: WalletTransaction): PushMessage {
  return {
    notification: {
      title: 'سنعيد إليك مبلغ الدفع',
      body: `دفعتك عبر زين كاش بمبلغ ${t.amount_value} IQD لم تُستخدم في طلب، وسيُعاد المبلغ إليك`,
    },
  };
}

/**
 * Marks a paid transaction without an order as owed back and tells its customer by push; call
 * it inside the transaction of the change that made it so. False when it was used or owed already.
 */
export async function oweBack(
  repos: Pick<Repositories, 'wallet' | 'pushNotices'>,
  t: WalletTransaction,
  reason: string,
  now: number,
): Promise<boolean> {
  if (!(await repos.wallet.markRefundDue(t.id, reason, now))) return false;
  await repos.pushNotices.add(t.customer_id, refundDueMessage(t), now);
  return true;
}
