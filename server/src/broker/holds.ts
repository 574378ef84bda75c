import type { FastifyBaseLogger } from 'fastify';
import type { HeldSlot, Holder, HoldStore } from './holdStore';
import type { SlotResolution } from './types';

/** When a granted hold runs out, and the server's clock as it was told, both epoch ms. */
export interface HoldExpiry {
  expiresAt: number;
  now: number;
}

/** The session a hold or release comes from. */
export interface HoldOwner extends Holder {
  /**
   * Tells this session alone how a slot stands and whether the hold it asked for is its own;
   * a granted hold comes with its expiry.
   */
  answer(slotId: number, available: boolean, heldByYou: boolean, expiry?: HoldExpiry): void;
  /** False once the session has ended: a hold it asked for is not taken any more. */
  readonly open: boolean;
}

export interface HoldLimits {
  /** Live holds of the sessions of one client address. */
  maxPerAddress: number;
  /** Live holds of the sessions of one signed-in customer. */
  maxPerCustomer: number;
}

export interface HoldServiceOptions {
  store: HoldStore;
  resolveSlot(slotId: number, now: Date): Promise<SlotResolution | null>;
  now(): Date;
  holdTtlMs: number;
  releaseGraceMs: number;
  sweepIntervalMs: number;
  limits: HoldLimits;
  /** `knownBy`: a session already told the new state, left out of the broadcast. */
  publish(slotId: number, available: boolean, knownBy?: HoldOwner): void;
  log?: FastifyBaseLogger | undefined;
}

interface Change {
  slotId: number;
  available: boolean;
}

/**
 * The rules of holding: a hold is for the slot's next date, one slot per session, released
 * only by its own session, gone after its time-to-live or a short grace after its session
 * ends, and capped per client address and per customer. Only a change is announced: a hold
 * the session already has, or one refused, is answered to that session alone. A slot's date
 * and state are read first (awaited); what follows on the hold store runs in one go, so no
 * other hold comes between its check and its change.
 */
export class HoldService {
  private readonly graceTimers = new Map<string, NodeJS.Timeout>();
  private sweeper: NodeJS.Timeout | null = null;
  private stopped = false;

  constructor(private readonly options: HoldServiceOptions) {}

  start(): void {
    this.sweeper = setInterval(() => void this.sweep(), this.options.sweepIntervalMs);
    this.sweeper.unref();
  }

  async hold(owner: HoldOwner, slotId: number): Promise<void> {
    const { store, holdTtlMs } = this.options;
    const now = this.options.now();
    const nowMs = now.getTime();
    const slot = await this.options.resolveSlot(slotId, now);
    if (this.stopped || !owner.open) return;
    if (slot === null) {
      owner.answer(slotId, false, false);
      return;
    }
    const wanted = { slotId, date: slot.date };
    const holder = store.holderOf(wanted, nowMs);
    if (holder === owner.id) {
      const expiresAt = store.expiryOf(wanted, nowMs) ?? nowMs;
      owner.answer(slotId, false, true, { expiresAt, now: nowMs });
      return;
    }
    if (!slot.bookable || holder !== null) {
      owner.answer(slotId, false, false);
      return;
    }
    if (this.overCap(owner, nowMs)) {
      owner.answer(slotId, true, false);
      return;
    }
    const expiresAt = nowMs + holdTtlMs;
    store.tryHold(wanted, owner, nowMs, expiresAt);
    const released = store.releaseAllBut(owner.id, wanted);
    owner.answer(slotId, false, true, { expiresAt, now: nowMs });
    this.options.publish(slotId, false, owner);
    this.announce(await this.availability(released, now));
  }

  async release(owner: HoldOwner, slotId: number): Promise<void> {
    const now = this.options.now();
    this.announce(await this.availability(this.options.store.release(owner.id, slotId), now));
  }

  /** Starts the grace after which an ended session's holds go. */
  sessionEnded(sessionId: string): void {
    if (this.stopped || this.graceTimers.has(sessionId)) return;
    const timer = setTimeout(() => {
      this.graceTimers.delete(sessionId);
      void this.guard('grace release', () => this.releaseSession(sessionId));
    }, this.options.releaseGraceMs);
    timer.unref();
    this.graceTimers.set(sessionId, timer);
  }

  /** Safe to run more than once: a second run finds nothing left to release. */
  async releaseSession(sessionId: string): Promise<void> {
    const now = this.options.now();
    const freed = this.options.store.releaseSession(sessionId);
    this.announce(await this.availability(freed, now));
  }

  /** Never rejects: a failure is logged. */
  sweep(): Promise<void> {
    return this.guard('expiry sweep', async () => {
      const now = this.options.now();
      const freed = this.options.store.releaseExpired(now.getTime());
      this.announce(await this.availability(freed, now));
    });
  }

  /**
   * Stops the timers and drops every hold at once, without announcing: the broker is going
   * away together with its subscribers.
   */
  stop(): void {
    this.stopped = true;
    if (this.sweeper !== null) clearInterval(this.sweeper);
    this.sweeper = null;
    for (const timer of this.graceTimers.values()) clearTimeout(timer);
    this.graceTimers.clear();
    this.options.store.clear();
  }

  /** The session's own hold does not count: a new hold replaces it. */
  private overCap(owner: HoldOwner, nowMs: number): boolean {
    const { store, limits } = this.options;
    if (store.countOfAddress(owner.address, owner.id, nowMs) >= limits.maxPerAddress) return true;
    return (
      owner.customerId !== null &&
      store.countOfCustomer(owner.customerId, owner.id, nowMs) >= limits.maxPerCustomer
    );
  }

  /**
   * What a freed slot now reads as: a slot that was released may still be unavailable,
   * booked or already past, and that is what the others must see.
   */
  private async availability(freed: HeldSlot[], now: Date): Promise<Change[]> {
    const changes = new Map<number, boolean>();
    for (const { slotId } of freed) {
      if (changes.has(slotId)) continue;
      const slot = await this.options.resolveSlot(slotId, now);
      if (slot === null) continue;
      const held = this.options.store.isHeld({ slotId, date: slot.date }, now.getTime());
      changes.set(slotId, slot.bookable && !held);
    }
    return [...changes].map(([slotId, available]) => ({ slotId, available }));
  }

  private announce(changes: Change[]): void {
    for (const change of changes) this.options.publish(change.slotId, change.available);
  }

  private async guard(what: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.options.log?.error({ err: error }, `slot hold ${what} failed`);
    }
  }
}
