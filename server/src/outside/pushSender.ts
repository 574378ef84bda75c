import type { PushMessage } from '../db/events';

/**
 * A push service as the shop sends through it. `sendToCustomer` hands the message on for
 * every registered device of the customer once it has read them; the network work, if any,
 * happens behind it, so a slow service never holds up a request.
 */
export interface PushSender {
  /** What answers, for the shop's check of its services. */
  readonly name: string;
  /** Returns how many devices the message was handed on for. */
  sendToCustomer(customerId: number, message: PushMessage): Promise<number>;
  /** Resolves once everything handed on has been sent or given up. */
  idle(): Promise<void>;
  close(): Promise<void>;
}
