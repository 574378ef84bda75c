/*
 * One envelope class per item record, so each list has its own named type. The item records
 * of orders, bookings and day slots belong to their features, which pass their readers in.
 */

import { CategoryModel } from '../categoryModel';
import { SimpleProductModel } from '../productModel/simpleProductModel';
import { ServiceModel } from '../serviceModel';
import {
  emptyPageFields,
  Pagination,
  readPageFields,
  type ItemReader,
  type JsonWritable,
} from './pagination';

export class CategoryModelPagination extends Pagination<CategoryModel> {
  static fromJson(json: unknown): CategoryModelPagination {
    return new CategoryModelPagination(readPageFields(json, CategoryModel.fromJson));
  }

  static empty(): CategoryModelPagination {
    return new CategoryModelPagination(emptyPageFields());
  }
}

export class SimpleProductModelPagination extends Pagination<SimpleProductModel> {
  static fromJson(json: unknown): SimpleProductModelPagination {
    return new SimpleProductModelPagination(readPageFields(json, SimpleProductModel.fromJson));
  }

  static empty(): SimpleProductModelPagination {
    return new SimpleProductModelPagination(emptyPageFields());
  }
}

export class ServiceModelPagination extends Pagination<ServiceModel> {
  static fromJson(json: unknown): ServiceModelPagination {
    return new ServiceModelPagination(readPageFields(json, ServiceModel.fromJson));
  }

  static empty(): ServiceModelPagination {
    return new ServiceModelPagination(emptyPageFields());
  }
}

export class OrderModelPagenation<T extends JsonWritable = JsonWritable> extends Pagination<T> {
  static fromJson<T extends JsonWritable>(
    json: unknown,
    itemFromJson: ItemReader<T>,
  ): OrderModelPagenation<T> {
    return new OrderModelPagenation(readPageFields(json, itemFromJson));
  }

  static empty<T extends JsonWritable>(): OrderModelPagenation<T> {
    return new OrderModelPagenation<T>(emptyPageFields());
  }
}

export class MyBookingModelPagination<T extends JsonWritable = JsonWritable> extends Pagination<T> {
  static fromJson<T extends JsonWritable>(
    json: unknown,
    itemFromJson: ItemReader<T>,
  ): MyBookingModelPagination<T> {
    return new MyBookingModelPagination(readPageFields(json, itemFromJson));
  }

  static empty<T extends JsonWritable>(): MyBookingModelPagination<T> {
    return new MyBookingModelPagination<T>(emptyPageFields());
  }
}

export class DayTimeSlotsModelPagination<
  T extends JsonWritable = JsonWritable,
> extends Pagination<T> {
  static fromJson<T extends JsonWritable>(
    json: unknown,
    itemFromJson: ItemReader<T>,
  ): DayTimeSlotsModelPagination<T> {
    return new DayTimeSlotsModelPagination(readPageFields(json, itemFromJson));
  }

  static empty<T extends JsonWritable>(): DayTimeSlotsModelPagination<T> {
    return new DayTimeSlotsModelPagination<T>(emptyPageFields());
  }
}
