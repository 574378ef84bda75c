import { record } from '../../core/class/record';
import { asObject, readBool, readInt, readRecord } from '../../core/class/json';
import { Sort } from './sort';

export interface PageableFields {
  offset: number;
  sort: Sort;
  pageNumber: number;
  pageSize: number;
  paged: boolean;
  unpaged: boolean;
}

/** The page request the server answered. */
export class Pageable extends record<PageableFields>() {
  static fromJson(json: unknown): Pageable {
    const o = asObject(json);
    return new Pageable({
      offset: readInt(o, 'offset'),
      sort: readRecord(o, 'sort', Sort.fromJson),
      pageNumber: readInt(o, 'pageNumber'),
      pageSize: readInt(o, 'pageSize'),
      paged: readBool(o, 'paged'),
      unpaged: readBool(o, 'unpaged'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      offset: this.offset,
      sort: this.sort.toJson(),
      pageNumber: this.pageNumber,
      pageSize: this.pageSize,
      paged: this.paged,
      unpaged: this.unpaged,
    };
  }
}
