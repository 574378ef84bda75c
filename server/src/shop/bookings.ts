import type { HoldStore } from '../broker/holdStore';
import type { ClinicJson, ServiceJson } from '../db/clinics';
import { customerJson } from '../db/customers';
import type { CustomerJson } from '../db/customers';
import type { Db } from '../db/database';
import type { Repositories } from '../db/repositories';
import { SlotTakenError } from '../db/reservations';
import type { BookingRow } from '../db/reservations';
import type { PetJson } from '../db/pets';
import type { PageRequest } from '../paging/page';
import { conflict, invalid } from './refusal';
import type { ShopChanges } from './shopChanges';
import type { SlotCalendar, SlotJson } from './slots';

export interface BookingRequest {
  customerId: number;
  clinicId: number;
  consultationId: number;
  slotId: number;
  animalType: string;
  /** The slot-channel session that holds the slot for this booking, if any. */
  holdSession?: string | null;
  /** The customer's pet it is for, already checked to be theirs. */
  petId?: number | null;
}

export interface BookingLimits {
  /** Live bookings of one customer at one clinic on one date. */
  perClinicDay: number;
}

export interface BookingJson {
  id: number;
  clinic: ClinicJson;
  consultation: ServiceJson;
  timeSlot: SlotJson;
  customer: CustomerJson;
  status: string;
  animalType: string;
  day: string;
  /** The appointment's date, YYYY-MM-DD. */
  date: string;
  pet?: PetJson;
}

/** Tells the slot's watchers whether it can be had now. */
export type SlotPublisher = (slotId: number, available: boolean) => void;

/** Booking a weekly slot for its next date, and listing a customer's bookings. */
export class BookingService {
  constructor(
    private readonly repos: Repositories,
    private readonly calendar: SlotCalendar,
    private readonly holds: HoldStore,
    private readonly limits: BookingLimits,
    private readonly publish: SlotPublisher,
    private readonly changes: ShopChanges,
    private readonly db: Db,
  ) {}

  /**
   * Books the slot and tells its watchers it is taken. Refuses a taken or past slot,
   * a slot held by a session other than `holdSession`, and a customer at the day's limit.
   * The holds live in this process and the database call is synchronous, so the hold is
   * checked, the booking written and the hold ended in one step no other request can enter.
   * `keep` runs inside the booking's transaction with the booking, so what it writes (the
   * answer a retry is given) commits with it or not at all.
   */
  book(b: BookingRequest, now: Date, keep?: (booking: BookingJson) => void): BookingJson {
    const { clinics, reservations } = this.repos;
    if (!clinics.clinic(b.clinicId)) throw invalid('unknown clinic');
    if (!clinics.service(b.consultationId)) throw invalid('unknown service');
    if (!clinics.offers(b.clinicId, b.consultationId)) {
      throw invalid('the clinic does not offer this service');
    }
    const slot = clinics.slot(b.slotId);
    if (!slot || slot.clinicId !== b.clinicId) throw invalid('unknown time slot');
    const resolution = this.calendar.resolve(b.slotId, now);
    if (!resolution || !resolution.bookable) throw conflict('slot not available');
    const held = { slotId: b.slotId, date: resolution.date };
    let booking: BookingJson;
    const write = () => {
      const id = reservations.book(
        {
          customerId: b.customerId,
          clinicId: b.clinicId,
          consultationId: b.consultationId,
          slotId: b.slotId,
          date: resolution.date,
          animalType: b.animalType,
          petId: b.petId ?? null,
          createdAt: now.getTime(),
        },
        () => {
          const live = reservations.liveOfCustomerOn(b.customerId, b.clinicId, resolution.date);
          if (live >= this.limits.perClinicDay) throw conflict('booking limit reached');
          const holder = this.holds.holderOf(held, now.getTime());
          if (holder !== null && holder !== b.holdSession) {
            throw conflict('slot held by another customer');
          }
        },
      );
      const written = this.json(reservations.byId(id) as BookingRow, now);
      keep?.(written);
      return written;
    };
    try {
      // The booking's own transaction nests in this one when there is an answer to keep.
      booking = keep === undefined ? write() : this.db.transaction(write).immediate();
    } catch (error) {
      if (error instanceof SlotTakenError) throw conflict('slot already booked');
      throw error;
    }
    this.holds.end(held);
    this.publish(b.slotId, false);
    this.changes.announce({ kind: 'bookingChanged', slotId: b.slotId });
    return booking;
  }

  list(customerId: number, r: PageRequest, now: Date): { items: BookingJson[]; total: number } {
    const { items, total } = this.repos.reservations.ofCustomer(customerId, r);
    return { items: items.map((row) => this.json(row, now)), total };
  }

  private json(row: BookingRow, now: Date): BookingJson {
    const { clinics, customers } = this.repos;
    const slot = clinics.slot(row.time_slot_id);
    const service = clinics.service(row.consultation_id);
    const customer = customers.byId(row.customer_id);
    if (!slot || !service || !customer) throw new Error(`booking ${row.id} lost its references`);
    return {
      id: row.id,
      clinic: clinics.clinic(row.clinic_id) as ClinicJson,
      consultation: service,
      timeSlot: {
        id: slot.id,
        startTime: slot.startTime,
        endTime: slot.endTime,
        available: this.calendar.available(slot.id, now),
      },
      customer: customerJson(customer),
      status: row.status,
      animalType: row.animal_type,
      day: slot.dayOfWeek,
      date: row.date,
      ...(row.pet_id ? { pet: this.repos.pets.ofBooking(row.id) } : {}),
    };
  }
}
