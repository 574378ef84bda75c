import { randomBytes } from 'node:crypto';
import type { WalletStatus } from '../db/wallet';

/** A payment the shop asks the wallet to take. */
export interface WalletCharge {
  customerId: number;
  /** The amount as a price text, e.g. "16000.0". */
  amountText: string;
  amount: number;
}

/** A transaction the wallet opened: its id and the page where the customer pays it. */
export interface OpenedTransaction {
  id: string;
  url: string;
}

/**
 * The wallet service as the shop server uses it. The simulated wallet under /local/ is the
 * default; an adapter for a real wallet implements the same three operations.
 */
export interface WalletGateway {
  /** Recorded with each transaction it opens: "local" is the simulated wallet. */
  readonly issuer: string;
  /**
   * Whether the shop may end a transaction still open on its own word. Where it may not, a
   * transaction replaced by a newer one stays open and is asked after until the wallet ends it.
   */
  readonly cancelsOpen: boolean;
  /** Opens a transaction for `charge`; `shopOrigin` is the address the request came to. */
  open(charge: WalletCharge, shopOrigin: string): Promise<OpenedTransaction>;
  /**
   * The wallet's own word on a transaction the shop has not heard the outcome of; a payment of
   * another amount than `expectedAmount` does not count as paid.
   */
  inquire(id: string, expectedAmount?: number): Promise<WalletStatus>;
  /** The page the app shows for a transaction, with "{id}" standing for its id. */
  pageUrlTemplate(shopOrigin: string): string;
}

/** The issuer of the simulated wallet's transactions. */
export const LOCAL_ISSUER = 'local';

/** What a transaction id of any wallet may look like in a request. */
export const TRANSACTION_ID = /^[A-Za-z0-9_-]{8,64}$/;

/**
 * The simulated wallet: its page is served by this server under /local/wallet/ and writes the
 * customer's decision straight into the shop's records, so asking it adds nothing.
 */
export class StandInWallet implements WalletGateway {
  readonly issuer = LOCAL_ISSUER;
  // Its page pays only what the shop's records still call open.
  readonly cancelsOpen = true;

  constructor(
    private readonly status: (id: string) => Promise<WalletStatus | undefined>,
    /** A page template of the deployment's own; empty: the simulated page of this server. */
    private readonly pageTemplate = '',
  ) {}

  async open(_charge: WalletCharge, shopOrigin: string): Promise<OpenedTransaction> {
    const id = randomBytes(16).toString('hex');
    return { id, url: `${shopOrigin}/local/wallet/pay?id=${id}` };
  }

  async inquire(id: string): Promise<WalletStatus> {
    return (await this.status(id)) ?? 'PENDING';
  }

  pageUrlTemplate(shopOrigin: string): string {
    return this.pageTemplate !== '' ? this.pageTemplate : `${shopOrigin}/local/wallet/pay?id={id}`;
  }
}
