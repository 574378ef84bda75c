import { runInAction } from 'mobx';
import { apiUrl, jsonHeaders } from '../../core/class/api';
import { tenDigitNumber } from '../auth/phoneNumber';
import type { MainController } from '../mainController';

/** Seconds to wait after a refusal that does not say how long. */
export const DEFAULT_CODE_WAIT = 60;

export type CodeRequestResult =
  | { kind: 'sent' }
  /** The server answered and sent no code; `waitSeconds` until asking again makes sense. */
  | { kind: 'refused'; status: number; waitSeconds: number }
  /** No answer came: nothing is known to have been sent. */
  | { kind: 'failed' };

/**
 * Seconds a "Retry-After" asks for: whole seconds or an HTTP date; null when absent or
 * unreadable. A date in the past asks for no wait.
 */
export function retryAfterSeconds(value: string | null, now: Date): number | null {
  if (value === null) return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  if (Number.isNaN(at)) return null;
  return Math.max(0, Math.ceil((at - now.getTime()) / 1000));
}

/** How long to wait after a refused request: what the server says, else a short default. */
export function waitAfterRefusal(status: number, retryAfter: number | null): number {
  if (retryAfter !== null) return retryAfter;
  // Only "too many" refusals are about timing; others may be tried again at once.
  return status === 429 ? DEFAULT_CODE_WAIT : 0;
}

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
  let reply: Response;
  let username: string;
  try {
    username = tenDigitNumber(phone);
    reply = await fetch(apiUrl('customer'), {
      method: 'POST',
      headers: jsonHeaders,
      body: JSON.stringify({ fullName, username }),
    });
  } catch {
    return { kind: 'failed' };
  }
  void reply.body?.cancel().catch(() => undefined);
  if (reply.status >= 300) {
    const retryAfter = retryAfterSeconds(reply.headers.get('retry-after'), now());
    return {
      kind: 'refused',
      status: reply.status,
      waitSeconds: waitAfterRefusal(reply.status, retryAfter),
    };
  }
  runInAction(() => {
    main.verificationPhone = username;
  });
  return { kind: 'sent' };
}
