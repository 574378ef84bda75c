import { field } from '../../core/class/fields';
import {
  readFields,
  record,
  writeFields,
  type FieldsOf,
  type JsonWritable,
} from '../../core/class/record';
import { Pageable } from './pageable';
import { Sort } from './sort';

export type ItemReader<T> = (json: unknown) => T;

/** The envelope's members, its items read by `itemFromJson`; all are required. */
function pageSchema<T extends JsonWritable>(itemFromJson: ItemReader<T>) {
  return {
    content: field.list(itemFromJson),
    pageable: field.record(Pageable.fromJson),
    totalPages: field.int,
    totalElements: field.int,
    size: field.int,
    number: field.int,
    sort: field.record(Sort.fromJson),
    first: field.bool,
    last: field.bool,
    numberOfElements: field.int,
    empty: field.bool,
  };
}

export type PageFields<T extends JsonWritable> = FieldsOf<ReturnType<typeof pageSchema<T>>>;

// Writing reads no item, so one schema writes the envelopes of every item type.
const writtenPage = pageSchema((): JsonWritable => {
  throw new Error('an envelope is read with its own item reader');
});

/** Reads every member of an envelope, whatever the item type. */
export function readPageFields<T extends JsonWritable>(
  json: unknown,
  itemFromJson: ItemReader<T>,
): PageFields<T> {
  return readFields(pageSchema(itemFromJson), json);
}

const emptySort = (): Sort => new Sort({ empty: true, sorted: true, unsorted: false });

/** The envelope's members when a read was refused: no items, and these exact flags. */
export function emptyPageFields<T extends JsonWritable>(): PageFields<T> {
  return {
    content: [],
    pageable: new Pageable({
      offset: 0,
      sort: emptySort(),
      pageNumber: 0,
      pageSize: 0,
      paged: false,
      unpaged: false,
    }),
    totalPages: 0,
    totalElements: 0,
    size: 0,
    number: 0,
    sort: emptySort(),
    first: false,
    last: false,
    numberOfElements: 0,
    empty: true,
  };
}

// One base for envelopes of any item type.
const PageRecord = record<PageFields<JsonWritable>>() as new <T extends JsonWritable>(
  fields: PageFields<T>,
) => PageFields<T>;

/** One page of a list as the server returns it. */
export class Pagination<T extends JsonWritable> extends PageRecord<T> {
  /** A reader of envelopes whose items `itemFromJson` reads. */
  static reader<T extends JsonWritable>(
    itemFromJson: ItemReader<T>,
  ): (json: unknown) => Pagination<T> {
    return (json) => new Pagination(readPageFields(json, itemFromJson));
  }

  toJson(): Record<string, unknown> {
    return writeFields(writtenPage, this);
  }
}

export function emptyPagination<T extends JsonWritable>(): Pagination<T> {
  return new Pagination<T>(emptyPageFields());
}
