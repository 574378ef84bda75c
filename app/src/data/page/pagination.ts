import { record } from '../../core/class/record';
import { asObject, readBool, readInt, readRecord, readRecords } from '../../core/class/json';
import { Pageable } from './pageable';
import { Sort } from './sort';

/** What an item of a page must offer so the envelope can be written back. */
export interface JsonWritable {
  toJson(): Record<string, unknown>;
}

export type ItemReader<T> = (json: unknown) => T;

export interface PageFields<T> {
  content: T[];
  pageable: Pageable;
  totalPages: number;
  totalElements: number;
  size: number;
  number: number;
  sort: Sort;
  first: boolean;
  last: boolean;
  numberOfElements: number;
  empty: boolean;
}

/** Reads every member of an envelope; all are required, whatever the item type. */
export function readPageFields<T>(json: unknown, itemFromJson: ItemReader<T>): PageFields<T> {
  const o = asObject(json);
  return {
    content: readRecords(o, 'content', itemFromJson),
    pageable: readRecord(o, 'pageable', Pageable.fromJson),
    totalPages: readInt(o, 'totalPages'),
    totalElements: readInt(o, 'totalElements'),
    size: readInt(o, 'size'),
    number: readInt(o, 'number'),
    sort: readRecord(o, 'sort', Sort.fromJson),
    first: readBool(o, 'first'),
    last: readBool(o, 'last'),
    numberOfElements: readInt(o, 'numberOfElements'),
    empty: readBool(o, 'empty'),
  };
}

/** The envelope's members when a read was refused: no items, and these exact flags. */
export function emptyPageFields<T>(): PageFields<T> {
  return {
    content: [],
    pageable: new Pageable({
      offset: 0,
      sort: new Sort(true, true, false),
      pageNumber: 0,
      pageSize: 0,
      paged: false,
      unpaged: false,
    }),
    totalPages: 0,
    totalElements: 0,
    size: 0,
    number: 0,
    sort: new Sort(true, true, false),
    first: false,
    last: false,
    numberOfElements: 0,
    empty: true,
  };
}

// One base for envelopes of any item type.
const PageRecord = record<PageFields<unknown>>() as new <T>(fields: PageFields<T>) => PageFields<T>;

/** One page of a list as the server returns it. */
export class Pagination<T extends JsonWritable> extends PageRecord<T> {
  /** A reader of envelopes whose items `itemFromJson` reads. */
  static reader<T extends JsonWritable>(
    itemFromJson: ItemReader<T>,
  ): (json: unknown) => Pagination<T> {
    return (json) => new Pagination(readPageFields(json, itemFromJson));
  }

  toJson(): Record<string, unknown> {
    return {
      content: this.content.map((item) => item.toJson()),
      pageable: this.pageable.toJson(),
      totalPages: this.totalPages,
      totalElements: this.totalElements,
      size: this.size,
      number: this.number,
      sort: this.sort.toJson(),
      first: this.first,
      last: this.last,
      numberOfElements: this.numberOfElements,
      empty: this.empty,
    };
  }
}

export function emptyPagination<T extends JsonWritable>(): Pagination<T> {
  return new Pagination<T>(emptyPageFields());
}
