import type { FastifyInstance, FastifyRequest } from 'fastify';
import Type, { type TSchema } from 'typebox';
import { pageRequest } from '../http/paging';
import { BEARER, PageQuery, PathId } from '../http/schemas';
import { pageOf, type PageRequest } from '../paging/page';
import { Page } from './replies';

/** How a paged list is asked for and answered. */
export interface PagedList<K extends string> {
  /** The schema of one row. */
  item: TSchema;
  /** Rows a page unless the query asks, and the most it may ask. */
  size: number;
  max: number;
  /** The ids in the path by name, each with its word in a refusal ("bad customer id"). */
  ids?: Record<K, string>;
  /** Whether the route takes the customer's bearer token. */
  bearer?: boolean;
}

/**
 * GET `url`: one page of a list, in the page envelope. `check` refuses a request (an unknown
 * parent, another customer's list) before its page is read; `read` answers the page's rows and
 * how many there are in all.
 */
export function pagedRoute<K extends string = never>(
  app: FastifyInstance,
  url: string,
  list: PagedList<K>,
  read: (r: PageRequest, ids: Record<K, number>) => { items: unknown[]; total: number },
  check?: (ids: Record<K, number>, request: FastifyRequest) => void,
): void {
  const paths = Object.entries<string>(list.ids ?? {});
  const schema = {
    ...(list.bearer ? { security: BEARER } : {}),
    ...(paths.length > 0
      ? { params: Type.Object(Object.fromEntries(paths.map(([k, word]) => [k, PathId(word)]))) }
      : {}),
    querystring: PageQuery(list.size, list.max),
    response: { 200: Page(list.item) },
  };
  app.get(url, { schema }, async (request) => {
    const params = request.params as Record<string, string>;
    const ids = Object.fromEntries(paths.map(([k]) => [k, Number(params[k])])) as Record<K, number>;
    check?.(ids, request);
    const r = pageRequest(request.query as { page?: string; size?: string }, list.size, list.max);
    const { items, total } = read(r, ids);
    return pageOf(items, r, total);
  });
}
