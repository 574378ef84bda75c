import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { jsonHeaders } from '../../core/class/api';
import { sendForStatus, type ApiRequest } from '../../core/class/apiClient';
import { Countdown, timerDisplay } from '../booking/countdown';
import { CODE_REFUSED, CODE_TOO_MANY } from './authMessages';

/** How long to hold back after a 429 that does not say how long. */
export const TOO_MANY_WAIT_SECONDS = 60;
/** How long a code that was sent stays usable on the server. */
export const CODE_LIFETIME_SECONDS = 600;

/** What became of the last request for a code. */
export type CodeRequestOutcome =
  | { kind: 'sent'; to: string; at: number }
  | { kind: 'refused'; to: string; status: number; retryAt: number }
  | { kind: 'failed'; to: string };
export type AnsweredRequest = Extract<CodeRequestOutcome, { kind: 'sent' | 'refused' }>;

/**
 * The wait a Retry-After value asks for, in whole seconds from `now`: either a number of
 * seconds or an HTTP date. Null when the header is absent or unreadable.
 */
export function retryAfterSeconds(header: string | null, now: number): number | null {
  const value = header?.trim() ?? '';
  if (value === '') return null;
  if (/^\d+$/.test(value)) return Number(value);
  // An HTTP date names its day and month; a bare number of another shape is not one.
  if (!/[A-Za-z]/.test(value)) return null;
  const at = Date.parse(value);
  if (Number.isNaN(at)) return null;
  return Math.max(0, Math.ceil((at - now) / 1000));
}

/** The outcome of a refused request: too many requests wait as told, or a minute. */
export function refusal(
  to: string,
  status: number,
  retryAfter: string | null,
  now: number,
): Extract<CodeRequestOutcome, { kind: 'refused' }> {
  const told = retryAfterSeconds(retryAfter, now);
  const wait = told ?? (status === 429 ? TOO_MANY_WAIT_SECONDS : 0);
  return { kind: 'refused', to, status, retryAt: now + wait * 1000 };
}

/** Sends one request for a code to `to`; rejects only when no reply came. */
export async function askForCode(
  path: string,
  request: ApiRequest,
  to: string,
  clock: () => number,
): Promise<{ status: number; outcome: AnsweredRequest }> {
  const reply = await sendForStatus(path, { method: 'POST', ...request });
  const now = clock();
  const outcome: AnsweredRequest = reply.accepted
    ? { kind: 'sent', to, at: now }
    : refusal(to, reply.status, reply.header('retry-after'), now);
  return { status: reply.status, outcome };
}

/**
 * Posts "customer": the server sends a one-time code by SMS to `username` (the ten-digit
 * number), creating the account on first use.
 */
export function postCodeRequest(
  fullName: string | null,
  username: string,
  clock: () => number,
): Promise<{ status: number; outcome: AnsweredRequest }> {
  const body = { fullName, username };
  return askForCode('customer', { headers: jsonHeaders, json: body }, username, clock);
}

/** Why no code came, in the customer's words. */
export function refusalReason(status: number): string {
  return status === 429 ? CODE_TOO_MANY : CODE_REFUSED;
}

/** What the code page says under the code field. */
export type CodeNotice =
  /** A code was sent; the resend countdown runs. */
  | { kind: 'counting'; display: string }
  /** The request was refused; asking again must wait. */
  | { kind: 'waiting'; reason: string; display: string }
  /** Asking again is possible now; `reason` says why no code came, when none did. */
  | { kind: 'resend'; reason: string | null };

export function codeNotice(
  outcome: CodeRequestOutcome | null,
  secondsToWait: number,
  countdownSeconds: number,
): CodeNotice {
  if (outcome?.kind === 'refused') {
    const reason = refusalReason(outcome.status);
    return secondsToWait > 0
      ? { kind: 'waiting', reason, display: timerDisplay(secondsToWait) }
      : { kind: 'resend', reason };
  }
  if (outcome?.kind === 'sent' && countdownSeconds <= 0) return { kind: 'resend', reason: null };
  return { kind: 'counting', display: timerDisplay(countdownSeconds) };
}

/**
 * The last request for a one-time code and, after a refusal, the wait before the next one may
 * be asked for. The sign-in screens show it, so a refusal is never taken for a code on its way.
 */
export class CodeRequestState {
  outcome: CodeRequestOutcome | null = null;
  /** The clock as of the last tick; the wait is counted against it. */
  now: number;
  private lastSent: { to: string; at: number } | null = null;
  private readonly ticker = new Countdown();

  constructor(private readonly clock: () => number = () => Date.now()) {
    this.now = clock();
    makeObservable<CodeRequestState, 'tick'>(this, {
      outcome: observableRef,
      now: observable,
      secondsToWait: computed,
      record: action,
      tick: action,
    });
  }

  record(outcome: CodeRequestOutcome): void {
    this.outcome = outcome;
    this.now = this.clock();
    if (outcome.kind === 'sent') this.lastSent = { to: outcome.to, at: outcome.at };
    if (outcome.kind === 'refused' && outcome.retryAt > this.now) {
      this.ticker.start(() => this.tick());
    } else {
      this.ticker.stop();
    }
  }

  /** Whole seconds until a refused request may be asked again; 0 otherwise. */
  get secondsToWait(): number {
    if (this.outcome?.kind !== 'refused') return 0;
    return Math.max(0, Math.ceil((this.outcome.retryAt - this.now) / 1000));
  }

  /** After a refusal: whether a code sent to the same number a little earlier may still work. */
  get earlierCodeMayWork(): boolean {
    const o = this.outcome;
    if (o?.kind !== 'refused' || this.lastSent === null || this.lastSent.to !== o.to) return false;
    return this.now - this.lastSent.at < CODE_LIFETIME_SECONDS * 1000;
  }

  dispose(): void {
    this.ticker.stop();
  }

  /** One second on; the last tick is the one that ends the wait. */
  private tick(): boolean {
    this.now = this.clock();
    return this.secondsToWait > 0;
  }
}
