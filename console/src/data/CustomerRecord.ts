/*
 * Reads customers from the server's JSON, along with the bookings listed on a customer's page. The
 * customer is a flat record described by a shape, while a booking is read by hand because its
 * values are spread over nested objects.
 */
import { num, obj, str } from './read';
import { record } from './record';

/** A customer as the counter finds one. */
export const CustomerRecord = record('customer', {
  id: num,
  fullName: str,
  username: str,
  phone: str,
  status: str,
  devices: num,
});
export type CustomerSummary = ReturnType<typeof CustomerRecord.fromJson>;

/** One booking of a customer, flattened for the customer's page. */
export interface CustomerBooking {
  id: number;
  date: string;
  startTime: string;
  status: string;
  clinic: string;
  service: string;
  animalType: string;
}

/**
 * The nested `consultation` becomes `service`, and a clinic without a text name reads as empty
 * instead of failing.
 */
export function customerBookingFromJson(v: unknown): CustomerBooking {
  const o = obj(v, 'booking');
  const slot = obj(o.timeSlot, 'timeSlot');
  const clinic = obj(o.clinic, 'clinic');
  const service = obj(o.consultation, 'consultation');
  return {
    id: num(o, 'id'),
    date: str(o, 'date'),
    startTime: str(slot, 'startTime'),
    status: str(o, 'status'),
    clinic: typeof clinic.name === 'string' ? clinic.name : '',
    service: str(service, 'name'),
    animalType: str(o, 'animalType'),
  };
}
