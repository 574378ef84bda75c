import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../auth/bearer';
import type { WalletTransaction } from '../db/wallet';
import { badRequest, forbidden, notFound } from '../http/errors';
import { amount, object } from '../http/read';
import { sameDraft, type PricedDraft } from '../shop/orders';
import { TRANSACTION_ID } from '../shop/walletGateway';
import { readOrderDraft } from './orderDraft';

const CENT = 0.005;

/** The outcome of a transaction as the app reads it. */
function statusJson(t: WalletTransaction) {
  return {
    id: t.id,
    status: t.status,
    success: t.status === 'PENDING' ? null : t.status === 'PAID' ? 1 : 0,
    error: t.error,
    orderId: t.order_id,
    refundDue: t.refund_due_at !== null && t.refunded_at === null,
    refunded: t.refunded_at !== null,
  };
}

/**
 * Starts a wallet payment, optionally bound to the order it pays for, and tells the app how
 * it stands. The wallet page at the answered "url" completes it.
 */
export async function walletRoutes(app: FastifyInstance): Promise<void> {
  const { customers, wallet } = app.shop.repos;

  app.post('/zaincash/pay', async (request, reply) => {
    const me = requireCustomer(request, customers);
    const body = object(request.body);
    const value = amount(body, 'amount');
    if (value <= 0) throw badRequest('"amount" must be above 0');
    let draft: PricedDraft | null = null;
    if (body.orderItemForms !== undefined) {
      const asked = readOrderDraft(body);
      if (asked.customerId !== me.id) throw forbidden();
      draft = app.shop.orders.price(asked);
      // The customer is charged what the review showed, or told the price moved; never more.
      if (Math.abs(draft.totalPrice - value) > CENT) {
        return reply
          .code(409)
          .send({ error: 'the price has changed', totalPrice: draft.totalPrice });
      }
    }
    const own = app.shop.origins.requestOrigin(request);
    const now = app.shop.now().getTime();
    // A paid payment the app lost track of (signed out, another device) is never charged again:
    // the same order gets it back, paid; any other is owed back once a new payment starts.
    const unused = wallet.unusedPaid(me.id);
    const same =
      draft === null
        ? undefined
        : unused.find((t) => t.draft !== null && sameDraft(JSON.parse(t.draft), draft));
    if (same) {
      return {
        url: app.shop.wallet.pageUrlTemplate(own).replaceAll('{id}', same.id),
        id: same.id,
        totalPrice: same.amount_value,
        paid: true,
      };
    }
    const owed = unused.filter((t) =>
      wallet.markRefundDue(t.id, 'replaced by a newer payment', now),
    ).length;
    // The page reports to the app's window; a browser app names its origin, a native one may not.
    const origin = request.headers.origin;
    const appOrigin =
      typeof origin === 'string' && app.shop.origins.isAllowed(origin) ? origin : own;
    const amountText = String(body.amount).trim();
    const opened = await app.shop.wallet.open(
      { customerId: me.id, amountText, amount: value },
      own,
    );
    wallet.create(
      {
        id: opened.id,
        customerId: me.id,
        amount: amountText,
        value: draft?.totalPrice ?? value,
        appOrigin,
        draft: draft === null ? null : JSON.stringify(draft),
      },
      now,
    );
    return {
      url: opened.url,
      id: opened.id,
      totalPrice: draft?.totalPrice ?? value,
      // Earlier payments without an order that the shop now owes back, for the app to say so.
      ...(owed > 0 ? { refundDue: owed } : {}),
    };
  });

  app.get<{ Params: { id: string } }>('/zaincash/status/:id', async (request) => {
    const me = requireCustomer(request, customers);
    const id = request.params.id;
    let t = TRANSACTION_ID.test(id) ? wallet.byId(id) : undefined;
    if (!t || t.customer_id !== me.id) throw notFound('unknown transaction');
    if (t.status === 'PENDING') {
      // Not heard from the wallet yet: ask it, and keep what it says.
      const told = await app.shop.wallet.inquire(id, t.amount_value);
      if (told !== 'PENDING') {
        wallet.decide(id, told === 'PAID', app.shop.now().getTime(), 'declined by the wallet');
        t = wallet.byId(id) ?? t;
      }
    }
    return statusJson(t);
  });
}
