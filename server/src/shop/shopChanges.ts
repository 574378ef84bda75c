/** What happened in the shop that a live view (the staff console's board) may want to show. */
export type ShopChange =
  | { kind: 'orderPlaced'; orderId: number }
  /** The console moved an order on (or back); `from`: the status it left, when known. */
  | { kind: 'orderChanged'; orderId: number; from?: string }
  /** A booking was made or its status changed; its slot reads differently now. */
  | { kind: 'bookingChanged'; slotId: number }
  /** A slot hold was taken, released or ran out. */
  | { kind: 'holdsChanged' }
  /** Another process (the admin command) changed a slot. */
  | { kind: 'slotChanged'; slotId: number };

/** A listener that reads the database answers a promise; its failure is reported too. */
export type ShopChangeListener = (change: ShopChange) => unknown;

/**
 * The shop announces its changes here as they happen, so a live view is told at once instead
 * of asking. A listener runs inside the call that made the change, after the change is
 * stored: one that fails is reported and skipped, never undoing or failing that call.
 */
export class ShopChanges {
  private readonly listeners = new Set<ShopChangeListener>();

  constructor(private readonly onError: (error: unknown) => void = () => {}) {}

  /** Returns the call that stops listening. */
  listen(listener: ShopChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  announce(change: ShopChange): void {
    for (const listener of this.listeners) {
      try {
        const done = listener(change);
        if (done instanceof Promise) done.catch(this.onError);
      } catch (error) {
        this.onError(error);
      }
    }
  }
}
