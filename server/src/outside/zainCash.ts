import { randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT, errors as joseErrors } from 'jose';
import type { WalletStatus } from '../db/wallet';
import {
  TRANSACTION_ID,
  type OpenedTransaction,
  type WalletCharge,
  type WalletGateway,
} from '../shop/walletGateway';
import type { ZainCashSettings } from './settings';

/** How long a request token the shop signs stays good. */
const REQUEST_TOKEN_SECONDS = 4 * 3600;

/** The path the wallet sends the customer back to, below the shop's API. */
export const REDIRECT_PATH = '/pet/api/zaincash/redirect';

/** What a verified redirect token says about a transaction. */
export interface RedirectClaims {
  id: string;
  status: WalletStatus;
  /** The amount the token names, when it names one. */
  amount: number | null;
  message: string | null;
}

export class RedirectTokenError extends Error {}

/** The wallet's word for a transaction state, as this shop records it. */
export function walletStatusOf(word: unknown): WalletStatus {
  const w = typeof word === 'string' ? word.toLowerCase() : '';
  if (w === 'success' || w === 'completed') return 'PAID';
  if (w === 'failed' || w === 'cancel' || w === 'cancelled' || w === 'expired') return 'DECLINED';
  return 'PENDING';
}

function amountOf(raw: unknown): number | null {
  const n = typeof raw === 'string' ? Number(raw) : raw;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** Whether the wallet's amount is the one the shop opened (it takes whole dinars). */
export function sameAmount(walletAmount: number, shopAmount: number): boolean {
  return Math.round(walletAmount) === Math.round(shopAmount);
}

/**
 * The ZainCash merchant API: the shop signs each request as an HS256 token with its merchant
 * secret and posts it with its merchant id; the customer pays on the wallet's own page, which
 * sends them back to the shop with a token the wallet signed with the same secret.
 */
export class ZainCashWallet implements WalletGateway {
  readonly issuer = 'zaincash';
  // The merchant API has no call that ends an open transaction.
  readonly cancelsOpen = false;
  private readonly key: Uint8Array;

  constructor(private readonly s: ZainCashSettings) {
    this.key = new TextEncoder().encode(s.secret);
  }

  get name(): string {
    return `ZainCash (${this.s.baseUrl})`;
  }

  async open(charge: WalletCharge, shopOrigin: string): Promise<OpenedTransaction> {
    const token = await this.sign({
      // The wallet takes whole dinars.
      amount: Math.round(charge.amount),
      serviceType: this.s.serviceType,
      msisdn: Number(this.s.msisdn),
      orderId: `${charge.customerId}-${randomBytes(8).toString('hex')}`,
      redirectUrl: `${shopOrigin}${REDIRECT_PATH}`,
    });
    const answer = await this.post('/transaction/init', token);
    const id = typeof answer.id === 'string' ? answer.id : '';
    if (!TRANSACTION_ID.test(id)) throw new Error('the wallet opened no transaction');
    return { id, url: this.pageUrlTemplate().replaceAll('{id}', id) };
  }

  /** A payment of another amount than the one opened is not taken as paid. */
  async inquire(id: string, expectedAmount?: number): Promise<WalletStatus> {
    const { status, amount } = await this.details(id);
    if (status !== 'PAID' || expectedAmount === undefined) return status;
    return amount !== null && sameAmount(amount, expectedAmount) ? 'PAID' : 'DECLINED';
  }

  /** The wallet's state of a transaction and the amount it was opened for. */
  async details(id: string): Promise<{ status: WalletStatus; amount: number | null }> {
    const token = await this.sign({ id, msisdn: Number(this.s.msisdn) });
    const answer = await this.post('/transaction/get', token);
    return { status: walletStatusOf(answer.status), amount: amountOf(answer.amount) };
  }

  pageUrlTemplate(): string {
    return `${this.s.baseUrl}/transaction/pay?id={id}`;
  }

  /**
   * Checks a token the wallet sent the customer back with: signed with the merchant secret,
   * not expired, naming a transaction. Throws RedirectTokenError otherwise.
   */
  async readRedirect(token: string): Promise<RedirectClaims> {
    let payload: Record<string, unknown>;
    try {
      ({ payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] }));
    } catch (error) {
      throw new RedirectTokenError(
        error instanceof joseErrors.JWTExpired ? 'the token has expired' : 'the token is not valid',
      );
    }
    const id = typeof payload.id === 'string' ? payload.id : '';
    if (id === '') throw new RedirectTokenError('the token names no transaction');
    return {
      id,
      status: walletStatusOf(payload.status),
      amount: amountOf(payload.amount),
      message: typeof payload.msg === 'string' ? payload.msg : null,
    };
  }

  /** Signs a request's claims, good for REQUEST_TOKEN_SECONDS from now. */
  private sign(claims: Record<string, unknown>): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ ...claims, iat: now, exp: now + REQUEST_TOKEN_SECONDS })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(this.key);
  }

  private async post(path: string, token: string): Promise<Record<string, unknown>> {
    const reply = await fetch(`${this.s.baseUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      body: new URLSearchParams({ token, merchantId: this.s.merchantId, lang: this.s.lang }),
      signal: AbortSignal.timeout(this.s.timeoutMs),
    });
    const answer: unknown = await reply.json().catch(() => null);
    if (!reply.ok || typeof answer !== 'object' || answer === null) {
      throw new Error(`the wallet answered ${reply.status}`);
    }
    const a = answer as Record<string, unknown>;
    if (a.err !== undefined && a.err !== null) throw new Error('the wallet refused the request');
    return a;
  }
}
