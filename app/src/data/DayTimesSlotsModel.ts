import { record } from '../core/class/record';
import {
  asObject,
  readBool,
  readInt,
  readRaw,
  readRecords,
  readString,
  type JsonValue,
} from '../core/class/json';
import { fetchOrEmpty } from './fetch/fetchOrEmpty';
import { DayTimeSlotsModelPagination } from './pagination';

export interface TimeSlotFields {
  /** Named by the hold messages and the booking request. */
  id: number;
  /** As the server writes it; shown as is. */
  startTime: string;
  endTime: string;
  /** False while the slot is booked or held by someone. */
  available: boolean;
}

/** One bookable time slot of a clinic's weekday. */
export class TimeSlotsModel extends record<TimeSlotFields>() {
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

  static fromJson(json: unknown): TimeSlotsModel {
    const o = asObject(json);
    return new TimeSlotsModel({
      id: readInt(o, 'id'),
      startTime: readString(o, 'startTime'),
      endTime: readString(o, 'endTime'),
      available: readBool(o, 'available'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      startTime: this.startTime,
      endTime: this.endTime,
      available: this.available,
    };
  }
}

function dayText(value: JsonValue): string {
  if (typeof value === 'string') return value.toUpperCase();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value).toUpperCase();
  return '';
}

/** One weekday on which a clinic works, with its slots in server order. */
export class DayTimeSlotsModel {
  constructor(
    readonly id: number,
    /** Upper case, e.g. "SATURDAY". */
    readonly dayOfWeek: string,
    readonly timeSlots: readonly TimeSlotsModel[],
  ) {}

  static fromJson(json: unknown): DayTimeSlotsModel {
    const o = asObject(json);
    return new DayTimeSlotsModel(
      readInt(o, 'id'),
      dayText(readRaw(o, 'dayOfWeek')),
      readRecords(o, 'timeSlots', TimeSlotsModel.fromJson),
    );
  }

  /** The same day with slot `index` replaced. */
  withSlot(index: number, slot: TimeSlotsModel): DayTimeSlotsModel {
    if (this.timeSlots[index] === slot) return this;
    const slots = this.timeSlots.slice();
    slots[index] = slot;
    return new DayTimeSlotsModel(this.id, this.dayOfWeek, slots);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      dayOfWeek: this.dayOfWeek,
      timeSlots: this.timeSlots.map((s) => s.toJson()),
    };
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
