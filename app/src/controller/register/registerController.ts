import { runInAction } from 'mobx';
import { Nav } from '../../core/platform/navigation/navigation';
import { rebuildAll } from '../../core/platform/rebuild';
import { Get } from '../../core/platform/registry';
import { tr } from '../../translation/translation';
import { AuthControllerImp } from '../auth/auth_controller';
import { CODE_NO_CONNECTION } from '../auth/authMessages';
import { codeNotice, type CodeNotice } from '../auth/codeRequest';
import { FormKey } from '../auth/formKey';
import { phoneRuleMessage, requiredMessage, tenDigitNumber } from '../auth/phoneNumber';
import { BookingController, registeredBooking } from '../bookingController';
import { COUNTDOWN_START } from '../booking/countdown';
import { MainController } from '../mainController';
import { isDeletedNumber } from '../profile/accountDocuments';
import { NUMBER_NOT_CHECKED } from '../profile/profileMessages';

/** Where registration was opened from, and so what follows a right code. */
export type RegisterFlow = 'normal' | 'order';

const FULL_NAME = 'fullName';
const PHONE = 'phone';
export type RegisterField = typeof FULL_NAME | typeof PHONE;

export interface RegisterDependencies {
  main?: MainController;
  auth?: AuthControllerImp;
  /** The booking controller, whose code field and countdown the code page shows. */
  booking?: () => BookingController;
  isDeletedNumber?: (tenDigitNumber: string) => Promise<boolean>;
  /** Closes the registration screen. */
  close?: () => void;
}

/**
 * The registration screen's two steps: the details form, which checks the number against the
 * register of removed accounts before a code is asked for, then the code page.
 */
export class RegisterController {
  /** The details form: full name and number, validated together. */
  readonly form = new FormKey();
  readonly main: MainController;
  readonly auth: AuthControllerImp;
  private readonly booking: () => BookingController;
  private readonly isDeleted: (tenDigitNumber: string) => Promise<boolean>;
  private readonly close: () => void;

  constructor(
    readonly flow: RegisterFlow,
    deps: RegisterDependencies = {},
  ) {
    this.main = deps.main ?? Get.find(MainController);
    this.auth = deps.auth ?? Get.putIfAbsent(AuthControllerImp, () => new AuthControllerImp());
    this.booking = deps.booking ?? registeredBooking;
    this.isDeleted = deps.isDeletedNumber ?? isDeletedNumber;
    this.close = deps.close ?? (() => Nav.pop());
    this.form.register(FULL_NAME, () => requiredMessage(this.auth.signInName.text));
    this.form.register(PHONE, () => phoneRuleMessage(this.auth.signInPhone.text));
    // Only signed-out customers get here, so nothing of theirs is under way. A flag left on by
    // an earlier flow would leave the create button a spinner for good.
    if (this.main.loading) runInAction(() => (this.main.loading = false));
  }

  /** The translated message of a field's broken rule after the last validation. */
  errorOf(field: RegisterField): string | undefined {
    const key = this.form.error(field);
    return key === null ? undefined : tr(key);
  }

  get step(): number {
    return this.auth.signInStep;
  }

  /** The create button is away while this is on. */
  get busy(): boolean {
    return this.main.loading;
  }

  /** The number as typed, which the code page shows. */
  get typedPhone(): string {
    return this.auth.signInPhone.text;
  }

  /** The create button: valid details, a number not removed, then a code for it. */
  async create(): Promise<void> {
    if (this.busy) return;
    const booking = this.booking();
    if (!this.form.validate()) return;
    const main = this.main;
    main.changeLoadFnction();
    rebuildAll();
    booking.codeText.clear();
    const phone = this.auth.signInPhone.text;
    let deleted: boolean;
    try {
      deleted = await this.isDeleted(tenDigitNumber(phone));
    } catch {
      main.changeLoadFnction();
      main.snackBar(tr('Error'), NUMBER_NOT_CHECKED);
      rebuildAll();
      return;
    }
    rebuildAll();
    if (deleted) {
      main.changeLoadFnction();
      main.snackBar(tr('Error'), tr('Account deleted'));
      return;
    }
    // No name given: the controller's own name field supplies it.
    await this.auth.sendOtp(phone);
    const outcome = this.auth.codeRequest.outcome;
    if (outcome?.kind === 'failed') {
      main.snackBar(tr('Error'), CODE_NO_CONNECTION);
      return;
    }
    // The countdown runs from the first code the server really sent, once; after it has run
    // out, a new code starts it again.
    const idle = booking.countdownSeconds === COUNTDOWN_START || booking.countdownSeconds <= 0;
    if (outcome?.kind === 'sent' && this.auth.signInStep === 1 && idle) booking.startTimer();
  }

  /** The code page's offer once the wait is over: the same details, a new code. */
  resend(): Promise<void> {
    return this.create();
  }

  /** What the code page says under the code field: the countdown, the wait, or the offer. */
  get notice(): CodeNotice {
    const request = this.auth.codeRequest;
    return codeNotice(request.outcome, request.secondsToWait, this.booking().countdownSeconds);
  }

  /** No new code was sent, but the one sent a little earlier to this number may still work. */
  get earlierCodeMayWork(): boolean {
    return this.auth.codeRequest.earlierCodeMayWork;
  }

  /** Back: from the code to the details, or off the screen from the details. */
  back(): void {
    if (this.auth.signInStep > 0) this.auth.setSignInStep(this.auth.signInStep - 1);
    else this.close();
    rebuildAll();
  }
}
