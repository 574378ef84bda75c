import { slotLock } from '../broker/databaseHoldStore';
import type { HoldStore } from '../broker/holdStore';
import type { BlockRepository, SlotBlock } from '../console/db/blockRepository';
import type { ClosingBookingRow, ClosingRepository } from '../console/db/closingRepository';
import type { Database } from '../database/queryInterface';
import type { PushMessage } from '../db/events';
import type { Repositories } from '../db/repositories';
import { SlotTakenError, type BookingRow } from '../db/reservations';
import { closedBookingMessage, movedBookingMessage } from './closingNotices';
import { conflict, invalid } from './refusal';
import { addDays, minutesOf, shopMoment, weekdayOf } from './time';

/** A calendar date that exists (the date parser would roll 31 February into March). */
const isDate = (d: string) => weekdayOf(d) !== undefined && addDays(d, 0) === d;

/** The longest holiday closed in one go, in days. */
export const MAX_CLOSING_DAYS = 62;
/** How far around the closing the free slots a booking can be moved to are offered, in days. */
const MOVE_HORIZON_DAYS = 14;

export interface Closing {
  clinicId: number;
  /** First and last date closed, YYYY-MM-DD; the same date for one day or a slot. */
  from: string;
  to: string;
  /** null: the whole days; otherwise that slot alone (on its one date). */
  slotId: number | null;
  reason: string | null;
}

/** What to do with a live booking of what is being closed. */
export type ClosingDecision =
  | { bookingId: number; action: 'cancel' }
  | { bookingId: number; action: 'move'; slotId: number; date: string };

export interface ClosingBooking {
  id: number;
  date: string;
  slotId: number;
  startTime: string;
  endTime: string;
  status: string;
  animalType: string;
  customer: { id: number; fullName: string | null; phone: string | null };
  service: { id: number; name: string };
  /** The push the customer gets if the booking is cancelled. */
  cancelNotice: PushMessage['notification'];
}

export interface FreeSlot {
  slotId: number;
  date: string;
  dayOfWeek: string;
  startTime: string;
  endTime: string;
}

export interface ClosingOutcome {
  blocks: SlotBlock[];
  cancelled: number[];
  moved: { bookingId: number; slotId: number; date: string }[];
}

/** The closing has live bookings and the request did not say (or no longer says) what of them. */
export class BookingsToDecide extends Error {
  constructor(readonly bookings: ClosingBooking[]) {
    super('the closing has bookings to decide about');
  }
}

export interface DayClosingDeps {
  database: Database;
  repos: Pick<Repositories, 'clinics' | 'reservations' | 'bookingReminders' | 'pushNotices'>;
  blocks: BlockRepository;
  closing: ClosingRepository;
  holds: HoldStore;
  zone: string;
  now: () => Date;
  /** Tells the slot watchers how a slot now reads. */
  publish: (slotId: number) => Promise<void>;
}

/**
 * A clinic closing days or a slot. Its live bookings are never left behind: a closing that has
 * any is refused with their list unless it says, for each, whether it is cancelled or moved to
 * a free slot of the same clinic; each customer is told by a push, written in the same
 * transaction as the blocks and the bookings' changes.
 */
export class DayClosing {
  constructor(private readonly d: DayClosingDeps) {}

  /** A booking of a closed day or slot is not confirmed: it is to be moved or cancelled. */
  async refuseClosed(b: Pick<BookingRow, 'clinic_id' | 'time_slot_id' | 'date'>): Promise<void> {
    if (await this.d.blocks.isBlocked(b.clinic_id, b.time_slot_id, b.date)) {
      throw conflict('the clinic is closed at that time');
    }
  }

  /** The live bookings a closing would affect, and the free slots they could move to. */
  async preview(c: Closing): Promise<{ bookings: ClosingBooking[]; freeSlots: FreeSlot[] }> {
    const dates = await this.datesOf(c);
    return { bookings: await this.liveOf(c), freeSlots: await this.freeSlots(c, dates) };
  }

  /** Closes in one transaction; holds end and watchers hear of it once that has committed. */
  async close(c: Closing, decisions: ClosingDecision[] | undefined): Promise<ClosingOutcome> {
    const dates = await this.datesOf(c);
    const { database, blocks, closing, repos } = this.d;
    const outcome = await database.transaction(async (tx): Promise<ClosingOutcome> => {
      const live = await this.liveOf(c);
      const decided = new Map((decisions ?? []).map((x) => [x.bookingId, x]));
      const covered =
        decisions !== undefined &&
        decided.size === decisions.length &&
        decided.size === live.length &&
        live.every((b) => decided.has(b.id));
      if (live.length > 0 && !covered) throw new BookingsToDecide(live);
      if (live.length === 0 && decided.size > 0) throw new BookingsToDecide(live);
      const nowMs = this.d.now().getTime();
      const added: SlotBlock[] = [];
      for (const date of dates) {
        const block = await blocks.add(c.clinicId, date, c.slotId, c.reason, nowMs);
        if (block) added.push(block);
      }
      // Closed already, but with bookings left from before (closed without asking): settle them.
      if (added.length === 0 && live.length === 0) throw conflict('already blocked');
      const result: ClosingOutcome = { blocks: added, cancelled: [], moved: [] };
      for (const b of live) {
        const decision = decided.get(b.id) as ClosingDecision;
        const described = await repos.bookingReminders.describe(b.id);
        if (decision.action === 'cancel') {
          await closing.cancel(b.id);
          result.cancelled.push(b.id);
          if (described) {
            await repos.pushNotices.add(
              b.customer.id,
              closedBookingMessage(described, c.slotId === null, c.reason),
              nowMs,
            );
          }
          continue;
        }
        // The blocks are in already, so a target inside this closing reads as not free.
        const target = await this.freeTarget(c.clinicId, decision.slotId, decision.date);
        // A hold taken since it was read wins: it takes this lock too.
        await tx.lock(slotLock(target));
        if (await this.d.holds.isHeld(target, this.d.now().getTime())) {
          throw conflict('the new slot is not free');
        }
        try {
          await closing.move(b.id, target.slotId, target.date);
        } catch (error) {
          if (error instanceof SlotTakenError) throw conflict('the new slot is booked already');
          throw error;
        }
        result.moved.push({ bookingId: b.id, slotId: target.slotId, date: target.date });
        if (described) {
          await repos.pushNotices.add(
            b.customer.id,
            movedBookingMessage(described, target.date, target.startTime),
            nowMs,
          );
        }
      }
      return result;
    });
    await this.announce(c, dates, outcome);
    return outcome;
  }

  /**
   * Opens a closed slot or day again; false when the block was gone already. Its slots' watchers
   * hear of it once the removal has committed.
   */
  async reopen(block: SlotBlock): Promise<boolean> {
    const removed = await this.d.database.transaction(() => this.d.blocks.remove(block.id));
    if (!removed) return false;
    for (const s of await this.d.repos.clinics.slotsOfClinic(block.clinicId)) {
      if (block.slotId !== null && s.id !== block.slotId) continue;
      await this.d.publish(s.id);
    }
    return true;
  }

  /** A customer holding a slot now closed loses the hold; every watcher sees what changed. */
  private async announce(c: Closing, dates: string[], outcome: ClosingOutcome): Promise<void> {
    const closed = await this.closedSlotIds(c);
    for (const date of dates) {
      for (const slotId of closed) await this.d.holds.end({ slotId, date });
    }
    const touched = new Set([...closed, ...outcome.moved.map((m) => m.slotId)]);
    for (const slotId of touched) await this.d.publish(slotId);
  }

  private async closedSlotIds(c: Closing): Promise<number[]> {
    if (c.slotId !== null) return [c.slotId];
    return (await this.d.repos.clinics.slotsOfClinic(c.clinicId)).map((s) => s.id);
  }

  /** The dates of a closing; a slot is closed on its own weekday's date alone. */
  private async datesOf(c: Closing): Promise<string[]> {
    const first = weekdayOf(c.from);
    if (!isDate(c.from) || !isDate(c.to) || first === undefined) throw invalid('bad date');
    if (c.to < c.from) throw invalid('the last date is before the first');
    const dates: string[] = [];
    for (let d = c.from; d <= c.to; d = addDays(d, 1)) {
      if (dates.length === MAX_CLOSING_DAYS) throw invalid('too many days at once');
      dates.push(d);
    }
    if (c.slotId !== null) {
      if (dates.length > 1) throw invalid('a slot is closed on one date at a time');
      const slot = await this.d.repos.clinics.slot(c.slotId);
      if (!slot || slot.clinicId !== c.clinicId || slot.dayOfWeek !== first) {
        throw invalid('the slot is not one of that clinic on that weekday');
      }
    }
    return dates;
  }

  private async liveOf(c: Closing): Promise<ClosingBooking[]> {
    const rows = await this.d.closing.live(c.clinicId, c.from, c.to, c.slotId);
    const bookings: ClosingBooking[] = [];
    for (const r of rows) bookings.push(await this.bookingOf(r, c));
    return bookings;
  }

  private async bookingOf(r: ClosingBookingRow, c: Closing): Promise<ClosingBooking> {
    const described = await this.d.repos.bookingReminders.describe(r.id);
    return {
      id: r.id,
      date: r.date,
      slotId: r.slotId,
      startTime: r.startTime,
      endTime: r.endTime,
      status: r.status,
      animalType: r.animalType,
      customer: { id: r.customerId, fullName: r.fullName, phone: r.phone },
      service: { id: r.serviceId, name: r.serviceName },
      cancelNotice: described
        ? closedBookingMessage(described, c.slotId === null, c.reason).notification
        : undefined,
    };
  }

  /** The slot a booking is moved to, if it is free: refused otherwise. */
  private async freeTarget(clinicId: number, slotId: number, date: string): Promise<FreeSlot> {
    const slot = await this.d.repos.clinics.slot(slotId);
    if (
      !slot ||
      slot.clinicId !== clinicId ||
      !isDate(date) ||
      weekdayOf(date) !== slot.dayOfWeek
    ) {
      throw invalid('the new slot is not one of that clinic on that date');
    }
    const free: FreeSlot = {
      slotId,
      date,
      dayOfWeek: slot.dayOfWeek,
      startTime: slot.startTime,
      endTime: slot.endTime,
    };
    if (!(await this.isFree(clinicId, free))) throw conflict('the new slot is not free');
    return free;
  }

  private async isFree(clinicId: number, s: FreeSlot): Promise<boolean> {
    const now = this.d.now();
    const today = shopMoment(this.d.zone, now);
    if (s.date < today.date) return false;
    if (s.date === today.date && minutesOf(s.startTime) <= today.minutes) return false;
    const { reservations } = this.d.repos;
    if (await this.d.holds.isHeld({ slotId: s.slotId, date: s.date }, now.getTime())) return false;
    return (
      !(await reservations.isBooked(s.slotId, s.date)) &&
      !(await this.d.blocks.isBlocked(clinicId, s.slotId, s.date))
    );
  }

  /** Free slots of the clinic two weeks either side of the closing (none past), leaving it out. */
  private async freeSlots(c: Closing, closing: string[]): Promise<FreeSlot[]> {
    const today = shopMoment(this.d.zone, this.d.now()).date;
    const before = addDays(c.from, -MOVE_HORIZON_DAYS);
    const last = addDays(c.to > today ? c.to : today, MOVE_HORIZON_DAYS);
    const slots = await this.d.repos.clinics.slotsOfClinic(c.clinicId);
    const found: FreeSlot[] = [];
    for (let date = before > today ? before : today; date <= last; date = addDays(date, 1)) {
      const weekday = weekdayOf(date);
      const wholeDayClosed = c.slotId === null && closing.includes(date);
      if (wholeDayClosed) continue;
      for (const s of slots) {
        if (s.dayOfWeek !== weekday) continue;
        if (s.id === c.slotId && closing.includes(date)) continue;
        const free: FreeSlot = {
          slotId: s.id,
          date,
          dayOfWeek: s.dayOfWeek,
          startTime: s.startTime,
          endTime: s.endTime,
        };
        if (await this.isFree(c.clinicId, free)) found.push(free);
      }
    }
    return found.sort(
      (a, b) => a.date.localeCompare(b.date) || minutesOf(a.startTime) - minutesOf(b.startTime),
    );
  }
}
