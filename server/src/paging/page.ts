/** A page of a list, in the Spring-style envelope the app reads. */

export interface PageRequest {
  /**
   * Counts from zero, so page 0 is the first page.
   */
  page: number;
  size: number;
}

export interface Page<T> {
  content: T[];
  pageable: {
    offset: number;
    sort: Sort;
    pageNumber: number;
    pageSize: number;
    paged: boolean;
    unpaged: boolean;
  };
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

interface Sort {
  empty: boolean;
  sorted: boolean;
  unsorted: boolean;
}

const unsorted = (): Sort => ({ empty: true, sorted: false, unsorted: true });

/** The page envelope of one page of a list of `total` items. */
export function pageOf<T>(content: T[], request: PageRequest, total: number): Page<T> {
  // 101 items at size 50 give 3 pages, so page 2 is the last. An empty list gives 0 pages, and
  // page 0 is then both first and last, since 0 >= -1. The size must be above zero for the
  // division to give a usable count.
  const totalPages = Math.ceil(total / request.size);
  return {
    content,
    pageable: {
      offset: request.page * request.size,
      sort: unsorted(),
      pageNumber: request.page,
      pageSize: request.size,
      paged: true,
      unpaged: false,
    },
    totalPages,
    totalElements: total,
    size: request.size,
    number: request.page,
    sort: unsorted(),
    first: request.page === 0,
    last: request.page >= totalPages - 1,
    numberOfElements: content.length,
    empty: content.length === 0,
  };
}

/**
 * The number of items before the page: page 2 at size 50 starts at 100, the same figure pageOf
 * reports.
 */
export const offsetOf = (r: PageRequest) => r.page * r.size;
