import { num, str } from './read';
import { numbers, record } from './record';

/** A clinic as the owner edits it; the coordinates are kept as the text the form shows. */
export const ClinicRecord = record('clinic', {
  id: num,
  version: num,
  name: str,
  city: str,
  district: str,
  street: str,
  latitude: str,
  longitude: str,
  serviceIds: numbers,
});
export type Clinic = ReturnType<typeof ClinicRecord.fromJson>;

/** One weekly slot of a clinic. */
export const SlotRecord = record('slot', {
  id: num,
  dayOfWeek: str,
  startTime: str,
  endTime: str,
});
export type Slot = ReturnType<typeof SlotRecord.fromJson>;
