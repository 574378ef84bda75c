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

interface Hold extends HeldSlot {
  readonly key: string;
  readonly holder: Holder;
  readonly expiresAt: number;
}

export type HoldAttempt = 'held' | 'already' | 'taken';

/**
 * The live slot holds, in memory: a hold lives no longer than the process (and the sessions
 * it belongs to), so nothing of it is written to disk. One hold per (slot, date); a hold past
 * its `expiresAt` counts as gone even before the sweep drops it.
 */
export class HoldStore {
  private readonly byKey = new Map<string, Hold>();
  private readonly bySession = new Map<string, Set<Hold>>();
  private readonly byAddress = new Map<string, Set<Hold>>();
  private readonly byCustomer = new Map<number, Set<Hold>>();

  /** `changed` hears of every hold taken or gone, once per call that changed any. */
  constructor(private readonly changed: () => void = () => {}) {}

  /** The session holding the slot on that date, or null. */
  holderOf(slot: HeldSlot, nowMs: number): string | null {
    const hold = this.byKey.get(keyOf(slot));
    return hold !== undefined && hold.expiresAt > nowMs ? hold.holder.id : null;
  }

  /** When the live hold on the slot on that date runs out (epoch ms), or null when none. */
  expiryOf(slot: HeldSlot, nowMs: number): number | null {
    const hold = this.byKey.get(keyOf(slot));
    return hold !== undefined && hold.expiresAt > nowMs ? hold.expiresAt : null;
  }

  isHeld(slot: HeldSlot, nowMs: number): boolean {
    return this.holderOf(slot, nowMs) !== null;
  }

  /** 'already': `holder` holds it and nothing changed; 'taken': another session does. */
  tryHold(slot: HeldSlot, holder: Holder, nowMs: number, expiresAtMs: number): HoldAttempt {
    const key = keyOf(slot);
    const existing = this.byKey.get(key);
    if (existing !== undefined && existing.expiresAt > nowMs) {
      return existing.holder.id === holder.id ? 'already' : 'taken';
    }
    if (existing !== undefined) this.drop(existing);
    const hold: Hold = {
      key,
      slotId: slot.slotId,
      date: slot.date,
      holder,
      expiresAt: expiresAtMs,
    };
    this.byKey.set(key, hold);
    add(this.bySession, holder.id, hold);
    add(this.byAddress, holder.address, hold);
    if (holder.customerId !== null) add(this.byCustomer, holder.customerId, hold);
    this.changed();
    return 'held';
  }

  /** Live holds of sessions from `address`, those of session `exceptId` left out. */
  countOfAddress(address: string, exceptId: string, nowMs: number): number {
    return countLive(this.byAddress.get(address), exceptId, nowMs);
  }

  /** Live holds of sessions signed in as `customerId`, those of session `exceptId` left out. */
  countOfCustomer(customerId: number, exceptId: string, nowMs: number): number {
    return countLive(this.byCustomer.get(customerId), exceptId, nowMs);
  }

  /** Only holds of `sessionId` can go, whatever slot id the peer named. */
  release(sessionId: string, slotId: number): HeldSlot[] {
    return this.dropWhere(this.bySession.get(sessionId), (h) => h.slotId === slotId);
  }

  releaseAllBut(sessionId: string, keep: HeldSlot): HeldSlot[] {
    const key = keyOf(keep);
    return this.dropWhere(this.bySession.get(sessionId), (h) => h.key !== key);
  }

  releaseSession(sessionId: string): HeldSlot[] {
    return this.dropWhere(this.bySession.get(sessionId), () => true);
  }

  releaseExpired(nowMs: number): HeldSlot[] {
    return this.dropWhere(this.byKey.values(), (h) => h.expiresAt <= nowMs);
  }

  /** Ends the hold on a slot whatever its session: the slot has been booked. */
  end(slot: HeldSlot): void {
    const hold = this.byKey.get(keyOf(slot));
    if (hold === undefined) return;
    this.drop(hold);
    this.changed();
  }

  clear(): void {
    this.byKey.clear();
    this.bySession.clear();
    this.byAddress.clear();
    this.byCustomer.clear();
  }

  /** Every hold, run out or not, for inspection. */
  list(): { slotId: number; date: string; sessionId: string }[] {
    return [...this.byKey.values()].map((h) => ({
      slotId: h.slotId,
      date: h.date,
      sessionId: h.holder.id,
    }));
  }

  private dropWhere(holds: Iterable<Hold> | undefined, test: (h: Hold) => boolean): HeldSlot[] {
    if (holds === undefined) return [];
    const gone = [...holds].filter(test);
    for (const hold of gone) this.drop(hold);
    if (gone.length > 0) this.changed();
    return gone.map(({ slotId, date }) => ({ slotId, date }));
  }

  private drop(hold: Hold): void {
    if (this.byKey.get(hold.key) === hold) this.byKey.delete(hold.key);
    remove(this.bySession, hold.holder.id, hold);
    remove(this.byAddress, hold.holder.address, hold);
    if (hold.holder.customerId !== null) remove(this.byCustomer, hold.holder.customerId, hold);
  }
}

function keyOf(slot: HeldSlot): string {
  return `${slot.slotId}|${slot.date}`;
}

function add<K>(index: Map<K, Set<Hold>>, key: K, hold: Hold): void {
  let set = index.get(key);
  if (set === undefined) {
    set = new Set();
    index.set(key, set);
  }
  set.add(hold);
}

function remove<K>(index: Map<K, Set<Hold>>, key: K, hold: Hold): void {
  const set = index.get(key);
  if (set === undefined) return;
  set.delete(hold);
  if (set.size === 0) index.delete(key);
}

function countLive(holds: Set<Hold> | undefined, exceptId: string, nowMs: number): number {
  let n = 0;
  for (const h of holds ?? []) if (h.holder.id !== exceptId && h.expiresAt > nowMs) n++;
  return n;
}
