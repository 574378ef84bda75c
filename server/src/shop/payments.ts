import type { FastifyBaseLogger } from 'fastify';
import { UNSOLD_ORDER_STATUSES } from '@velmora/words';
import type { CustomerRow } from '../db/customers';
import type { Db } from '../db/database';
import type { Repositories } from '../db/repositories';
import { SUPERSEDED, type WalletTransaction } from '../db/wallet';
import { sameDraft, type OrderService, type PricedDraft } from './orders';
import { oweBack } from './refunds';
import type { WalletGateway } from './walletGateway';

/** Replaced transactions asked after in one round; the rest wait for the next. */
const INQUIRY_BATCH = 50;

export interface PaymentStart {
  customer: CustomerRow;
  /** The amount as the app sent it, and its value. */
  amountText: string;
  amount: number;
  /** The priced order it pays for, or null for an amount alone. */
  draft: PricedDraft | null;
  /** The address the request came to, and the app window's origin the page reports to. */
  shopOrigin: string;
  appOrigin: string;
}

export type StartedPayment =
  | { paid: true; transaction: WalletTransaction }
  | { paid: false; id: string; url: string; value: number; owed: number };

/**
 * Wallet payments from start to settlement. No paid payment is lost: one replaced by a newer
 * payment while open is ended where the wallet allows it, else asked after until it ends; paid
 * late, it waits for the customer's next order if its order still stands and none was placed
 * with another payment since, and is owed back otherwise.
 */
export class PaymentService {
  constructor(
    private readonly db: Db,
    private readonly repos: Repositories,
    private readonly gateway: WalletGateway,
    private readonly orders: OrderService,
    private readonly now: () => Date,
  ) {}

  /**
   * Opens a transaction for the customer, unless a paid one without an order stands for this
   * very draft (then that one is handed back). Other paid ones without an order are owed back.
   */
  async start(p: PaymentStart): Promise<StartedPayment> {
    const { wallet } = this.repos;
    const unused = wallet.unusedPaid(p.customer.id);
    const draft = p.draft;
    const same =
      draft === null
        ? undefined
        : unused.find((t) => t.draft !== null && sameDraft(JSON.parse(t.draft), draft));
    if (same) return { paid: true, transaction: same };

    const at = this.now().getTime();
    const owed = this.db
      .transaction(
        () =>
          unused.filter((t) => oweBack(this.repos, t, 'replaced by a newer payment', at)).length,
      )
      .immediate();
    const opened = await this.gateway.open(
      { customerId: p.customer.id, amountText: p.amountText, amount: p.amount },
      p.shopOrigin,
    );
    const value = draft?.totalPrice ?? p.amount;
    wallet.create(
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
    return { paid: false, id: opened.id, url: opened.url, value, owed };
  }

  /**
   * Records the wallet's outcome of a transaction once; false when it was settled before.
   * `fromWallet`: the real wallet's own word, which also stands for a transaction this shop
   * ended as replaced before such payments were kept open.
   */
  settle(id: string, paid: boolean, error?: string, fromWallet = false): boolean {
    const { wallet } = this.repos;
    return this.db
      .transaction(() => {
        const at = this.now().getTime();
        const decided =
          wallet.decide(id, paid, at, error) || (paid && fromWallet && wallet.reopenPaid(id, at));
        if (!decided) return false;
        const t = wallet.byId(id);
        if (paid && t && t.superseded_at !== null) this.paidLate(t, at);
        return true;
      })
      .immediate();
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
    for (const t of wallet.openSuperseded(INQUIRY_BATCH)) {
      wallet.markInquired(t.id, this.now().getTime());
      try {
        const told = await this.gateway.inquire(t.id, t.amount_value);
        if (told === 'PENDING') continue;
        if (this.settle(t.id, told === 'PAID', 'declined by the wallet', true)) settled++;
      } catch (error) {
        log?.warn({ err: error, transaction: t.id }, 'the wallet could not be asked');
      }
    }
    return settled;
  }

  /** Records a refund made by hand; false when the transaction owes nothing back. */
  refunded(id: string): boolean {
    return this.repos.wallet.markRefunded(id, this.now().getTime());
  }

  /** Whether the shop owes the money of a transaction back and has not yet paid it. */
  isRefundDue(t: WalletTransaction): boolean {
    if (t.status !== 'PAID' || t.refunded_at !== null) return false;
    if (t.order_id === null) return t.refund_due_at !== null;
    const order = this.repos.orders.byId(t.order_id);
    return (
      order !== undefined &&
      (UNSOLD_ORDER_STATUSES as readonly string[]).includes(order.orderStatus)
    );
  }

  /** A replaced transaction paid after all: kept for the next order, or owed back. */
  private paidLate(t: WalletTransaction, at: number): void {
    let reason: string | null = null;
    if (this.repos.wallet.otherUsedSince(t, t.created_at)) {
      reason = 'paid after another payment paid for the order';
    } else if (t.draft !== null) {
      reason = this.orders.undeliverable(JSON.parse(t.draft) as PricedDraft);
    }
    if (reason !== null) oweBack(this.repos, t, reason, at);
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
