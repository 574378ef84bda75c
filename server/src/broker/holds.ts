import type { FastifyBaseLogger } from 'fastify';
import type { HeldSlot, HoldStore } from './hold-store';
import type { SlotResolution } from './types';

/** The session a hold or release comes from. */
export interface HoldOwner {
  readonly id: string;
  /** Tells this session alone how a slot stands (a hold it asked for was refused). */
  restate(slotId: number, available: boolean): void;
}

export interface HoldServiceOptions {
  store: HoldStore;
  resolveSlot(slotId: number, now: Date): SlotResolution | null;
  now(): Date;
  holdTtlMs: number;
  releaseGraceMs: number;
  sweepIntervalMs: number;
  publish(slotId: number, available: boolean): void;
  log?: FastifyBaseLogger | undefined;
}

interface Change {
  slotId: number;
  available: boolean;
}

/**
 * The rules of holding: a hold is for the slot's next date, one slot per session, released
 * only by its own session, gone after its time-to-live or a short grace after its session
 * ends. Each change is written in one transaction and announced after it commits.
 */
export class HoldService {
  private readonly graceTimers = new Map<string, NodeJS.Timeout>();
  private sweeper: NodeJS.Timeout | null = null;
  private stopped = false;

  constructor(private readonly options: HoldServiceOptions) {}

  start(): void {
    this.options.store.clearAll();
    this.sweeper = setInterval(() => this.sweep(), this.options.sweepIntervalMs);
    this.sweeper.unref();
  }

  hold(owner: HoldOwner, slotId: number): void {
    const { store, holdTtlMs } = this.options;
    const now = this.options.now();
    const outcome = store.transaction(() => {
      const slot = this.options.resolveSlot(slotId, now);
      if (slot === null) return null;
      const wanted = { slotId, date: slot.date };
      if (
        !slot.bookable ||
        !store.tryHold(wanted, owner.id, now.getTime(), now.getTime() + holdTtlMs)
      ) {
        return { held: false, released: [] };
      }
      return {
        held: true,
        released: this.availability(store.releaseAllBut(owner.id, wanted), now),
      };
    });
    if (outcome === null) return; // no such slot: nothing to tell anyone
    if (!outcome.held) {
      owner.restate(slotId, false);
      return;
    }
    this.options.publish(slotId, false);
    this.announce(outcome.released);
  }

  release(owner: HoldOwner, slotId: number): void {
    const now = this.options.now();
    const store = this.options.store;
    this.announce(store.transaction(() => this.availability(store.release(owner.id, slotId), now)));
  }

  /** Starts the grace after which an ended session's holds go. */
  sessionEnded(sessionId: string): void {
    if (this.stopped || this.graceTimers.has(sessionId)) return;
    const timer = setTimeout(() => {
      this.graceTimers.delete(sessionId);
      this.guard('grace release', () => this.releaseSession(sessionId));
    }, this.options.releaseGraceMs);
    timer.unref();
    this.graceTimers.set(sessionId, timer);
  }

  /** Safe to run more than once: a second run finds nothing left to release. */
  releaseSession(sessionId: string): void {
    const now = this.options.now();
    const store = this.options.store;
    this.announce(store.transaction(() => this.availability(store.releaseSession(sessionId), now)));
  }

  sweep(): void {
    this.guard('expiry sweep', () => {
      const now = this.options.now();
      const store = this.options.store;
      this.announce(
        store.transaction(() => this.availability(store.releaseExpired(now.getTime()), now)),
      );
    });
  }

  /**
   * Stops the timers and drops every hold of `sessionIds` at once, without announcing:
   * the broker is going away together with its subscribers.
   */
  stop(sessionIds: Iterable<string>): void {
    this.stopped = true;
    if (this.sweeper !== null) clearInterval(this.sweeper);
    this.sweeper = null;
    const ids = new Set([...sessionIds, ...this.graceTimers.keys()]);
    for (const timer of this.graceTimers.values()) clearTimeout(timer);
    this.graceTimers.clear();
    this.guard('release at shutdown', () =>
      this.options.store.transaction(() => {
        for (const id of ids) this.options.store.releaseSession(id);
      }),
    );
  }

  /**
   * What a freed slot now reads as: a slot that was released may still be unavailable,
   * booked or already past, and that is what the others must see.
   */
  private availability(freed: HeldSlot[], now: Date): Change[] {
    const changes = new Map<number, boolean>();
    for (const { slotId } of freed) {
      if (changes.has(slotId)) continue;
      const slot = this.options.resolveSlot(slotId, now);
      if (slot === null) continue;
      const held = this.options.store.isHeld({ slotId, date: slot.date }, now.getTime());
      changes.set(slotId, slot.bookable && !held);
    }
    return [...changes].map(([slotId, available]) => ({ slotId, available }));
  }

  private announce(changes: Change[]): void {
    for (const change of changes) this.options.publish(change.slotId, change.available);
  }

  private guard(what: string, work: () => void): void {
    try {
      work();
    } catch (error) {
      this.options.log?.error({ err: error }, `slot hold ${what} failed`);
    }
  }
}
