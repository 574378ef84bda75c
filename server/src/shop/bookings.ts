import type { ClinicJson, ServiceJson } from '../db/clinics';
import { customerJson } from '../db/customers';
import type { CustomerJson } from '../db/customers';
import type { Repositories } from '../db/repositories';
import { SlotTakenError } from '../db/reservations';
import type { BookingRow } from '../db/reservations';
import { badRequest, conflict } from '../http/errors';
import type { PageRequest } from '../http/paging';
import type { SlotCalendar, SlotJson } from './slots';

export interface BookingRequest {
  customerId: number;
  clinicId: number;
  consultationId: number;
  slotId: number;
  animalType: string;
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
}

/** Booking a weekly slot for its next date, and listing a customer's bookings. */
export class BookingService {
  constructor(
    private readonly repos: Repositories,
    private readonly calendar: SlotCalendar,
  ) {}

  /** Books the slot; answers the booking and the slot it took. Refuses a taken or past slot. */
  book(b: BookingRequest, now: Date): { booking: BookingJson; slotId: number } {
    const { clinics, reservations } = this.repos;
    if (!clinics.clinic(b.clinicId)) throw badRequest('unknown clinic');
    if (!clinics.service(b.consultationId)) throw badRequest('unknown service');
    if (!clinics.offers(b.clinicId, b.consultationId)) {
      throw badRequest('the clinic does not offer this service');
    }
    const slot = clinics.slot(b.slotId);
    if (!slot || slot.clinicId !== b.clinicId) throw badRequest('unknown time slot');
    const resolution = this.calendar.resolve(b.slotId, now);
    if (!resolution || !resolution.bookable) throw conflict('slot not available');
    let id: number;
    try {
      id = reservations.book({
        customerId: b.customerId,
        clinicId: b.clinicId,
        consultationId: b.consultationId,
        slotId: b.slotId,
        date: resolution.date,
        animalType: b.animalType,
        createdAt: now.getTime(),
      });
    } catch (error) {
      if (error instanceof SlotTakenError) throw conflict('slot already booked');
      throw error;
    }
    return { booking: this.json(reservations.byId(id) as BookingRow, now), slotId: b.slotId };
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
    };
  }
}
