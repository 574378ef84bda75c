/*
 * Describes the page request carried inside a paged reply. All members are required on reading,
 * and the nested sort is read by its own record.
 */
import { field } from '../../core/class/fields';
import { schemaRecord, type FieldsOf } from '../../core/class/record';
import { Sort } from './sort';

const pageableFields = {
  offset: field.int,
  sort: field.record(Sort.fromJson),
  pageNumber: field.int,
  pageSize: field.int,
  paged: field.bool,
  unpaged: field.bool,
};

export type PageableFields = FieldsOf<typeof pageableFields>;

/** The page request the server answered. */
export class Pageable extends schemaRecord(pageableFields)<Pageable>() {}
