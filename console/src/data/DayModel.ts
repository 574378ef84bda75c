import { arr, num, obj, str, strOrNull } from './read';

export type SlotState = 'free' | 'held' | 'booked' | 'blocked' | 'past';
const STATES: readonly SlotState[] = ['free', 'held', 'booked', 'blocked', 'past'];

export const SLOT_TEXT: Record<SlotState, string> = {
  free: 'متاح',
  held: 'محجوز مؤقتاً الآن',
  booked: 'محجوز',
  blocked: 'مغلق',
  past: 'انتهى وقته',
};

export interface DayBooking {
  id: number;
  status: string;
  animalType: string;
  customer: { id: number; fullName: string | null; username: string | null; phone: string | null };
  service: { id: number; name: string };
}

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
    const state = str(o, 'state') as SlotState;
    if (!STATES.includes(state)) throw new TypeError('state');
    let booking: DayBooking | null = null;
    if (o.booking !== null && o.booking !== undefined) {
      const b = obj(o.booking, 'booking');
      const c = obj(b.customer, 'customer');
      const s = obj(b.service, 'service');
      booking = {
        id: num(b, 'id'),
        status: str(b, 'status'),
        animalType: str(b, 'animalType'),
        customer: {
          id: num(c, 'id'),
          fullName: strOrNull(c, 'fullName'),
          username: strOrNull(c, 'username'),
          phone: strOrNull(c, 'phone'),
        },
        service: { id: num(s, 'id'), name: str(s, 'name') },
      };
    }
    return new DaySlotModel(
      num(o, 'id'),
      str(o, 'startTime'),
      str(o, 'endTime'),
      state,
      o.blockId === null ? null : num(o, 'blockId'),
      booking,
    );
  }

  toJson() {
    return {
      id: this.id,
      startTime: this.startTime,
      endTime: this.endTime,
      state: this.state,
      blockId: this.blockId,
      booking: this.booking,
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

export interface ClinicOption {
  id: number;
  name: string | null;
  city: string;
  services: { id: number; name: string }[];
}

export function clinicFromJson(v: unknown): ClinicOption {
  const o = obj(v, 'clinic');
  return {
    id: num(o, 'id'),
    name: strOrNull(o, 'name'),
    city: str(o, 'city'),
    services: arr(o, 'services').map((s) => {
      const x = obj(s, 'service');
      return { id: num(x, 'id'), name: str(x, 'name') };
    }),
  };
}
