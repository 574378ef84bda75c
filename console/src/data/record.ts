import { arr, obj, type Json } from './read';

/** Reads one member of an object strictly (`num`, `str`, `strOrNull` are readers). */
export type Reader<T> = (o: Json, key: string) => T;

type Shape = Record<string, Reader<unknown>>;

/** The record a shape reads: each member typed as its reader answers. */
export type Fields<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

export interface JsonRecord<T> {
  /** Reads exactly the shape's members; a missing or mistyped one fails loudly. */
  fromJson(v: unknown): T;
  /** Writes exactly the shape's members, nothing else the value may carry. */
  toJson(r: T): Json;
}

/** A plain record read member by member by the readers of `shape`. */
export function record<S extends Shape>(what: string, shape: S): JsonRecord<Fields<S>> {
  const members = Object.entries(shape);
  return {
    fromJson(v) {
      const o = obj(v, what);
      return Object.fromEntries(members.map(([key, read]) => [key, read(o, key)])) as Fields<S>;
    },
    toJson(r) {
      return Object.fromEntries(members.map(([key]) => [key, r[key]]));
    },
  };
}

/** A member that is itself an object, read by `of`. */
export function member<T>(of: (v: unknown) => T): Reader<T> {
  return (o, key) => of(o[key]);
}

/** A member that is a list, each item read by `item`. */
export function listOf<T>(item: (v: unknown) => T): Reader<T[]> {
  return (o, key) => arr(o, key).map(item);
}

/** A member that may be null or left out; otherwise read by `read`. */
export function orNull<T>(read: Reader<T>): Reader<T | null> {
  return (o, key) => (o[key] === null || o[key] === undefined ? null : read(o, key));
}

/** A list of numbers, such as ids. */
export const numbers: Reader<number[]> = listOf((v) => {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError('not a list of numbers');
  return v;
});

/** A member passed on as it came, such as the before and after of an audit entry. */
export const anything: Reader<unknown> = (o, key) => o[key];
