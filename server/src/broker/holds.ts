import type { FastifyBaseLogger } from 'fastify';
import type { HoldNotice } from './databaseHoldStore';
import type { HoldStore } from './holdStore';
import type { HeldSlot, Holder, HoldLimits } from './holdTypes';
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

export type { HoldLimits } from './holdTypes';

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

/**
 * The rules of holding: a hold is for the slot's next date, one slot per session, released
 * only by its own session, gone after its time-to-live or a short grace after its session
 * ends, and capped per client address and per customer. The holds are rows shared by every
 * instance: the store checks and takes a hold in one transaction, caps counted over all of
 * them. Only a change is announced: a hold the session already has, or one refused, is
 * answered to that session alone. What another instance changed is heard through `heard`.
 */
export class HoldService {
  private readonly graceTimers = new Map<string, NodeJS.Timeout>();
  private sweeper: NodeJS.Timeout | null = null;
  private stopped = false;
  /**
   * Bumped by every publish of a slot: a state read before a later publish of the same slot
   * is stale by the time it comes back, and is dropped rather than sent after it.
   */
  private readonly published = new Map<number, number>();

  constructor(private readonly options: HoldServiceOptions) {}

  start(): void {
    this.sweeper = setInterval(() => void this.sweep(), this.options.sweepIntervalMs);
    this.sweeper.unref();
  }

  async hold(owner: HoldOwner, slotId: number): Promise<void> {
    const { store, holdTtlMs, limits } = this.options;
    const now = this.options.now();
    const nowMs = now.getTime();
    const slot = await this.options.resolveSlot(slotId, now);
    if (this.stopped || !owner.open) return;
    if (slot === null) {
      owner.answer(slotId, false, false);
      return;
    }
    const wanted = { slotId, date: slot.date };
    const { attempt, released } = slot.bookable
      ? await store.holdOnly(wanted, owner, nowMs, nowMs + holdTtlMs, limits)
      : {
          attempt: (await store.holderOf(wanted, nowMs)) === owner.id ? 'already' : 'taken',
          released: [],
        };
    if (attempt === 'already') {
      const expiresAt = (await store.expiryOf(wanted, nowMs)) ?? nowMs;
      owner.answer(slotId, false, true, { expiresAt, now: nowMs });
      return;
    }
    if (attempt !== 'held') {
      owner.answer(slotId, attempt === 'capped', false);
      return;
    }
    owner.answer(slotId, false, true, { expiresAt: nowMs + holdTtlMs, now: nowMs });
    this.publish(slotId, false, owner);
    await this.announce(released, now);
  }

  async release(owner: HoldOwner, slotId: number): Promise<void> {
    const now = this.options.now();
    await this.announce(await this.options.store.release(owner.id, slotId), now);
  }

  /**
   * Moves the live holds of the session an app had before it reconnected to `owner`, when
   * both are the same customer's (or the same address's, for guests). The previous session's
   * id is the credential: it is never shown to anyone but its own app.
   */
  async resume(owner: HoldOwner, previousId: string): Promise<HeldSlot[]> {
    const kept = await this.options.store.resume(previousId, owner, this.options.now().getTime());
    const timer = this.graceTimers.get(previousId);
    if (kept.length > 0 && timer !== undefined) {
      clearTimeout(timer);
      this.graceTimers.delete(previousId);
    }
    return kept;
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
    await this.announce(await this.options.store.releaseSession(sessionId), now);
  }

  /** Never rejects: a failure is logged. */
  sweep(): Promise<void> {
    return this.guard('expiry sweep', async () => {
      const now = this.options.now();
      await this.announce(await this.options.store.releaseExpired(now.getTime()), now);
    });
  }

  /**
   * What another instance changed, for this one's subscribers: a hold is published as it is
   * heard; for holds gone the slot is read afresh (it may be booked, past, or held again).
   * Never rejects: a failure is logged.
   */
  heard(notice: HoldNotice): Promise<void> {
    if (this.stopped) return Promise.resolve();
    if (notice.available === false) {
      this.publish(notice.slotId, false);
      return Promise.resolve();
    }
    return this.guard('notice', () => this.announceSlots([notice.slotId], this.options.now()));
  }

  /** Tells every subscriber how a slot now stands (a booking, a closing, the admin command). */
  publish(slotId: number, available: boolean, knownBy?: HoldOwner): void {
    this.published.set(slotId, (this.published.get(slotId) ?? 0) + 1);
    this.options.publish(slotId, available, knownBy);
  }

  /**
   * Stops the timers. The holds stay in the database: the apps of this instance's sessions
   * resume them elsewhere, and what none resumes is freed by another instance once this
   * one's lease has gone silent.
   */
  stop(): void {
    this.stopped = true;
    if (this.sweeper !== null) clearInterval(this.sweeper);
    this.sweeper = null;
    for (const timer of this.graceTimers.values()) clearTimeout(timer);
    this.graceTimers.clear();
  }

  /** A freed slot may still be unavailable (booked, past, held again): that is what is told. */
  private announce(freed: HeldSlot[], now: Date): Promise<void> {
    return this.announceSlots([...new Set(freed.map((f) => f.slotId))], now);
  }

  private async announceSlots(slotIds: number[], now: Date): Promise<void> {
    for (const slotId of slotIds) {
      const seen = this.published.get(slotId) ?? 0;
      const slot = await this.options.resolveSlot(slotId, now);
      if (slot === null) continue;
      const held = await this.options.store.isHeld({ slotId, date: slot.date }, now.getTime());
      if ((this.published.get(slotId) ?? 0) !== seen || this.stopped) continue;
      this.publish(slotId, slot.bookable && !held);
    }
  }

  private async guard(what: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.options.log?.error({ err: error }, `slot hold ${what} failed`);
    }
  }
}
