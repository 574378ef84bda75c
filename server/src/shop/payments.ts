import type { FastifyBaseLogger } from 'fastify';
import { UNSOLD_ORDER_STATUSES } from '@velmora/words';
import type { CustomerRow } from '../db/customers';
import type { Repositories } from '../db/repositories';
import type { Database } from '../database/queryInterface';
import { SUPERSEDED, type WalletTransaction } from '../db/wallet';
import {
  sameDraft,
  samePrice,
  type OrderDraft,
  type OrderService,
  type PricedDraft,
} from './orders';
import { invalid } from './refusal';
import { oweBack } from './refunds';
import type { WalletGateway } from './walletGateway';
import { sameAmount, type RedirectClaims } from '../outside/zainCash';

/** Replaced transactions asked after in one round; the rest wait for the next. */
const INQUIRY_BATCH = 50;

export interface PaymentStart {
  customer: CustomerRow;
  /** The amount as the app sent it, and its value. */
  amountText: string;
  amount: number;
  /** The order it pays for, as the customer reviewed it, or null for an amount alone. */
  draft: OrderDraft | null;
  /** The address the request came to, and the app window's origin the page reports to. */
  shopOrigin: string;
  appOrigin: string;
}

export type StartedPayment =
  /** A paid payment without an order stands for this very order: it is handed back. */
  | { kind: 'paid'; id: string; url: string; value: number }
  /** `owed`: earlier payments without an order the shop now owes back. */
  | { kind: 'opened'; id: string; url: string; value: number; owed: number }
  /** The order costs another amount than the review showed; nothing is charged. */
  | { kind: 'priceChanged'; totalPrice: number };

/**
 * What a wallet's signed word that the payer came back settled: `unknown` names no transaction
 * of this shop; `settledBefore` was settled already (a token used again changes nothing);
 * `otherAmount` was paid with another amount than the one opened; `owedBack` was paid after a
 * newer payment replaced it, so its money comes back.
 */
export type RedirectOutcome =
  'unknown' | 'settledBefore' | 'pending' | 'declined' | 'otherAmount' | 'paid' | 'owedBack';

/**
 * Wallet payments from start to settlement. No paid payment is lost: one replaced by a newer
 * payment while open is ended where the wallet allows it, else asked after until it ends; paid
 * late, it waits for the customer's next order if its order still stands and none was placed
 * with another payment since, and is owed back otherwise.
 */
export class PaymentService {
  constructor(
    private readonly database: Database,
    private readonly repos: Repositories,
    private readonly gateway: WalletGateway,
    private readonly orders: OrderService,
    private readonly now: () => Date,
  ) {}

  /**
   * Opens a transaction for the customer, unless a paid one without an order stands for this
   * very draft (then that one is handed back). Other paid ones without an order are owed back.
   * The customer is charged what the review showed, or told the price moved; never more.
   */
  async start(p: PaymentStart): Promise<StartedPayment> {
    if (!(p.amount > 0)) throw invalid('"amount" must be above 0');
    let draft: PricedDraft | null = null;
    if (p.draft !== null) {
      draft = await this.orders.price(p.draft);
      if (!samePrice(draft.totalPrice, p.amount)) {
        return { kind: 'priceChanged', totalPrice: draft.totalPrice };
      }
    }
    const { wallet } = this.repos;
    const unused = await wallet.unusedPaid(p.customer.id);
    const priced = draft;
    const same =
      priced === null
        ? undefined
        : unused.find((t) => t.draft !== null && sameDraft(JSON.parse(t.draft), priced));
    if (same) {
      // A paid payment the app lost track of (signed out, another device) is never charged
      // again: the same order gets it back, paid.
      return {
        kind: 'paid',
        id: same.id,
        url: this.gateway.pageUrlTemplate(p.shopOrigin).replaceAll('{id}', same.id),
        value: same.amount_value,
      };
    }

    const at = this.now().getTime();
    const owed = await this.database.transaction(async () => {
      let count = 0;
      for (const t of unused) {
        if (await oweBack(this.repos, t, 'replaced by a newer payment', at)) count++;
      }
      return count;
    });
    const opened = await this.gateway.open(
      { customerId: p.customer.id, amountText: p.amountText, amount: p.amount },
      p.shopOrigin,
    );
    const value = draft?.totalPrice ?? p.amount;
    await wallet.create(
      {
        id: opened.id,
        customerId: p.customer.id,
        amount: p.amountText,
        value,
        appOrigin: p.appOrigin,
        draft: draft === null ? null : JSON.stringify(draft),
        issuer: this.gateway.issuer,
      },
      this.now().getTime(),
      this.gateway.cancelsOpen,
    );
    return { kind: 'opened', id: opened.id, url: opened.url, value, owed };
  }

  /**
   * Customer `customerId`'s transaction `id` as it stands; undefined when it has no such one.
   * One not heard of from the wallet yet is asked after, and what the wallet says is kept.
   */
  async status(customerId: number, id: string): Promise<WalletTransaction | undefined> {
    const { wallet } = this.repos;
    const t = await wallet.byId(id);
    if (!t || t.customer_id !== customerId) return undefined;
    if (t.status !== 'PENDING') return t;
    const told = await this.gateway.inquire(id, t.amount_value);
    if (told === 'PENDING') return t;
    await this.settle(id, told === 'PAID', 'declined by the wallet', true);
    return (await wallet.byId(id)) ?? t;
  }

  /**
   * Records the wallet's outcome of a transaction once; false when it was settled before.
   * `fromWallet`: the real wallet's own word, which also stands for a transaction this shop
   * ended as replaced before such payments were kept open.
   */
  settle(id: string, paid: boolean, error?: string, fromWallet = false): Promise<boolean> {
    const { wallet } = this.repos;
    return this.database.transaction(async () => {
      const at = this.now().getTime();
      const decided =
        (await wallet.decide(id, paid, at, error)) ||
        (paid && fromWallet && (await wallet.reopenPaid(id, at)));
      if (!decided) return false;
      const t = await wallet.byId(id);
      if (paid && t && t.superseded_at !== null) await this.paidLate(t, at);
      return true;
    });
  }

  /**
   * Settles a transaction once by the wallet's signed word that its payer came back. A token
   * without the amount is checked against the amount the wallet tells (`walletAmount`).
   */
  async finishRedirect(
    claims: RedirectClaims,
    walletAmount: (id: string) => Promise<number | null>,
  ): Promise<RedirectOutcome> {
    const { wallet } = this.repos;
    const t = await wallet.byId(claims.id);
    if (!t) return 'unknown';
    if (!this.isOpen(t)) return 'settledBefore';
    if (claims.status === 'PENDING') return 'pending';
    if (claims.status === 'DECLINED') {
      if (t.status === 'PENDING') await this.settle(t.id, false, 'declined by the wallet');
      return 'declined';
    }
    const amount = claims.amount ?? (await walletAmount(t.id));
    if (amount === null || !sameAmount(amount, t.amount_value)) return 'otherAmount';
    if (!(await this.settle(t.id, true, undefined, true))) return 'settledBefore';
    return (await wallet.byId(t.id))?.refund_due_at != null ? 'owedBack' : 'paid';
  }

  /** Whether a settled transaction could be settled by the wallet's word (see `settle`). */
  isOpen(t: WalletTransaction): boolean {
    return (
      t.status === 'PENDING' ||
      (t.status === 'DECLINED' &&
        t.superseded_at !== null &&
        t.issuer !== 'local' &&
        t.error === SUPERSEDED)
    );
  }

  /**
   * Asks the wallet about every replaced transaction still open (a batch a round) and settles
   * those it says ended; answers how many were settled. A wallet that fails is asked again.
   */
  async inquireSuperseded(log?: FastifyBaseLogger): Promise<number> {
    const { wallet } = this.repos;
    let settled = 0;
    for (const t of await wallet.openSuperseded(INQUIRY_BATCH)) {
      await wallet.markInquired(t.id, this.now().getTime());
      try {
        const told = await this.gateway.inquire(t.id, t.amount_value);
        if (told === 'PENDING') continue;
        if (await this.settle(t.id, told === 'PAID', 'declined by the wallet', true)) settled++;
      } catch (error) {
        log?.warn({ err: error, transaction: t.id }, 'the wallet could not be asked');
      }
    }
    return settled;
  }

  /** Records a refund made by hand; false when the transaction owes nothing back. */
  refunded(id: string): Promise<boolean> {
    return this.repos.wallet.markRefunded(id, this.now().getTime());
  }

  /**
   * Records that the shop paid transaction `id` back by hand, if it owed it: the transaction
   * before and after; undefined when there is no such transaction, null when nothing was owed.
   */
  recordRefund(
    id: string,
  ): Promise<{ before: WalletTransaction; after: WalletTransaction } | null | undefined> {
    return this.database.transaction(async () => {
      const before = await this.repos.wallet.byId(id);
      if (!before) return undefined;
      if (!(await this.isRefundDue(before)) || !(await this.refunded(id))) return null;
      return { before, after: (await this.repos.wallet.byId(id)) ?? before };
    });
  }

  /** Whether the shop owes the money of a transaction back and has not yet paid it. */
  async isRefundDue(t: WalletTransaction): Promise<boolean> {
    if (t.status !== 'PAID' || t.refunded_at !== null) return false;
    if (t.order_id === null) return t.refund_due_at !== null;
    const order = await this.repos.orders.byId(t.order_id);
    return (
      order !== undefined &&
      (UNSOLD_ORDER_STATUSES as readonly string[]).includes(order.orderStatus)
    );
  }

  /** A replaced transaction paid after all: kept for the next order, or owed back. */
  private async paidLate(t: WalletTransaction, at: number): Promise<void> {
    let reason: string | null = null;
    if (await this.repos.wallet.otherUsedSince(t, t.created_at)) {
      reason = 'paid after another payment paid for the order';
    } else if (t.draft !== null) {
      reason = await this.orders.undeliverable(JSON.parse(t.draft) as PricedDraft);
    }
    if (reason !== null) await oweBack(this.repos, t, reason, at);
  }
}

/** Asks after replaced wallet transactions every `everyMs` while the server runs. */
export function watchSupersededPayments(
  payments: PaymentService,
  everyMs: number,
  log: FastifyBaseLogger,
): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    payments
      .inquireSuperseded(log)
      .catch((error: unknown) => log.error({ err: error }, 'asking after payments failed'))
      .finally(() => {
        running = false;
      });
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
