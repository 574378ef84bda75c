import { action, makeObservable, observable, runInAction } from 'mobx';
import { formBody, jsonHeaders } from '../../core/class/api';
import { send } from '../../core/class/apiClient';
import { Crud } from '../../core/class/crud';
import { asObject } from '../../core/class/json';
import { TextHolder } from '../../core/class/textHolder';
import { Nav } from '../../core/platform/navigation/navigation';
import { rebuildAll } from '../../core/platform/rebuild';
import { Get } from '../../core/platform/registry';
import { UserModel } from '../../data/userModel';
import { MainController } from '../mainController';
import { screens } from '../screenNavigator';
import { registerDeviceFor } from '../../core/services/deviceRegistration';
import {
  askForCode,
  CodeRequestState,
  postCodeRequest,
  type CodeRequestOutcome,
} from './codeRequest';
import { FormKey } from './formKey';
import { tenDigitNumber } from './phoneNumber';

/** Status reported to callers when no reply could be had or read. */
export const FAILED = 500;

export interface AuthDependencies {
  main?: () => MainController;
  deviceToken?: () => Promise<string | null>;
  /** Shows the older code screen for a typed number. */
  openCodeScreen?: (phone: string) => void;
  clock?: () => number;
}

/**
 * Sign-in by one-time code: the number (and name) asks for a code; the code and number bring
 * back the customer with a bearer token. Also drives the older pair of screens that use the
 * form-encoded "/auth/..." endpoints.
 */
export class AuthControllerImp {
  readonly signInFormKey = new FormKey();
  readonly signInCode = new TextHolder();
  readonly signInPhone = new TextHolder();
  readonly signInName = new TextHolder();
  /** Registration screen: 0 details, 1 code. */
  signInStep = 0;
  /** What became of the last code request, so a refusal is shown as one. */
  readonly codeRequest: CodeRequestState;

  private readonly main: () => MainController;
  private readonly deviceToken: (() => Promise<string | null>) | undefined;
  private readonly openCodeScreen: (phone: string) => void;
  private readonly clock: () => number;

  constructor(deps: AuthDependencies = {}) {
    // Start-up registers Crud for this lookup; building one before start-up is a fault.
    Get.find(Crud);
    this.main = deps.main ?? (() => Get.find(MainController));
    this.deviceToken = deps.deviceToken;
    this.clock = deps.clock ?? (() => Date.now());
    this.codeRequest = new CodeRequestState(this.clock);
    this.openCodeScreen = deps.openCodeScreen ?? ((phone) => screens().openCodeScreen(phone));
    makeObservable(this, { signInStep: observable, setSignInStep: action });
  }

  /** Leaves with its screen: the refusal's wait stops ticking. */
  onClose(): void {
    this.codeRequest.dispose();
  }

  setSignInStep(step: number): void {
    this.signInStep = step;
  }

  /**
   * Asks the server to send a code to `phone` (typed form, leading zero). Moves on to code
   * entry even when the server refuses, where `codeRequest` tells the refusal and the wait
   * apart from a code on its way; only a failure to send keeps the customer where they are.
   * Inverts the busy flag once either way.
   */
  async sendOtp(phone: string, fullName?: string | null): Promise<number> {
    const main = this.main();
    let username = '';
    try {
      username = tenDigitNumber(phone);
      const { status, outcome } = await postCodeRequest(
        fullName ?? this.signInName.text,
        username,
        this.clock,
      );
      this.codeRequest.record(outcome);
      main.changeLoadFnction();
      runInAction(() => {
        this.signInStep = 1;
        main.verificationPhone = username;
      });
      rebuildAll();
      return status;
    } catch {
      this.codeRequest.record({ kind: 'failed', to: username });
      main.changeLoadFnction();
      return FAILED;
    }
  }

  /**
   * Posts the code with the number `sendOtp` kept; on success the customer is signed in and the
   * device is tied to them. Inverts the busy flag twice on success, once on a refusal or failure.
   */
  async createNewAccount(code: string): Promise<number> {
    const main = this.main();
    let inverted = false;
    try {
      const reply = await send('customer/otp/verify', {
        method: 'POST',
        headers: jsonHeaders,
        json: { code, phone: main.verificationPhone },
      });
      if (!reply.accepted) {
        reply.release();
        main.changeLoadFnction();
        return reply.status;
      }
      const customer = signedInCustomer(await reply.utf8Json());
      main.changeLoadFnction();
      inverted = true;
      await main.setUserId(customer);
      await registerDeviceFor(customer, this.deviceToken);
      main.changeLoadFnction();
      return reply.status;
    } catch {
      // The flag ends inverted once, as on a refusal, whichever step failed.
      if (!inverted) main.changeLoadFnction();
      return FAILED;
    }
  }

  /**
   * The older screen's code request (form-encoded, the number as typed). Its outcome goes to
   * `codeRequest`, so a refusal is shown rather than taken for a code on its way.
   */
  async requestOlderCode(phone: string): Promise<CodeRequestOutcome> {
    const to = phone;
    let outcome: CodeRequestOutcome;
    try {
      const body = formBody({ username: phone, role: 'USER' });
      ({ outcome } = await askForCode('/auth/register', { body }, to, this.clock));
    } catch {
      outcome = { kind: 'failed', to };
    }
    this.codeRequest.record(outcome);
    return outcome;
  }

  /** The older screen's button: with a valid number, on to its code screen. */
  logInMethod(phone: TextHolder): void {
    if (this.signInFormKey.validate()) this.openCodeScreen(phone.text);
  }

  /** The older code screen: a right code signs in and closes the code screen and the one under it. */
  async veryFindMethod(phone: string, code: string): Promise<void> {
    try {
      const reply = await send('/auth/authenticate', {
        method: 'POST',
        body: formBody({ username: phone, code }),
      });
      if (!reply.accepted) {
        reply.release();
        return;
      }
      const customer = UserModel.fromJson(await reply.utf8Json());
      await this.main().setUserId(customer);
      await registerDeviceFor(customer, this.deviceToken);
      // The code screen, then the screen it was opened from.
      Nav.pop();
      await screens().leaveSignIn();
    } catch {
      // A failed or unreadable reply leaves the code screen open, as a refusal does.
    }
  }
}

/** The verification reply as the signed-in customer; the role is always a plain customer's. */
function signedInCustomer(json: unknown): UserModel {
  return UserModel.fromJson({ ...asObject(json), roles: ['USER'] });
}
