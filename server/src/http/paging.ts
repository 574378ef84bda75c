import { badRequest } from './errors';

export interface PageRequest {
  page: number;
  size: number;
}

/** Reads `page` and `size` from the query; `size` is capped at `maxSize`. */
export function pageRequest(query: unknown, defaultSize: number, maxSize: number): PageRequest {
  const q = (query ?? {}) as Record<string, unknown>;
  const page = whole(q.page, 0, 'page');
  const size = Math.min(whole(q.size, defaultSize, 'size'), maxSize);
  if (size < 1) throw badRequest('size must be at least 1');
  return { page, size };
}

function whole(value: unknown, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) throw badRequest(`bad ${name}`);
  return Number(value);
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

export const offsetOf = (r: PageRequest) => r.page * r.size;

/** JSON text (UTF-8) in pieces, joined once into the reply. */
export interface JsonParts {
  parts: readonly Buffer[];
  bytes: number;
}

const CONTENT = Buffer.from('{"content":');

/** The page envelope as JSON text (UTF-8) around content that is already JSON array text. */
export function pageJson(
  content: JsonParts,
  length: number,
  request: PageRequest,
  total: number,
): Buffer {
  const envelope = pageOf([], request, total);
  envelope.numberOfElements = length;
  envelope.empty = length === 0;
  // "content" is the envelope's first member.
  const rest = Buffer.from(JSON.stringify(envelope).slice('{"content":[]'.length));
  return Buffer.concat(
    [CONTENT, ...content.parts, rest],
    CONTENT.length + content.bytes + rest.length,
  );
}
