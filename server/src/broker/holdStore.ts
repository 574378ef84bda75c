import type { HeldSlot, HoldAttempt, Holder, HoldLimits } from './holdTypes';

/**
 * The live slot holds, as the broker, bookings, the calendar and the console read and change
 * them. One hold per (slot, date); a hold past its expiry counts as gone before a sweep drops
 * it; only its own session releases a hold; the caps count the holder's other live holds.
 * `DatabaseHoldStore` shares them between instances as rows; `MemoryHoldStore` keeps them in
 * the one process SQLite runs in.
 */
export interface HoldStore {
  /** This instance, as the lease names it. */
  readonly instanceId: string;
  /** The session holding the slot on that date, or null. */
  holderOf(slot: HeldSlot, nowMs: number): Promise<string | null>;
  /** When the live hold on the slot on that date runs out (epoch ms), or null when none. */
  expiryOf(slot: HeldSlot, nowMs: number): Promise<number | null>;
  isHeld(slot: HeldSlot, nowMs: number): Promise<boolean>;
  /**
   * 'already': `holder` holds it and nothing changed; 'taken': another session holds it (or,
   * for the database's store, it was booked meanwhile); 'capped': `caps` are reached. A run-out
   * hold of anyone is replaced.
   */
  tryHold(
    slot: HeldSlot,
    holder: Holder,
    nowMs: number,
    expiresAtMs: number,
    caps?: HoldLimits,
  ): Promise<HoldAttempt>;
  /** `tryHold`, and when it holds, the holder's other holds released, as one change. */
  holdOnly(
    slot: HeldSlot,
    holder: Holder,
    nowMs: number,
    expiresAtMs: number,
    caps?: HoldLimits,
  ): Promise<{ attempt: HoldAttempt; released: HeldSlot[] }>;
  /**
   * The live holds of a clinic's slots, as "slotId|date" keys, for a grid to read at once. It
   * may name holds of other clinics too: the caller looks up its own slots.
   */
  heldKeys(clinicId: number, nowMs: number): Promise<Set<string>>;
  /** Live holds of sessions from `address`, those of session `exceptId` left out. */
  countOfAddress(address: string, exceptId: string, nowMs: number): Promise<number>;
  /** Live holds of sessions signed in as `customerId`, those of session `exceptId` left out. */
  countOfCustomer(customerId: number, exceptId: string, nowMs: number): Promise<number>;
  /** Only holds of `sessionId` can go, whatever slot id the peer named. */
  release(sessionId: string, slotId: number): Promise<HeldSlot[]>;
  releaseAllBut(sessionId: string, keep: HeldSlot): Promise<HeldSlot[]>;
  releaseSession(sessionId: string): Promise<HeldSlot[]>;
  releaseExpired(nowMs: number): Promise<HeldSlot[]>;
  /** Frees the holds made by the instances named (gone ones). */
  releaseInstances(instanceIds: readonly string[]): Promise<HeldSlot[]>;
  /**
   * Moves the live holds of the session `previousId` to `holder` when both belong to the same
   * customer (or neither is signed in and they come from the same address). Answers the slots
   * it kept.
   */
  resume(previousId: string, holder: Holder, nowMs: number): Promise<HeldSlot[]>;
  /**
   * Ends the hold on a slot whatever its session: the slot has been booked or closed. The
   * database's store ends it with the caller's transaction; the memory store at once.
   */
  end(slot: HeldSlot): Promise<void>;
  /** Every hold, run out or not, ordered by slot and date, for inspection. */
  list(): Promise<{ slotId: number; date: string; sessionId: string }[]>;
}

interface Hold extends HeldSlot {
  readonly key: string;
  holder: Holder;
  readonly expiresAt: number;
}

/**
 * The live slot holds in the memory of the one process SQLite serves: a hold lives no longer
 * than the process, so it is not written to disk (a committed write per tap would cost a disk
 * flush each). Every call changes the maps in one synchronous step, so a hold and its caps are
 * checked and taken at once; the answers are settled promises. It does not read bookings: the
 * hold service asks for a slot only once it has read it bookable, and a booking checks the
 * holder and ends the hold in its own transaction.
 */
export class MemoryHoldStore implements HoldStore {
  private readonly byKey = new Map<string, Hold>();
  private readonly bySession = new Map<string, Set<Hold>>();
  private readonly byAddress = new Map<string, Set<Hold>>();
  private readonly byCustomer = new Map<number, Set<Hold>>();

  constructor(
    readonly instanceId: string,
    /**
     * Hears of every hold taken or gone, once per call that changed any; as with the database's
     * store, a change made inside a caller's transaction (a booking ending a hold) is the
     * caller's to tell of.
     */
    private readonly changed: () => void = () => {},
    /** Whether the caller is inside a transaction of the shop's database. */
    private readonly inTransaction: () => boolean = () => false,
  ) {}

  async holderOf(slot: HeldSlot, nowMs: number): Promise<string | null> {
    return this.live(slot, nowMs)?.holder.id ?? null;
  }

  async expiryOf(slot: HeldSlot, nowMs: number): Promise<number | null> {
    return this.live(slot, nowMs)?.expiresAt ?? null;
  }

  async isHeld(slot: HeldSlot, nowMs: number): Promise<boolean> {
    return this.live(slot, nowMs) !== undefined;
  }

  async tryHold(
    slot: HeldSlot,
    holder: Holder,
    nowMs: number,
    expiresAtMs: number,
    caps?: HoldLimits,
  ): Promise<HoldAttempt> {
    const attempt = this.take(slot, holder, nowMs, expiresAtMs, caps);
    if (attempt === 'held') this.tell();
    return attempt;
  }

  async holdOnly(
    slot: HeldSlot,
    holder: Holder,
    nowMs: number,
    expiresAtMs: number,
    caps?: HoldLimits,
  ): Promise<{ attempt: HoldAttempt; released: HeldSlot[] }> {
    const attempt = this.take(slot, holder, nowMs, expiresAtMs, caps);
    if (attempt !== 'held') return { attempt, released: [] };
    const key = keyOf(slot);
    const released = this.dropWhere(this.bySession.get(holder.id), (h) => h.key !== key);
    this.tell();
    return { attempt, released };
  }

  async heldKeys(_clinicId: number, nowMs: number): Promise<Set<string>> {
    const keys = new Set<string>();
    for (const h of this.byKey.values()) if (h.expiresAt > nowMs) keys.add(h.key);
    return keys;
  }

  async countOfAddress(address: string, exceptId: string, nowMs: number): Promise<number> {
    return countLive(this.byAddress.get(address), exceptId, nowMs);
  }

  async countOfCustomer(customerId: number, exceptId: string, nowMs: number): Promise<number> {
    return countLive(this.byCustomer.get(customerId), exceptId, nowMs);
  }

  async release(sessionId: string, slotId: number): Promise<HeldSlot[]> {
    return this.changedIf(
      this.dropWhere(this.bySession.get(sessionId), (h) => h.slotId === slotId),
    );
  }

  async releaseAllBut(sessionId: string, keep: HeldSlot): Promise<HeldSlot[]> {
    const key = keyOf(keep);
    return this.changedIf(this.dropWhere(this.bySession.get(sessionId), (h) => h.key !== key));
  }

  async releaseSession(sessionId: string): Promise<HeldSlot[]> {
    return this.changedIf(this.dropWhere(this.bySession.get(sessionId), () => true));
  }

  async releaseExpired(nowMs: number): Promise<HeldSlot[]> {
    return this.changedIf(this.dropWhere(this.byKey.values(), (h) => h.expiresAt <= nowMs));
  }

  /** Every hold here is this instance's: another instance's are none of its business. */
  async releaseInstances(instanceIds: readonly string[]): Promise<HeldSlot[]> {
    if (!instanceIds.includes(this.instanceId)) return [];
    return this.changedIf(this.dropWhere(this.byKey.values(), () => true));
  }

  async resume(previousId: string, holder: Holder, nowMs: number): Promise<HeldSlot[]> {
    if (previousId === holder.id) return [];
    const moved = [...(this.bySession.get(previousId) ?? [])].filter(
      (h) =>
        h.expiresAt > nowMs &&
        (holder.customerId === null
          ? h.holder.customerId === null && h.holder.address === holder.address
          : h.holder.customerId === holder.customerId),
    );
    for (const hold of moved) {
      this.unindex(hold);
      // The customer stays as it was (the same one); the session and address are the new one's.
      hold.holder = { id: holder.id, address: holder.address, customerId: hold.holder.customerId };
      this.index(hold);
    }
    return moved.map(({ slotId, date }) => ({ slotId, date }));
  }

  async end(slot: HeldSlot): Promise<void> {
    const hold = this.byKey.get(keyOf(slot));
    if (hold === undefined) return;
    this.drop(hold);
    this.tell();
  }

  async list(): Promise<{ slotId: number; date: string; sessionId: string }[]> {
    return [...this.byKey.values()]
      .sort((a, b) => a.slotId - b.slotId || (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
      .map((h) => ({ slotId: h.slotId, date: h.date, sessionId: h.holder.id }));
  }

  private take(
    slot: HeldSlot,
    holder: Holder,
    nowMs: number,
    expiresAtMs: number,
    caps: HoldLimits | undefined,
  ): HoldAttempt {
    const key = keyOf(slot);
    const existing = this.byKey.get(key);
    if (existing !== undefined && existing.expiresAt > nowMs) {
      return existing.holder.id === holder.id ? 'already' : 'taken';
    }
    if (caps !== undefined && this.overCap(holder, nowMs, caps)) return 'capped';
    if (existing !== undefined) this.drop(existing);
    this.index({ key, slotId: slot.slotId, date: slot.date, holder, expiresAt: expiresAtMs });
    return 'held';
  }

  private overCap(holder: Holder, nowMs: number, caps: HoldLimits): boolean {
    if (countLive(this.byAddress.get(holder.address), holder.id, nowMs) >= caps.maxPerAddress) {
      return true;
    }
    return (
      holder.customerId !== null &&
      countLive(this.byCustomer.get(holder.customerId), holder.id, nowMs) >= caps.maxPerCustomer
    );
  }

  private live(slot: HeldSlot, nowMs: number): Hold | undefined {
    const hold = this.byKey.get(keyOf(slot));
    return hold !== undefined && hold.expiresAt > nowMs ? hold : undefined;
  }

  private changedIf(freed: HeldSlot[]): HeldSlot[] {
    if (freed.length > 0) this.tell();
    return freed;
  }

  private tell(): void {
    if (!this.inTransaction()) this.changed();
  }

  private dropWhere(holds: Iterable<Hold> | undefined, test: (h: Hold) => boolean): HeldSlot[] {
    if (holds === undefined) return [];
    const gone = [...holds].filter(test);
    for (const hold of gone) this.drop(hold);
    return gone.map(({ slotId, date }) => ({ slotId, date }));
  }

  private index(hold: Hold): void {
    this.byKey.set(hold.key, hold);
    add(this.bySession, hold.holder.id, hold);
    add(this.byAddress, hold.holder.address, hold);
    if (hold.holder.customerId !== null) add(this.byCustomer, hold.holder.customerId, hold);
  }

  private drop(hold: Hold): void {
    if (this.byKey.get(hold.key) === hold) this.byKey.delete(hold.key);
    this.unindex(hold);
  }

  private unindex(hold: Hold): void {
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
