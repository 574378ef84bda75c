import { field } from '../core/class/fields';
import { readRaw } from '../core/class/json';
import { schemaRecord, type Field, type FieldsOf } from '../core/class/record';
import { fetchOrEmpty } from './fetch/fetchOrEmpty';
import { DayTimeSlotsModelPagination } from './pagination';

const timeSlotFields = {
  /** Named by the hold messages and the booking request. */
  id: field.int,
  /** As the server writes it; shown as is. */
  startTime: field.string,
  endTime: field.string,
  /** False while the slot is booked or held by someone. */
  available: field.bool,
};

export type TimeSlotFields = FieldsOf<typeof timeSlotFields>;

/** One bookable time slot of a clinic's weekday. */
export class TimeSlotsModel extends schemaRecord(timeSlotFields)<TimeSlotsModel>() {
  /** "No slot chosen". */
  static empty(): TimeSlotsModel {
    return new TimeSlotsModel({ id: 0, startTime: '00:00', endTime: '00:00', available: false });
  }

  get chosen(): boolean {
    return this.id !== 0;
  }

  withAvailable(available: boolean): TimeSlotsModel {
    return available === this.available ? this : new TimeSlotsModel({ ...this, available });
  }
}

/** Any JSON value as upper-case text; "" for null, an array or an object. */
const dayText: Field<string> = {
  read: (o, key) => {
    const value = readRaw(o, key);
    if (typeof value === 'string') return value.toUpperCase();
    if (typeof value === 'number' || typeof value === 'boolean') {
      return String(value).toUpperCase();
    }
    return '';
  },
};

const dayTimeSlotsFields = {
  id: field.int,
  /** Upper case, e.g. "SATURDAY". */
  dayOfWeek: dayText,
  /** In server order. */
  timeSlots: field.list(TimeSlotsModel.fromJson),
};

/** One weekday on which a clinic works, with its slots in server order. */
export class DayTimeSlotsModel extends schemaRecord(dayTimeSlotsFields)<DayTimeSlotsModel>() {
  /** The same day with slot `index` replaced. */
  withSlot(index: number, slot: TimeSlotsModel): DayTimeSlotsModel {
    if (this.timeSlots[index] === slot) return this;
    const timeSlots = this.timeSlots.slice();
    timeSlots[index] = slot;
    return new DayTimeSlotsModel({ ...this, timeSlots });
  }
}

export type DayTimeSlotsPage = DayTimeSlotsModelPagination<DayTimeSlotsModel>;

export class DayTimeSlotsModelFetch {
  getDataFetch(clinicId: number | null): Promise<DayTimeSlotsPage> {
    return fetchOrEmpty(
      `reservation-dates/clinic/${clinicId}?page=0&size=2000`,
      (json) => DayTimeSlotsModelPagination.fromJson(json, DayTimeSlotsModel.fromJson),
      () => DayTimeSlotsModelPagination.empty<DayTimeSlotsModel>(),
    );
  }
}
