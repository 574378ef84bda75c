import { badRequest } from './errors';
import type { PageRequest } from '../paging/page';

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
