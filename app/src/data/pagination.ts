/** The page envelope and its named classes, in one import. */

export { Sort } from './page/sort';
export { Pageable, type PageableFields } from './page/pageable';
export {
  emptyPageFields,
  emptyPagination,
  Pagination,
  readPageFields,
  type ItemReader,
  type PageFields,
} from './page/pagination';
export {
  CategoryModelPagination,
  DayTimeSlotsModelPagination,
  MyBookingModelPagination,
  OrderModelPagenation,
  ServiceModelPagination,
  SimpleProductModelPagination,
} from './page/envelopes';
