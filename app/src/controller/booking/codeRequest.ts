import { runInAction } from 'mobx';
import { postCodeRequest } from '../auth/codeRequest';
import { tenDigitNumber } from '../auth/phoneNumber';
import type { MainController } from '../mainController';

export type CodeRequestResult =
  | { kind: 'sent' }
  /** The server answered and sent no code; `waitSeconds` until asking again makes sense. */
  | { kind: 'refused'; status: number; waitSeconds: number }
  /** No answer came: nothing is known to have been sent. */
  | { kind: 'failed' };

/**
 * Asks the server to send a sign-in code by SMS to `phone` (typed form, leading zero) for the
 * booking flow's code step. The number the code goes to is kept for verification only when a
 * code was really asked for, so a refused request leaves an earlier code usable.
 */
export async function requestBookingCode(
  main: MainController,
  phone: string,
  fullName: string,
  now: () => Date = () => new Date(),
): Promise<CodeRequestResult> {
  let outcome;
  let answeredAt = 0;
  const clock = () => (answeredAt = now().getTime());
  try {
    ({ outcome } = await postCodeRequest(fullName, tenDigitNumber(phone), clock));
  } catch {
    return { kind: 'failed' };
  }
  if (outcome.kind === 'refused') {
    const waitSeconds = Math.round((outcome.retryAt - answeredAt) / 1000);
    return { kind: 'refused', status: outcome.status, waitSeconds };
  }
  runInAction(() => {
    main.verificationPhone = outcome.to;
  });
  return { kind: 'sent' };
}
