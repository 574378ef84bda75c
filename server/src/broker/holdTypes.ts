export interface HeldSlot {
  slotId: number;
  date: string;
}

/** The session a hold belongs to, with what the hold caps count it under. */
export interface Holder {
  readonly id: string;
  /** The client address the session came from. */
  readonly address: string;
  /** The signed-in customer of the session; null when anonymous. */
  readonly customerId: number | null;
}

/** 'capped': the holder's address or customer has as many live holds as allowed. */
export type HoldAttempt = 'held' | 'already' | 'taken' | 'capped';

export interface HoldLimits {
  /** Live holds of the sessions of one client address. */
  maxPerAddress: number;
  /** Live holds of the sessions of one signed-in customer. */
  maxPerCustomer: number;
}
