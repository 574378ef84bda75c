/**
 * How long the server keeps this customer's slot, as the answer to the hold told it: when the
 * hold runs out and the server's clock at that moment (epoch ms), taken on this device's clock
 * when the answer arrived.
 */
export interface HoldExpiry {
  expiresAt: number;
  /** The server's clock when it answered; null when it gave none (its end is then taken as is). */
  serverNow: number | null;
  /** This device's clock when the answer arrived. */
  receivedAt: number;
}

export interface HoldTimeLine {
  /** "الموعد محجوز لك لمدة 4:32", or that the hold has run out. */
  text: string;
  /** In the last minute: the customer should finish now. */
  warning: string | null;
}

export const HOLD_ENDING = 'سينتهي حجز الموعد خلال دقيقة، أكمل الحجز';
export const HOLD_RUN_OUT = 'انتهت مدة حجز الموعد';
const LAST_MINUTE_MS = 60_000;

/**
 * Where the hold ends on this device's clock. The server's own remaining time is what counts,
 * so a device clock that is set wrong moves the start and the end alike.
 */
export function localHoldEnd(expiry: HoldExpiry): number {
  if (expiry.serverNow === null) return expiry.expiresAt;
  return expiry.receivedAt + (expiry.expiresAt - expiry.serverNow);
}

/** "4:32", and "1:02:05" for a hold of an hour or more. */
function clockText(totalSeconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${minutes}:${two(seconds)}`;
}

/** What the slot step says about the held slot at `now` (this device's clock, epoch ms). */
export function holdTimeLine(expiry: HoldExpiry, now: number): HoldTimeLine {
  const left = localHoldEnd(expiry) - now;
  if (left <= 0) return { text: HOLD_RUN_OUT, warning: null };
  // Rounded up: "0:00" would read as already gone while the server still holds it.
  const text = `الموعد محجوز لك لمدة ${clockText(Math.ceil(left / 1000))}`;
  return { text, warning: left <= LAST_MINUTE_MS ? HOLD_ENDING : null };
}
