import { action, makeObservable, observable, runInAction } from 'mobx';
import { rebuildAll } from '../../core/platform/rebuild';
import { CODE_ASK_AGAIN_IN, CODE_REFUSED } from '../auth/authMessages';
import { CODE_LIFETIME_SECONDS, postCodeRequest } from '../auth/codeRequest';
import { tenDigitNumber } from '../auth/phoneNumber';
import type { BookingController } from '../bookingController';
import type { MainController } from '../mainController';
import { CLARIFY, CODE_NOT_SENT } from './bookingMessages';
import { COUNTDOWN_START, Countdown, timerDisplay } from './countdown';

export const TOO_MANY_CODES = 'لم يُرسل رمز جديد: طُلبت رموز كثيرة لهذا الرقم.';
export const EARLIER_CODE_WORKS = 'الرمز المرسل سابقاً إلى هذا الرقم ما زال صالحاً.';
export const CODE_RESENT = 'تم إرسال رمز جديد إلى رقمك';

type CodeRequestResult =
  | { kind: 'sent' }
  /** The server answered and sent no code; `waitSeconds` until asking again makes sense. */
  | { kind: 'refused'; status: number; waitSeconds: number }
  /** No answer came (or the number is not one): nothing is known to have been sent. */
  | { kind: 'failed' };

/**
 * The booking flow's code requests: the first from the contact step, a resend from the code
 * page. A refused request is never taken for a sent code: the customer is told why, and when a
 * new one can be asked for, and is offered the resend once that time has come.
 */
export class CodeStep {
  /** Why the last request sent no code; null after a code was sent. */
  reason: string | null = null;
  /** Seconds until a new code may be asked for after a refusal. */
  waitSeconds = 0;
  resending = false;
  /** The number the refusal was for: a wait says nothing about another one. */
  private refusedNumber: string | null = null;
  private lastSent: { username: string; at: number } | null = null;
  private readonly ticker = new Countdown();

  constructor(
    private readonly booking: BookingController,
    private readonly main: () => MainController,
    private readonly now: () => Date,
  ) {
    makeObservable<CodeStep, 'refuse'>(this, {
      reason: observable,
      waitSeconds: observable,
      resending: observable,
      refuse: action,
    });
  }

  /** A refusal's wait is still running for the typed number: asking again would be in vain. */
  get waiting(): boolean {
    return this.refusalApplies && this.waitSeconds > 0;
  }

  /** What the customer is told about the last refused request, with the wait; null if none. */
  get notice(): string | null {
    if (!this.refusalApplies) return null;
    return this.waitSeconds > 0
      ? `${this.reason} ${CODE_ASK_AGAIN_IN} ${timerDisplay(this.waitSeconds)}.`
      : `${this.reason} يمكنك طلب رمز جديد الآن.`;
  }

  /** The code page offers a new code: the wait after a refusal, or the countdown, has run out. */
  get canResend(): boolean {
    if (this.resending) return false;
    return this.refusalApplies ? this.waitSeconds === 0 : this.booking.countdownSeconds === 0;
  }

  /** The contact step's request; true when the code page should follow. */
  async request(): Promise<boolean> {
    const b = this.booking;
    const result = await this.requestCode();
    const username = safeNumber(b.phoneText.text);
    if (result.kind === 'sent') {
      this.sent(username);
      if (b.countdownSeconds === COUNTDOWN_START) b.startTimer();
      return true;
    }
    if (result.kind === 'failed') {
      this.main().snackBar(CLARIFY, CODE_NOT_SENT);
      return false;
    }
    this.refuse(username, result.status, result.waitSeconds);
    // A code sent a moment ago still works: the code page is where it is typed.
    const earlier = this.earlierCodeWorks(username);
    const notice = this.notice ?? '';
    this.main().snackBar(CLARIFY, earlier ? `${notice} ${EARLIER_CODE_WORKS}` : notice);
    return earlier;
  }

  /** The code page's resend. */
  async resend(): Promise<void> {
    const b = this.booking;
    if (!this.canResend) return;
    runInAction(() => (this.resending = true));
    try {
      const result = await this.requestCode();
      if (result.kind === 'sent') {
        this.sent(safeNumber(b.phoneText.text));
        b.codeText.clear();
        b.startTimer();
        this.main().snackBar(CLARIFY, CODE_RESENT);
      } else if (result.kind === 'refused') {
        this.refuse(safeNumber(b.phoneText.text), result.status, result.waitSeconds);
      } else {
        this.main().snackBar(CLARIFY, CODE_NOT_SENT);
      }
    } finally {
      runInAction(() => (this.resending = false));
      rebuildAll();
    }
  }

  stop(): void {
    this.ticker.stop();
  }

  /**
   * Asks the server to send a code by SMS to the typed number. The number the code goes to is
   * kept for verification only when a code was really asked for, so a refused request leaves an
   * earlier code usable.
   */
  private async requestCode(): Promise<CodeRequestResult> {
    const b = this.booking;
    let answeredAt = 0;
    const clock = () => (answeredAt = this.now().getTime());
    let outcome;
    try {
      const username = tenDigitNumber(b.phoneText.text);
      ({ outcome } = await postCodeRequest(b.fullNameText.text, username, clock));
    } catch {
      return { kind: 'failed' };
    }
    if (outcome.kind === 'refused') {
      const waitSeconds = Math.round((outcome.retryAt - answeredAt) / 1000);
      return { kind: 'refused', status: outcome.status, waitSeconds };
    }
    runInAction(() => (this.main().verificationPhone = outcome.to));
    return { kind: 'sent' };
  }

  private get refusalApplies(): boolean {
    return this.reason !== null && safeNumber(this.booking.phoneText.text) === this.refusedNumber;
  }

  private sent(username: string | null): void {
    this.ticker.stop();
    runInAction(() => {
      this.reason = null;
      this.waitSeconds = 0;
    });
    this.lastSent = username === null ? null : { username, at: this.now().getTime() };
  }

  private refuse(username: string | null, status: number, waitSeconds: number): void {
    this.refusedNumber = username;
    this.reason = status === 429 ? TOO_MANY_CODES : CODE_REFUSED;
    this.waitSeconds = waitSeconds;
    this.ticker.start(
      action(() => {
        if (this.waitSeconds > 0) this.waitSeconds -= 1;
        return this.waitSeconds > 0;
      }),
    );
  }

  private earlierCodeWorks(username: string | null): boolean {
    const last = this.lastSent;
    return (
      last !== null &&
      username === last.username &&
      this.now().getTime() - last.at < CODE_LIFETIME_SECONDS * 1000
    );
  }
}

function safeNumber(phone: string): string | null {
  try {
    return tenDigitNumber(phone);
  } catch {
    return null;
  }
}
