import type { FastifyBaseLogger } from 'fastify';
import type { CodeLimits } from '../config';
import type { CodeRepository } from '../db/codes';
import type { CustomerRepository, CustomerRow } from '../db/customers';
import type { DocumentRepository } from '../db/documents';
import { HttpError, tooMany } from '../http/errors';
import type { SmsSender } from './sms';
import { hashCode, hashToken, newCode, newToken, sameHash } from './tokens';

const HOUR = 3_600_000;

/**
 * Sign-in with a one-time code. The 4-digit length is fixed by the app, so the limits carry the
 * safety: a code lives ten minutes and works once, a code dies after a few wrong tries, wrong
 * tries of a number add up across codes and lock it for the rest of the window, and sends are
 * limited per number and per client address. Known and unknown numbers get the same answers.
 */
export class SignInService {
  constructor(
    private readonly customers: CustomerRepository,
    private readonly codes: CodeRepository,
    private readonly documents: DocumentRepository,
    private readonly sms: SmsSender,
    private readonly limits: CodeLimits,
    private readonly log: FastifyBaseLogger,
  ) {}

  isLocked(username: string, now: number): boolean {
    const failures = this.codes.failuresSince(username, now - this.limits.failureWindowMs);
    return failures >= this.limits.maxFailuresPerWindow;
  }

  /** Creates the customer if the number is new and sends a code, within the limits. */
  async requestCode(username: string, fullName: string, address: string, now: Date): Promise<void> {
    const t = now.getTime();
    if (this.isLocked(username, t)) throw tooMany();
    const ofNumber = this.codes.sendsOfNumber(username, t - HOUR);
    if (ofNumber.n >= this.limits.sendsPerNumberPerHour) throw tooMany();
    if (ofNumber.last !== null && t - ofNumber.last < this.limits.minResendMs) throw tooMany();
    if (this.codes.sendsOfAddress(address, t - HOUR) >= this.limits.sendsPerAddressPerHour) {
      throw tooMany();
    }
    this.codes.recordSend(username, address, t);
    this.codes.prune(t - Math.max(this.limits.failureWindowMs, HOUR) - HOUR);
    // A removed account gets no code, but the same answer as everyone else.
    if (this.documents.isDeletedAccount(username)) return;
    this.customers.ensure(username, fullName, t);
    const code = newCode();
    this.codes.issue(username, (id) => hashCode(id, username, code), t, this.limits.ttlMs);
    await this.sms.sendCode(username, code, now);
    this.log.info({ phoneEnd: username.slice(-2) }, 'one-time code sent');
  }

  /** Checks a code; on success answers the customer with a new bearer token. */
  verify(username: string, code: string, now: Date): { customer: CustomerRow; token: string } {
    const t = now.getTime();
    const wrong = new HttpError(401, 'wrong or expired code');
    if (this.isLocked(username, t)) throw tooMany();
    if (!/^\d{4}$/.test(code)) throw wrong;
    const live = this.codes.live(username, t);
    if (!live || live.failures >= this.limits.maxTriesPerCode) throw wrong;
    if (!sameHash(live.code_hash, hashCode(live.id, username, code))) {
      this.codes.recordFailure(live.id, username, t);
      throw wrong;
    }
    if (!this.codes.use(live.id, t)) throw wrong;
    const customer = this.customers.byUsername(username);
    if (!customer || this.documents.isDeletedAccount(username)) throw wrong;
    if (customer.status !== 'ACTIVE') this.customers.setStatus(customer.id, 'ACTIVE');
    const token = newToken();
    this.customers.addToken(hashToken(token), customer.id, t);
    return { customer: this.customers.byId(customer.id) as CustomerRow, token };
  }
}
