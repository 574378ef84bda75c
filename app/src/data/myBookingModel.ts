import { record } from '../core/class/record';
import { asObject, readInt, readOptionalString, readRecord, readString } from '../core/class/json';
import { ClinicsModel } from './clinicsModel';
import { TimeSlotsModel } from './DayTimesSlotsModel';
import { fetchOrEmpty } from './fetch/fetchOrEmpty';
import { MyBookingModelPagination } from './pagination';
import { UserModel } from './userModel';

/** The booked service's members, as a booking carries them. */
export interface BookedServiceFields {
  id: number;
  name: string;
  /** Relative to the image base URL. */
  photo: string;
  description: string | null;
}

/** The booked service as a booking carries it (the server names it "consultation"). */
export class Clinic extends record<BookedServiceFields>() {
  static fromJson(json: unknown): Clinic {
    const o = asObject(json);
    return new Clinic({
      id: readInt(o, 'id'),
      name: readString(o, 'name'),
      photo: readString(o, 'photo'),
      description: readOptionalString(o, 'description'),
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, photo: this.photo, description: this.description };
  }
}

export interface MyBookingFields {
  id: number;
  /** Its "id" may be null. */
  clinic: ClinicsModel;
  consultation: Clinic;
  timeSlot: TimeSlotsModel;
  customer: UserModel;
  /** "PENDING" when booked; the shop moves it to "CONFIRMED" or "CANCELLED". */
  status: string;
  animalType: string;
  /** Upper-case English weekday, e.g. "SATURDAY"; shown through the translation table. */
  day: string;
  /** The appointment's calendar date, "2026-12-26", when the server sends it. */
  date: string | null;
}

/** One of the customer's bookings. Every member is required. */
export class MyBookingModel extends record<MyBookingFields>() {
  static fromJson(json: unknown): MyBookingModel {
    const o = asObject(json);
    return new MyBookingModel({
      id: readInt(o, 'id'),
      clinic: readRecord(o, 'clinic', ClinicsModel.fromJson),
      consultation: readRecord(o, 'consultation', Clinic.fromJson),
      timeSlot: readRecord(o, 'timeSlot', TimeSlotsModel.fromJson),
      customer: readRecord(o, 'customer', UserModel.fromJson),
      status: readString(o, 'status'),
      animalType: readString(o, 'animalType'),
      day: readString(o, 'day'),
      date: readOptionalString(o, 'date'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      clinic: this.clinic.toJson(),
      consultation: this.consultation.toJson(),
      timeSlot: this.timeSlot.toJson(),
      customer: this.customer.toJson(),
      status: this.status,
      animalType: this.animalType,
      day: this.day,
      ...(this.date !== null && { date: this.date }),
    };
  }
}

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
