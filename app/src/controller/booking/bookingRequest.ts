import { newAttemptKey } from '../../core/class/attemptKey';
import {
  BOOKING_LIMIT,
  CHOOSE_DAY_AND_TIME,
  SLOT_GONE,
  SLOT_HELD_BY_OTHER,
} from './bookingMessages';

export interface BookingChoice {
  customerId: number;
  clinicId: number | null;
  consultationId: number;
  timeSlotId: number;
  animalType: string;
  /** The slot-hold session that holds the slot, when the server named one. */
  holdSession?: string | null;
  /** The customer's pet it is for, when one was picked. */
  petId?: number | null;
}

/** The reservation body: ids as decimal texts, members in the order the server reads them. */
export function bookingBody(choice: BookingChoice): Record<string, unknown> {
  const body: Record<string, unknown> = {
    customerId: String(choice.customerId),
    clinicId: String(choice.clinicId),
    consultationId: String(choice.consultationId),
    timeSlotId: String(choice.timeSlotId),
    status: 'PENDING',
    animalType: choice.animalType,
    available: true,
  };
  // The hold this booking completes, so it stays this customer's across a sign-in.
  if (choice.holdSession) body.holdSession = choice.holdSession;
  if (choice.petId) body.petId = String(choice.petId);
  return body;
}

/**
 * One key per booking attempt: the same body sent again after no answer (or a server failure)
 * is the same attempt and keeps its key, so the server can answer it with the first outcome
 * instead of booking twice; anything answered, or another choice, starts a new attempt.
 */
export class BookingAttempts {
  private current: { body: string; key: string } | null = null;

  constructor(private readonly makeKey: () => string = newAttemptKey) {}

  keyFor(body: string): string {
    if (this.current?.body !== body) this.current = { body, key: this.makeKey() };
    return this.current.key;
  }

  /** `status` null: no answer came. */
  answered(status: number | null): void {
    if (status !== null && status < 500) this.current = null;
  }
}

/** What the customer is told when the server refuses a booking, by the reply's error text. */
export function refusalMessage(error: string | null): string {
  switch (error) {
    case 'booking limit reached':
      return BOOKING_LIMIT;
    case 'slot held by another customer':
      return SLOT_HELD_BY_OTHER;
    case 'slot already booked':
    case 'slot not available':
      return SLOT_GONE;
    default:
      return CHOOSE_DAY_AND_TIME;
  }
}

/** Refusals after which the chosen slot is no longer this customer's to book. */
export function slotLost(error: string | null): boolean {
  return refusalMessage(error) === SLOT_HELD_BY_OTHER || refusalMessage(error) === SLOT_GONE;
}
