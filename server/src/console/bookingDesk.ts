import type { BookingStatus } from '@velmora/words';
import type { ShopContext } from '../context';
import { SlotTakenError } from '../db/reservations';
import type { BookingJson } from '../shop/bookings';
import { DayClosing } from '../shop/dayClosing';
import { conflict } from '../shop/refusal';
import { StatusMoveError } from '../shop/statusMoves';
import type { StatusChange } from '../shop/statusNotices';
import { ClosingRepository } from './db/closingRepository';
import { tenDigitNumber } from './phoneNumber';

export interface WalkInRequest {
  clinicId: number;
  consultationId: number;
  slotId: number;
  /** The customer's telephone number as the counter typed it. */
  phone: string;
  animalType: string;
}

/**
 * What the console's booking pages change: a booking's status, a booking made at the counter,
 * and the clinic's closings. Each change is one transaction; the slot watchers hear of it after
 * it has committed.
 */
export class BookingDesk {
  readonly closing: DayClosing;

  constructor(private readonly shop: ShopContext) {
    this.closing = new DayClosing({
      database: shop.database,
      repos: shop.repos,
      blocks: shop.blocks,
      closing: new ClosingRepository(shop.database),
      holds: shop.holds,
      zone: shop.config.shopTimeZone,
      now: shop.now,
      publish: async (slotId) => {
        shop.publishSlot(slotId, await shop.calendar.available(slotId, shop.now()));
      },
    });
  }

  /**
   * Confirms or cancels a booking, the customer told in the same transaction; null when there
   * is no such booking. A cancelled booking stays so, and one of a closed day or slot is not
   * confirmed.
   */
  async setStatus(id: number, status: BookingStatus): Promise<StatusChange<BookingStatus> | null> {
    const { shop } = this;
    try {
      return await shop.database.transaction(async () => {
        const current = await shop.repos.reservations.byId(id);
        if (!current) return null;
        if (current.status === 'CANCELLED') throw conflict('the booking is cancelled already');
        if (status === 'CONFIRMED') await this.closing.refuseClosed(current);
        return await shop.statusNotices.setBookingStatus(id, status);
      });
    } catch (error) {
      if (error instanceof SlotTakenError) throw conflict('slot already booked');
      if (error instanceof StatusMoveError) throw conflict(error.message);
      throw error;
    }
  }

  /** Books for a customer at the counter, found by number; null when no active one has it. */
  async bookWalkIn(b: WalkInRequest): Promise<{ booking: BookingJson; customerId: number } | null> {
    const { shop } = this;
    const customer = await shop.repos.customers.byUsername(tenDigitNumber(b.phone) ?? '');
    if (!customer || customer.status !== 'ACTIVE') return null;
    const booking = await shop.bookings.book(
      {
        customerId: customer.id,
        clinicId: b.clinicId,
        consultationId: b.consultationId,
        slotId: b.slotId,
        animalType: b.animalType.trim(),
      },
      shop.now(),
    );
    return { booking, customerId: customer.id };
  }
}
