/*
 * One envelope class per item record, so each list has its own named type. The item records
 * of orders, bookings and day slots belong to their features, which pass their readers in.
 */

import type { JsonWritable } from '../../core/class/record';
import { CategoryModel } from '../categoryModel';
import { SimpleProductModel } from '../productModel/simpleProductModel';
import { ServiceModel } from '../serviceModel';
import {
  emptyPageFields,
  Pagination,
  readPageFields,
  type ItemReader,
  type PageFields,
} from './pagination';

/*
 * `fromJson` and `empty` are getters so that, passed on alone, they still build the class they
 * were taken from.
 */

interface EnvelopeClass<T extends JsonWritable, Self> {
  new (fields: PageFields<T>): Pagination<T>;
  readonly fromJson: (json: unknown) => Self;
  readonly empty: () => Self;
}

/** The base of the envelope class `Self`, whose items `itemFromJson` reads. */
function envelopeOf<T extends JsonWritable>(itemFromJson: ItemReader<T>) {
  return <Self>(): EnvelopeClass<T, Self> =>
    class extends Pagination<T> {
      static get fromJson(): (json: unknown) => Pagination<T> {
        return (json) => new this(readPageFields(json, itemFromJson));
      }

      static get empty(): () => Pagination<T> {
        return () => new this(emptyPageFields<T>());
      }
    } as unknown as EnvelopeClass<T, Self>;
}

interface PluggedEnvelopeClass {
  new <T extends JsonWritable>(fields: PageFields<T>): Pagination<T>;
  readonly fromJson: <T extends JsonWritable>(
    json: unknown,
    itemFromJson: ItemReader<T>,
  ) => Pagination<T>;
  readonly empty: <T extends JsonWritable>() => Pagination<T>;
}

/** The base of an envelope class whose item reader is passed to `fromJson`. */
function pluggedEnvelope(): PluggedEnvelopeClass {
  return class<T extends JsonWritable> extends Pagination<T> {
    static get fromJson() {
      return <T extends JsonWritable>(json: unknown, itemFromJson: ItemReader<T>) =>
        new this(readPageFields(json, itemFromJson));
    }

    static get empty() {
      return <T extends JsonWritable>() => new this<T>(emptyPageFields());
    }
  };
}

export class CategoryModelPagination extends envelopeOf(
  CategoryModel.fromJson,
)<CategoryModelPagination>() {}

export class SimpleProductModelPagination extends envelopeOf(
  SimpleProductModel.fromJson,
)<SimpleProductModelPagination>() {}

export class ServiceModelPagination extends envelopeOf(
  ServiceModel.fromJson,
)<ServiceModelPagination>() {}

export class OrderModelPagenation<
  T extends JsonWritable = JsonWritable,
> extends pluggedEnvelope()<T> {}

export class MyBookingModelPagination<
  T extends JsonWritable = JsonWritable,
> extends pluggedEnvelope()<T> {}

export class DayTimeSlotsModelPagination<
  T extends JsonWritable = JsonWritable,
> extends pluggedEnvelope()<T> {}
