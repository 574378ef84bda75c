import type { Database } from '../database/queryInterface';
import type { ShopChange, ShopChanges } from '../shop/shopChanges';

/** The channel shop changes travel on between instances. */
const CHANGE_CHANNEL = 'shop_changes';

/**
 * Carries the shop's changes between instances: what this instance announces is sent on to the
 * others, and what they send is announced here, so a board open on one instance shows the
 * order placed through another. A change heard back from this instance is not announced twice.
 */
export class ChangeBridge {
  private relaying = false;
  private stop: (() => void) | null = null;
  private unlisten: (() => Promise<void>) | null = null;

  constructor(
    private readonly db: Database,
    private readonly instanceId: string,
    private readonly changes: ShopChanges,
    private readonly onError: (error: unknown) => void,
  ) {}

  async start(): Promise<void> {
    this.unlisten = await this.db.listen(CHANGE_CHANNEL, (payload) => this.heard(payload));
    this.stop = this.changes.listen((change) => {
      if (this.relaying) return;
      const sent = { ...change, by: this.instanceId };
      this.db.notify(CHANGE_CHANNEL, JSON.stringify(sent)).catch(this.onError);
    });
  }

  async close(): Promise<void> {
    this.stop?.();
    this.stop = null;
    await this.unlisten?.();
    this.unlisten = null;
  }

  private heard(payload: string): void {
    const change = readChange(payload, this.instanceId);
    if (change === null) return;
    this.relaying = true;
    try {
      this.changes.announce(change);
    } finally {
      this.relaying = false;
    }
  }
}

/** A change another instance sent; null for one of this instance or anything malformed. */
export function readChange(payload: string, ownId: string): ShopChange | null {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.by !== 'string' || v.by === ownId) return null;
  const id = (n: unknown) => (Number.isSafeInteger(n) && (n as number) > 0 ? (n as number) : null);
  switch (v.kind) {
    case 'orderPlaced': {
      const orderId = id(v.orderId);
      return orderId === null ? null : { kind: 'orderPlaced', orderId };
    }
    case 'orderChanged': {
      const orderId = id(v.orderId);
      if (orderId === null) return null;
      const from = typeof v.from === 'string' && /^[A-Z_]{1,40}$/.test(v.from) ? v.from : null;
      return from === null
        ? { kind: 'orderChanged', orderId }
        : { kind: 'orderChanged', orderId, from };
    }
    case 'bookingChanged':
    case 'slotChanged': {
      const slotId = id(v.slotId);
      return slotId === null ? null : { kind: v.kind, slotId };
    }
    case 'holdsChanged':
      return { kind: 'holdsChanged' };
    default:
      return null;
  }
}
