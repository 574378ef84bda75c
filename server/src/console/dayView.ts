/*
 * Builds one clinic's schedule for one date by laying that day's blocks and bookings over the
 * clinic's weekly slots. The three reads run together, then each slot of the date's weekday is
 * matched by slot id and given a single state. Nothing is written, and one reading of the clock
 * serves the whole view, so the past and held checks agree on the time.
 */
import type { ShopContext } from '../context';
import type { PetJson } from '../db/pets';
import { minutesOf, shopMoment, weekdayOf, type Weekday } from '../shop/time';
import type { DayRepository } from './db/dayRepository';

export type SlotState = 'free' | 'held' | 'booked' | 'blocked' | 'past';

export interface DaySlot {
  id: number;
  startTime: string;
  endTime: string;
  state: SlotState;
  /** The block that closes this slot alone (a whole-day block is `dayBlock`). */
  blockId: number | null;
  /**
   * Set exactly when `state` is 'booked', even if the slot or its day is also blocked.
   */
  booking: {
    id: number;
    status: string;
    animalType: string;
    customer: {
      id: number;
      fullName: string | null;
      username: string | null;
      phone: string | null;
    };
    service: { id: number; name: string };
    /** The customer's pet the booking is for, when one was chosen. */
    pet?: PetJson | null;
  } | null;
}

export interface DayView {
  clinicId: number;
  date: string;
  dayOfWeek: Weekday;
  /** The whole-day block, when the clinic is closed that date. */
  dayBlock: { id: number; reason: string | null } | null;
  slots: DaySlot[];
}

/** Every slot of a clinic on a date, as free, held right now, booked, blocked or past. */
export async function dayView(
  shop: ShopContext,
  days: DayRepository,
  clinicId: number,
  date: string,
): Promise<DayView> {
  const now = shop.now();
  const today = shopMoment(shop.config.shopTimeZone, now);
  const dayOfWeek = weekdayOf(date) as Weekday;
  const [blocks, booked, clinicSlots] = await Promise.all([
    shop.blocks.ofDay(clinicId, date),
    days.ofDay(clinicId, date),
    shop.repos.clinics.slotsOfClinic(clinicId),
  ]);
  const whole = blocks.find((b) => b.slotId === null);
  const bySlot = new Map(blocks.filter((b) => b.slotId !== null).map((b) => [b.slotId, b.id]));
  const bookings = new Map(booked.map((b) => [b.time_slot_id, b]));
  const slots: DaySlot[] = [];
  for (const s of clinicSlots) {
    if (s.dayOfWeek !== dayOfWeek) continue;
    const b = bookings.get(s.id);
    // Stays null under a whole-day block alone; `whole` is what makes such a slot 'blocked'.
    const blockId = bySlot.get(s.id) ?? null;
    // Dates compare as YYYY-MM-DD text. A slot starting this very minute is already past: at
    // minute 600 of today, a start at 600 is past and one at 601 is not.
    const past =
      date < today.date || (date === today.date && minutesOf(s.startTime) <= today.minutes);
    const held = await shop.holds.isHeld({ slotId: s.id, date }, now.getTime());
    // The order decides when several apply: a booking shows even on a closed or past day, and a
    // hold shows only on a slot otherwise free.
    const state: SlotState = b
      ? 'booked'
      : whole || blockId !== null
        ? 'blocked'
        : past
          ? 'past'
          : held
            ? 'held'
            : 'free';
    slots.push({
      id: s.id,
      startTime: s.startTime,
      endTime: s.endTime,
      state,
      blockId,
      booking: b
        ? {
            id: b.id,
            status: b.status,
            animalType: b.animal_type,
            customer: {
              id: b.customer_id,
              fullName: b.full_name,
              username: b.username,
              phone: b.phone,
            },
            service: { id: b.service_id, name: b.service_name },
            pet: (await shop.repos.pets.ofBooking(b.id)) ?? null,
          }
        : null,
    });
  }
  // Compares minutes as numbers; slots with equal starts keep the order they were read in.
  slots.sort((a, b) => minutesOf(a.startTime) - minutesOf(b.startTime));
  return {
    clinicId,
    date,
    dayOfWeek,
    dayBlock: whole ? { id: whole.id, reason: whole.reason } : null,
    slots,
  };
}
