import { asObject, type JsonObject } from './json';

/**
 * How one member of a record is read from its JSON object and written back. The kinds in
 * `fields.ts` cover the usual members; a record whose member needs its own rule writes one of
 * these next to its schema.
 */
export interface Field<T> {
  /** Reads the member `key` of `o`, throwing a `JsonShapeError` where it is required and bad. */
  read(o: JsonObject, key: string): T;
  /** The member's JSON; the value as it stands when left out. */
  write?(value: T): unknown;
  /** True where the member is left out of the written object. */
  omit?(value: T): boolean;
  /** The member's name on the wire, where it is not the record's own. */
  key?: string;
}

/** A record's members in their JSON order, each with its `Field`. */
export type Schema = Record<string, Field<unknown>>;

/** The members a schema declares, with the types their fields read. */
export type FieldsOf<S extends Schema> = {
  -readonly [K in keyof S]: S[K] extends Field<infer T> ? T : never;
};

/** What a record must offer to be written inside another. */
export interface JsonWritable {
  toJson(): Record<string, unknown>;
}

/** Reads every member of `schema` from `json`, in schema order, so the first bad one is named. */
export function readFields<S extends Schema>(schema: S, json: unknown): FieldsOf<S> {
  const o = asObject(json);
  const fields: Record<string, unknown> = {};
  for (const [name, f] of Object.entries(schema)) fields[name] = f.read(o, f.key ?? name);
  return fields as FieldsOf<S>;
}

/** Writes the members of `schema` held by `value`, in schema order. */
export function writeFields<S extends Schema>(
  schema: S,
  value: FieldsOf<S>,
): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const [name, f] of Object.entries(schema)) {
    const v = value[name];
    if (!f.omit?.(v)) json[f.key ?? name] = f.write ? f.write(v) : v;
  }
  return json;
}

/**
 * The base of a class whose instances carry exactly the fields `F`, taken in one value by the
 * constructor. The page envelope, whose item type varies, builds on it; records whose members
 * are fixed use `schemaRecord`.
 */
export function record<F extends object>(): new (fields: F) => F {
  // eslint-disable-next-line @typescript-eslint/no-extraneous-class -- record classes add the rest
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => F;
}

export interface RecordClass<S extends Schema, Self> {
  new (fields: FieldsOf<S>): Readonly<FieldsOf<S>> & JsonWritable;
  /** Reads a record strictly, as `readFields` does; a standalone function, fine to pass around. */
  readonly fromJson: (json: unknown) => Self;
}

/**
 * The base of a record class whose members are declared once, in `schema`:
 * `class ServiceModel extends schemaRecord(serviceFields)<ServiceModel>() {}` gives a class
 * whose constructor takes all the members in one value, a `static fromJson` that reads an
 * instance of the class itself, and a `toJson` writing the members in schema order. Members
 * are read-only; a class that changes one in place redeclares it with `declare`. Record classes
 * declare no other fields (an initialiser would overwrite the member the constructor set).
 */
export function schemaRecord<S extends Schema>(schema: S) {
  // The class is named again as `Self` because a base cannot see the class that extends it.
  return <Self>(): RecordClass<S, Self> =>
    class {
      constructor(fields: FieldsOf<S>) {
        Object.assign(this, fields);
      }

      // A getter, so `fromJson` builds the class it was taken from even when passed on alone.
      static get fromJson(): (json: unknown) => unknown {
        return (json) => new this(readFields(schema, json));
      }

      toJson(): Record<string, unknown> {
        return writeFields(schema, this as unknown as FieldsOf<S>);
      }
    } as unknown as RecordClass<S, Self>;
}
