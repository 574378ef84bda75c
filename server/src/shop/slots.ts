import type { ClinicRepository } from '../db/clinics';
import type { HoldStore } from '../broker/holdStore';
import type { SlotResolution } from '../broker/types';
import type { ReservationRepository } from '../db/reservations';
import { minutesOf, nextDateOf, shopMoment } from './time';

export interface SlotJson {
  id: number;
  startTime: string;
  endTime: string;
  available: boolean;
}

export interface DayJson {
  id: number;
  dayOfWeek: string;
  /** The date this weekday's slots stand for: its next date, today included. */
  date: string;
  timeSlots: SlotJson[];
}

/**
 * Slot availability. A slot repeats weekly; it stands for the next date of its weekday, today
 * included, and is not available while booked for that date, held, blocked by the clinic, or
 * already begun today.
 */
export class SlotCalendar {
  constructor(
    private readonly clinics: ClinicRepository,
    private readonly reservations: ReservationRepository,
    private readonly holds: HoldStore,
    private readonly zone: string,
    /** Whether the clinic closed that slot, or its whole day, on that date. */
    private readonly blocked: (
      clinicId: number,
      slotId: number,
      date: string,
    ) => Promise<boolean> = async () => false,
  ) {}

  /** For the broker and for booking: the slot's next date and whether it can be booked. */
  async resolve(slotId: number, now: Date): Promise<SlotResolution | null> {
    const slot = await this.clinics.slot(slotId);
    if (!slot) return null;
    const today = shopMoment(this.zone, now);
    const date = nextDateOf(slot.dayOfWeek, today);
    const past = date === today.date && minutesOf(slot.startTime) <= today.minutes;
    const bookable =
      !past &&
      !(await this.reservations.isBooked(slotId, date)) &&
      !(await this.blocked(slot.clinicId, slotId, date));
    return { date, bookable };
  }

  /** Whether the slot reads as available now (also false while someone holds it). */
  async available(slotId: number, now: Date): Promise<boolean> {
    const r = await this.resolve(slotId, now);
    return (
      r !== null &&
      r.bookable &&
      !(await this.holds.isHeld({ slotId, date: r.date }, now.getTime()))
    );
  }

  /** A clinic's weekdays with their slots, as the booking flow reads them. */
  async week(clinicId: number, now: Date): Promise<DayJson[]> {
    const today = shopMoment(this.zone, now);
    const booked = await this.reservations.bookedKeys(clinicId, today.date);
    const heldNow = await this.holds.heldKeys(clinicId, now.getTime());
    const days = await this.clinics.days(clinicId);
    const byDay = new Map<number, SlotJson[]>(days.map((d) => [d.id, []]));
    const dateOfDay = new Map(days.map((d) => [d.id, nextDateOf(d.dayOfWeek, today)]));
    for (const s of await this.clinics.slotsOfClinic(clinicId)) {
      const date = dateOfDay.get(s.dayId) as string;
      const key = `${s.id}|${date}`;
      const past = date === today.date && minutesOf(s.startTime) <= today.minutes;
      const held = heldNow.has(key);
      byDay.get(s.dayId)?.push({
        id: s.id,
        startTime: s.startTime,
        endTime: s.endTime,
        available:
          !past && !booked.has(key) && !held && !(await this.blocked(clinicId, s.id, date)),
      });
    }
    return days.map((d) => ({
      id: d.id,
      dayOfWeek: d.dayOfWeek,
      date: dateOfDay.get(d.id) as string,
      timeSlots: byDay.get(d.id) ?? [],
    }));
  }
}
