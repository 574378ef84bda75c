import { arr, num, obj, str } from './read';

export interface Clinic {
  id: number;
  version: number;
  name: string;
  city: string;
  district: string;
  street: string;
  latitude: string;
  longitude: string;
  serviceIds: number[];
}

export interface Slot {
  id: number;
  dayOfWeek: string;
  startTime: string;
  endTime: string;
}

export function clinicFromJson(v: unknown): Clinic {
  const o = obj(v, 'clinic');
  return {
    id: num(o, 'id'),
    version: num(o, 'version'),
    name: str(o, 'name'),
    city: str(o, 'city'),
    district: str(o, 'district'),
    street: str(o, 'street'),
    latitude: str(o, 'latitude'),
    longitude: str(o, 'longitude'),
    serviceIds: arr(o, 'serviceIds').map((x) => {
      if (typeof x !== 'number') throw new TypeError('serviceIds: not numbers');
      return x;
    }),
  };
}

export function slotFromJson(v: unknown): Slot {
  const o = obj(v, 'slot');
  return {
    id: num(o, 'id'),
    dayOfWeek: str(o, 'dayOfWeek'),
    startTime: str(o, 'startTime'),
    endTime: str(o, 'endTime'),
  };
}
