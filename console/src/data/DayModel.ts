/*
 * Reads one clinic's day from the server's JSON into readonly models and writes it back in the
 * same shape. DayModel.fromJson hands each slot to DaySlotModel.fromJson, which reads the slot's
 * booking through nested records for customer, service and pet. A value that a reader refuses
 * throws through the whole chain, so a caller gets a complete day or none. The service record is
 * shared with the clinic options offered for walk-ins.
 */
import { arr, num, obj, str, strOrNull } from './read';
import { DayPetRecord } from './DayPet';
import { listOf, member, orNull, record } from './record';

export type SlotState = 'free' | 'held' | 'booked' | 'blocked' | 'past';
/**
 * The same states at run time, where the type no longer exists. A new state has to be added here
 * too, or fromJson refuses every day that holds it.
 */
const STATES: readonly SlotState[] = ['free', 'held', 'booked', 'blocked', 'past'];

export const SLOT_TEXT: Record<SlotState, string> = {
  free: 'متاح',
  held: 'محجوز مؤقتاً الآن',
  booked: 'محجوز',
  blocked: 'مغلق',
  past: 'انتهى وقته',
};

/** A clinic service named by id, as a booking or a clinic lists it. */
const ServiceRecord = record('service', { id: num, name: str });

const DayCustomerRecord = record('customer', {
  id: num,
  fullName: strOrNull,
  username: strOrNull,
  phone: strOrNull,
});

/** The booking that holds a slot of the day. */
const DayBookingRecord = record('booking', {
  id: num,
  status: str,
  animalType: str,
  customer: member(DayCustomerRecord.fromJson),
  service: member(ServiceRecord.fromJson),
  pet: orNull(member(DayPetRecord.fromJson)),
});
export type DayBooking = ReturnType<typeof DayBookingRecord.fromJson>;
/**
 * Lets a slot without a booking carry null; built once and used for each slot read.
 */
const bookingOrNone = orNull(member(DayBookingRecord.fromJson));

export class DaySlotModel {
  constructor(
    readonly id: number,
    readonly startTime: string,
    readonly endTime: string,
    readonly state: SlotState,
    readonly blockId: number | null,
    readonly booking: DayBooking | null,
  ) {}

  static fromJson(v: unknown): DaySlotModel {
    const o = obj(v, 'slot');
    // The cast proves nothing by itself: the check on the next line does, so `state` must not be
    // used between the two.
    const state = str(o, 'state') as SlotState;
    if (!STATES.includes(state)) throw new TypeError('state');
    return new DaySlotModel(
      num(o, 'id'),
      str(o, 'startTime'),
      str(o, 'endTime'),
      state,
      o.blockId === null ? null : num(o, 'blockId'),
      bookingOrNone(o, 'booking'),
    );
  }

  toJson() {
    return {
      id: this.id,
      startTime: this.startTime,
      endTime: this.endTime,
      state: this.state,
      blockId: this.blockId,
      booking: this.booking && DayBookingRecord.toJson(this.booking),
    };
  }
}

export class DayModel {
  constructor(
    readonly clinicId: number,
    readonly date: string,
    readonly dayOfWeek: string,
    readonly dayBlock: { id: number; reason: string | null } | null,
    readonly slots: DaySlotModel[],
  ) {}

  static fromJson(v: unknown): DayModel {
    const o = obj(v, 'day');
    // Null is let through before an object is asked for. A block that is there gets rebuilt below
    // from its id and reason alone, so other keys the server sends are dropped.
    const block = o.dayBlock === null ? null : obj(o.dayBlock, 'dayBlock');
    return new DayModel(
      num(o, 'clinicId'),
      str(o, 'date'),
      str(o, 'dayOfWeek'),
      block ? { id: num(block, 'id'), reason: strOrNull(block, 'reason') } : null,
      arr(o, 'slots').map(DaySlotModel.fromJson),
    );
  }

  toJson() {
    return {
      clinicId: this.clinicId,
      date: this.date,
      dayOfWeek: this.dayOfWeek,
      dayBlock: this.dayBlock,
      slots: this.slots.map((s) => s.toJson()),
    };
  }
}

/** A clinic the day view can show, with the services a walk-in can book. */
export const ClinicOptionRecord = record('clinic', {
  id: num,
  name: strOrNull,
  city: str,
  services: listOf(ServiceRecord.fromJson),
});
export type ClinicOption = ReturnType<typeof ClinicOptionRecord.fromJson>;
