import { badRequest } from './errors';
import type { PageRequest } from '../paging/page';

/** `page` and `size` of a query its schema let through; `size` is capped at `maxSize`. */
export function pageRequest(
  query: { page?: string; size?: string },
  defaultSize: number,
  maxSize: number,
): PageRequest {
  const page = query.page ? Number(query.page) : 0;
  const size = Math.min(query.size ? Number(query.size) : defaultSize, maxSize);
  if (size < 1) throw badRequest('size must be at least 1');
  return { page, size };
}
