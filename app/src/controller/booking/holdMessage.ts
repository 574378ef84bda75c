/** A "/topic/hold" push: which slot changed and whether it is free again. */
export interface HoldMessage {
  id: string;
  /** null when the frame's "available" is neither true nor false. */
  available: boolean | null;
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
  const { id, available } = json as Record<string, unknown>;
  let idText: string;
  if (typeof id === 'number' && Number.isFinite(id)) idText = String(id);
  else if (typeof id === 'string' && id !== '') idText = id;
  else return null;
  const availableText =
    typeof available === 'boolean' || typeof available === 'string' ? String(available) : '';
  return {
    id: idText,
    available: availableText === 'true' ? true : availableText === 'false' ? false : null,
  };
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
  /** Id of the slot this customer holds; 0 when none. */
  heldSlotId: number;
}

export interface HoldOutcome {
  /** Where the changed slot sits in `days`, when it is on the chosen day. */
  slot: { day: number; index: number; available: boolean } | null;
  /** This customer's own hold has gone. */
  clearHeld: boolean;
  /** Leave the contact step: the slot it was for is no longer held. */
  backToSlots: boolean;
  clearChosenDay: boolean;
}

/**
 * What a push means for this customer, or null when it concerns another day (or no day is
 * chosen). A push with an unreadable "available" stops before anything changes.
 */
export function holdOutcome(view: HoldView, message: HoldMessage): HoldOutcome | null {
  if (view.chosenWeekday === null) return null;
  const day = view.days.findIndex((d) => d.dayOfWeek.toUpperCase() === view.chosenWeekday);
  if (day < 0) return null;
  if (message.available === null) return null;
  const index = view.days[day]?.timeSlots.findIndex((s) => String(s.id) === message.id) ?? -1;
  const ownReleased =
    view.heldSlotId !== 0 && String(view.heldSlotId) === message.id && message.available;
  return {
    slot: index < 0 ? null : { day, index, available: message.available },
    clearHeld: ownReleased,
    // Only the customer's own slot: someone else's release says nothing about this booking.
    backToSlots: view.step === 2 && ownReleased,
    clearChosenDay: view.step === 0,
  };
}
