/** A "/topic/hold" push: which slot changed and whether it is free again. */
export interface HoldMessage {
  id: string;
  /** null when the frame's "available" is neither true nor false. */
  available: boolean | null;
  /**
   * The server's answer to this session's own hold: granted (true) or refused (false); null on
   * the broadcasts every watcher gets, and on every frame of a server that does not answer.
   */
  heldByYou: boolean | null;
  /** On a granted hold: when it runs out and the server's clock then (epoch ms), if it says. */
  expiry?: { expiresAt: number; serverNow: number | null };
}

const epochMs = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;

function truth(value: unknown): boolean | null {
  const text = typeof value === 'boolean' || typeof value === 'string' ? String(value) : '';
  return text === 'true' ? true : text === 'false' ? false : null;
}

/**
 * Reads a push frame body. "id" may come as a number or a text, "available" as a boolean or the
 * texts "true"/"false". A body that is not a JSON object with a usable id gives null.
 */
export function parseHoldMessage(body: string): HoldMessage | null {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const { id, available, heldByYou, expiresAt, now } = json as Record<string, unknown>;
  let idText: string;
  if (typeof id === 'number' && Number.isFinite(id)) idText = String(id);
  else if (typeof id === 'string' && id !== '') idText = id;
  else return null;
  const message: HoldMessage = {
    id: idText,
    available: truth(available),
    heldByYou: truth(heldByYou),
  };
  const end = epochMs(expiresAt);
  if (message.heldByYou === true && end !== null) {
    message.expiry = { expiresAt: end, serverNow: epochMs(now) };
  }
  return message;
}

interface SlotView {
  readonly id: number;
}
interface DayView {
  readonly dayOfWeek: string;
  readonly timeSlots: readonly SlotView[];
}

export interface HoldView {
  step: number;
  /** Upper-case weekday of the chosen date, or null when no day is chosen. */
  chosenWeekday: string | null;
  days: readonly DayView[];
  /** Id of the slot this customer holds or has asked to hold; 0 when none. */
  heldSlotId: number;
  /** The hold of `heldSlotId` was asked for and the server has not answered yet. */
  holdPending: boolean;
  /** The server tells a session whether its hold is granted (and leaves it out of the broadcast). */
  answersHolds: boolean;
  /** A booking of `heldSlotId` has been sent and not refused: its broadcast is this customer's. */
  bookingSent: boolean;
}

export interface HoldOutcome {
  /** Where the changed slot sits in `days`, when it is on the chosen day. */
  slot: { day: number; index: number; available: boolean } | null;
  /** The server granted the hold this customer asked for. */
  granted: boolean;
  /** This customer's own hold has gone (or was never granted). */
  clearHeld: boolean;
  /** The hold asked for was refused: someone else has the slot. */
  refused: boolean;
  /** Refused although the slot is free: the server holds no more for this customer just now. */
  refusedFree: boolean;
  /** A granted hold ended without this customer letting it go (expired, released by the server). */
  ended: boolean;
  /** The held slot was taken from this customer: the clinic closed it, or another booked it. */
  lost: boolean;
  /** Leave the contact step: the slot it was for is no longer held. */
  backToSlots: boolean;
  clearChosenDay: boolean;
}

/**
 * What a push means for this customer. The grid follows every frame of the chosen day (none
 * at all while no day is chosen); the customer's own slot follows the server's answer to its
 * hold ("heldByYou") when it gives one, and otherwise the broadcasts: a release of that slot
 * ends the hold. While an answer is awaited, broadcasts say nothing about whose hold it is (the
 * slot may go to another customer first, and come back a moment later). A server that answers
 * holds leaves the holder out of the broadcast of its own hold, so once the hold is granted a
 * broadcast of that slot taken is news from elsewhere, unless it is this customer's booking.
 */
export function holdOutcome(view: HoldView, message: HoldMessage): HoldOutcome | null {
  if (view.chosenWeekday === null) return null;
  const day = view.days.findIndex((d) => d.dayOfWeek.toUpperCase() === view.chosenWeekday);
  if (day < 0) return null;
  if (message.available === null) return null;
  const index = view.days[day]?.timeSlots.findIndex((s) => String(s.id) === message.id) ?? -1;
  const own = view.heldSlotId !== 0 && String(view.heldSlotId) === message.id;
  const granted = own && message.heldByYou === true;
  const refused = own && message.heldByYou === false;
  const broadcast = own && message.heldByYou === null && !view.holdPending;
  const released = broadcast && message.available;
  const lost = broadcast && !message.available && view.answersHolds && !view.bookingSent;
  const clearHeld = refused || released || lost;
  return {
    slot: index < 0 ? null : { day, index, available: granted ? false : message.available },
    granted,
    clearHeld,
    refused: refused && !message.available,
    refusedFree: refused && message.available,
    ended: released && view.step >= 1,
    lost: lost && view.step >= 1,
    // Only the customer's own slot: someone else's release says nothing about this booking.
    backToSlots: view.step === 2 && clearHeld,
    clearChosenDay: view.step === 0,
  };
}
