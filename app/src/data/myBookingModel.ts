import { field } from '../core/class/fields';
import { schemaRecord, type FieldsOf } from '../core/class/record';
import { ClinicsModel } from './clinicsModel';
import { TimeSlotsModel } from './DayTimesSlotsModel';
import { fetchOrEmpty } from './fetch/fetchOrEmpty';
import { optionalPet } from './petModel';
import { MyBookingModelPagination } from './pagination';
import { UserModel } from './userModel';

/** The booked service's members, as a booking carries them. */
const bookedServiceFields = {
  id: field.int,
  name: field.string,
  /** Relative to the image base URL. */
  photo: field.string,
  description: field.optionalString,
};

export type BookedServiceFields = FieldsOf<typeof bookedServiceFields>;

/** The booked service as a booking carries it (the server names it "consultation"). */
export class Clinic extends schemaRecord(bookedServiceFields)<Clinic>() {}

const myBookingFields = {
  id: field.int,
  /** Its "id" may be null. */
  clinic: field.record(ClinicsModel.fromJson),
  consultation: field.record(Clinic.fromJson),
  timeSlot: field.record(TimeSlotsModel.fromJson),
  customer: field.record(UserModel.fromJson),
  /** "PENDING" when booked; the shop moves it to "CONFIRMED" or "CANCELLED". */
  status: field.string,
  animalType: field.string,
  /** Upper-case English weekday, e.g. "SATURDAY"; shown through the translation table. */
  day: field.string,
  /** The appointment's calendar date, "2026-12-26", when the server sends it. */
  date: field.omittedWhenNull(field.optionalString),
  /** The customer's pet the booking is for, when one was picked. */
  pet: optionalPet,
};

export type MyBookingFields = FieldsOf<typeof myBookingFields>;

/** One of the customer's bookings. Every member is required. */
export class MyBookingModel extends schemaRecord(myBookingFields)<MyBookingModel>() {}

export type MyBookingsPage = MyBookingModelPagination<MyBookingModel>;

export function readMyBookings(json: unknown): MyBookingsPage {
  return MyBookingModelPagination.fromJson(json, MyBookingModel.fromJson);
}

/** The signed-in customer's bookings, all in one page. */
export class MyBookingModelFetch {
  // Async, so that being signed out rejects like any other failed read.
  async getDataFetch(customerId: number): Promise<MyBookingsPage> {
    return fetchOrEmpty(
      `reservations/customer/${customerId}?page=0&size=2000`,
      readMyBookings,
      () => MyBookingModelPagination.empty<MyBookingModel>(),
      'bearer',
    );
  }
}
