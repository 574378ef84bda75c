import { slotLock } from '../broker/databaseHoldStore';
import type { HoldStore } from '../broker/holdStore';
import type { ClinicJson, ServiceJson } from '../db/clinics';
import { customerJson } from '../db/customers';
import type { CustomerJson } from '../db/customers';
import type { Database } from '../database/queryInterface';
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

/** Writes what goes with a new booking (the answer a retry is given), in its transaction. */
export type BookingKeeper = (booking: BookingJson) => unknown;

/** Booking a weekly slot for its next date, and listing a customer's bookings. */
export class BookingService {
  constructor(
    private readonly repos: Repositories,
    private readonly calendar: SlotCalendar,
    private readonly holds: HoldStore,
    private readonly limits: BookingLimits,
    private readonly publish: SlotPublisher,
    private readonly changes: ShopChanges,
    private readonly database: Database,
  ) {}

  /**
   * Books the slot and tells its watchers it is taken. Refuses a taken or past slot,
   * a slot held by a session other than `holdSession`, and a customer at the day's limit.
   * The limit and the hold are checked in the booking's transaction, the customer's bookings
   * and the slot (the lock a hold takes too) locked meanwhile; the schema refuses a second
   * live booking of the slot. The hold ends in the same transaction, and the watchers hear of
   * it once the booking has committed. `keep` runs inside the booking's transaction, so what
   * it writes commits with the booking or not at all.
   */
  async book(b: BookingRequest, now: Date, keep?: BookingKeeper): Promise<BookingJson> {
    const { clinics, reservations } = this.repos;
    if (!(await clinics.clinic(b.clinicId))) throw invalid('unknown clinic');
    if (!(await clinics.service(b.consultationId))) throw invalid('unknown service');
    if (!(await clinics.offers(b.clinicId, b.consultationId))) {
      throw invalid('the clinic does not offer this service');
    }
    const slot = await clinics.slot(b.slotId);
    if (!slot || slot.clinicId !== b.clinicId) throw invalid('unknown time slot');
    const resolution = await this.calendar.resolve(b.slotId, now);
    if (!resolution || !resolution.bookable) throw conflict('slot not available');
    const held = { slotId: b.slotId, date: resolution.date };
    let booking: BookingJson;
    try {
      booking = await this.database.transaction(async (tx) => {
        // Two requests of one customer at once must not both pass the limit.
        await tx.lock(`bookings of customer ${b.customerId}`);
        const id = await reservations.book(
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
          async () => {
            const live = await reservations.liveOfCustomerOn(
              b.customerId,
              b.clinicId,
              resolution.date,
            );
            if (live >= this.limits.perClinicDay) throw conflict('booking limit reached');
            await tx.lock(slotLock(held));
            const holder = await this.holds.holderOf(held, now.getTime());
            if (holder !== null && holder !== b.holdSession) {
              throw conflict('slot held by another customer');
            }
          },
        );
        const written = await this.json((await reservations.byId(id)) as BookingRow, now);
        await keep?.(written);
        // Last, as the memory store cannot roll it back: only the commit can fail after it.
        await this.holds.end(held);
        return written;
      });
    } catch (error) {
      if (error instanceof SlotTakenError) throw conflict('slot already booked');
      throw error;
    }
    this.publish(b.slotId, false);
    this.changes.announce({ kind: 'bookingChanged', slotId: b.slotId });
    return booking;
  }

  async list(
    customerId: number,
    r: PageRequest,
    now: Date,
  ): Promise<{ items: BookingJson[]; total: number }> {
    const { items, total } = await this.repos.reservations.ofCustomer(customerId, r);
    const json: BookingJson[] = [];
    for (const row of items) json.push(await this.json(row, now));
    return { items: json, total };
  }

  private async json(row: BookingRow, now: Date): Promise<BookingJson> {
    const { clinics, customers } = this.repos;
    const slot = await clinics.slot(row.time_slot_id);
    const service = await clinics.service(row.consultation_id);
    const customer = await customers.byId(row.customer_id);
    if (!slot || !service || !customer) throw new Error(`booking ${row.id} lost its references`);
    const clinic = (await clinics.clinic(row.clinic_id)) as ClinicJson;
    const available = await this.calendar.available(slot.id, now);
    const pet = row.pet_id ? await this.repos.pets.ofBooking(row.id) : undefined;
    return {
      id: row.id,
      clinic,
      consultation: service,
      timeSlot: { id: slot.id, startTime: slot.startTime, endTime: slot.endTime, available },
      customer: customerJson(customer),
      status: row.status,
      animalType: row.animal_type,
      day: slot.dayOfWeek,
      date: row.date,
      ...(row.pet_id ? { pet } : {}),
    };
  }
}
