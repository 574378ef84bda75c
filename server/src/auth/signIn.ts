import type { FastifyBaseLogger } from 'fastify';
import type { CodeLimits } from '../config';
import type { CodeRepository, Failures } from '../db/codes';
import type { CustomerRepository, CustomerRow } from '../db/customers';
import type { DocumentRepository } from '../db/documents';
import { tooMany, unavailable, wrongCode } from '../shop/refusal';
import type { SmsSender } from './sms';
import { hashCode, hashToken, newCode, newToken, sameHash } from './tokens';

const HOUR = 3_600_000;

/**
 * Sign-in with a one-time code. The 4-digit length is fixed by the app, so the limits carry the
 * safety: a code lives ten minutes and works once; it takes a few wrong tries from the address
 * that asked for it and as many from everywhere else, so strangers cannot spend the owner's
 * tries; wrong tries of a number add up across codes, and past a threshold each further code
 * and each try from another address waits a delay that doubles with every failure; one address
 * may send only so many wrong codes an hour; sends are limited per number and per address.
 * Nothing locks a number outright, so failures aimed at someone's number only slow others down.
 * Known and unknown numbers get the same answers.
 */
export class SignInService {
  constructor(
    private readonly customers: CustomerRepository,
    private readonly codes: CodeRepository,
    private readonly documents: DocumentRepository,
    private readonly sms: SmsSender,
    private readonly limits: CodeLimits,
    private readonly codeKey: Buffer,
    private readonly log: FastifyBaseLogger,
    /** The remote deleted-accounts register, when the app keeps it in Firestore. */
    private readonly remoteDeleted?: (username: string) => Promise<boolean>,
  ) {}

  /** Creates the customer if the number is new and sends a code, within the limits. */
  async requestCode(username: string, fullName: string, address: string, now: Date): Promise<void> {
    const t = now.getTime();
    // The checks and the send they allow are one step, on every instance alike.
    await this.codes.guarded(username, address, async () => {
      if (await this.addressBlocked(address, t)) throw tooMany();
      const failures = await this.codes.failuresOfNumber(username, this.windowStart(t));
      const delayed = this.waiting(failures, t);
      if (delayed > 0) throw tooMany(delayed);
      const ofNumber = await this.codes.sendsOfNumber(username, t - HOUR);
      if (ofNumber.n >= this.limits.sendsPerNumberPerHour) throw tooMany();
      if (ofNumber.last !== null && t - ofNumber.last < this.limits.minResendMs) {
        throw tooMany(this.limits.minResendMs - (t - ofNumber.last));
      }
      const ofAddress = await this.codes.sendsOfAddress(address, t - HOUR);
      if (ofAddress >= this.limits.sendsPerAddressPerHour) throw tooMany();
      await this.codes.recordSend(username, address, t);
      await this.codes.prune(t - Math.max(this.limits.failureWindowMs, HOUR) - HOUR);
    });
    // A removed account gets no code, but the same answer as everyone else.
    if (await this.documents.isDeletedAccount(username)) return;
    if (this.remoteDeleted && (await this.deletedRemotely(username))) return;
    await this.customers.ensure(username, fullName, t);
    const code = newCode();
    await this.codes.issue(
      username,
      address,
      (id) => hashCode(this.codeKey, id, username, code),
      t,
      this.limits.ttlMs,
    );
    try {
      await this.sms.sendCode(username, code, now);
    } catch (error) {
      // The customer is told the code did not go out, never that it did.
      this.log.warn({ phoneEnd: username.slice(-2), err: error }, 'one-time code not sent');
      throw unavailable('the code could not be sent');
    }
    this.log.info({ phoneEnd: username.slice(-2) }, 'one-time code sent');
  }

  /** Checks a code; on success answers the customer with a new bearer token. */
  async verify(
    username: string,
    code: string,
    address: string,
    now: Date,
  ): Promise<{ customer: CustomerRow; token: string }> {
    const t = now.getTime();
    const wrong = wrongCode();
    // A try is judged and counted in one step, so parallel tries cannot outnumber the limits.
    const live = await this.codes.guarded(username, address, async () => {
      if (await this.addressBlocked(address, t)) throw tooMany();
      if (!/^\d{4}$/.test(code)) throw wrong;
      const found = await this.codes.live(username, t);
      if (!found) throw wrong;
      // The address that asked for the code is judged by its own failures only.
      const fromHome = found.address === address;
      const tries = fromHome ? found.home_failures : found.failures - found.home_failures;
      if (tries >= this.limits.maxTriesPerCode) throw wrong;
      const failures = fromHome
        ? await this.codes.failuresOfNumberFrom(username, address, this.windowStart(t))
        : await this.codes.failuresOfNumber(username, this.windowStart(t));
      const delayed = this.waiting(failures, t);
      if (delayed > 0) throw tooMany(delayed);
      if (!sameHash(found.code_hash, hashCode(this.codeKey, found.id, username, code))) {
        await this.codes.recordFailure(found.id, fromHome, username, address, t);
        return null;
      }
      return (await this.codes.use(found.id, t)) ? found : null;
    });
    if (!live) throw wrong;
    const customer = await this.customers.byUsername(username);
    if (!customer || (await this.documents.isDeletedAccount(username))) throw wrong;
    if (customer.status !== 'ACTIVE') await this.customers.setStatus(customer.id, 'ACTIVE');
    const token = newToken();
    await this.customers.addToken(hashToken(token), customer.id, t);
    return { customer: (await this.customers.byId(customer.id)) as CustomerRow, token };
  }

  /** A register that cannot be read gives no code rather than one for a removed account. */
  private async deletedRemotely(username: string): Promise<boolean> {
    try {
      return await (this.remoteDeleted as (u: string) => Promise<boolean>)(username);
    } catch (error) {
      this.log.warn({ err: error }, 'the deleted-accounts register could not be read');
      throw unavailable('the code could not be sent');
    }
  }

  private windowStart(t: number): number {
    return t - this.limits.failureWindowMs;
  }

  private async addressBlocked(address: string, t: number): Promise<boolean> {
    const failures = await this.codes.failuresOfAddress(address, t - HOUR);
    return failures >= this.limits.failuresPerAddressPerHour;
  }

  /** How long the next try must still wait after these failures, in ms: 0 below the threshold. */
  private waiting(failures: Failures, t: number): number {
    const over = failures.n - this.limits.maxFailuresPerWindow;
    if (over < 0 || failures.last === null) return 0;
    const delay = Math.min(this.limits.failureDelayMs * 2 ** over, this.limits.failureDelayMaxMs);
    return Math.max(0, delay - (t - failures.last));
  }
}
