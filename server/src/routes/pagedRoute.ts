import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type, { type TSchema } from 'typebox';
import { pageRequest } from '../http/paging';
import {
  BAD_PAGE,
  BEARER,
  NOT_YOURS,
  PageQuery,
  PathId,
  PUBLIC,
  refusals,
  SIGNED_IN,
  type RefusalStatus,
} from '../http/schemas';
import { pageOf, type PageRequest } from '../paging/page';
import type { ApiTag } from './apiTags';
import { Page } from './replies';

/** A scope whose routes are typed from their TypeBox schemas. */
export type TypedScope = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** How a paged list is asked for and answered. */
export interface PagedList<K extends string> {
  /** How the API description names the operation. */
  tags: ApiTag[];
  operationId: string;
  summary: string;
  /** The schema of one row. */
  item: TSchema;
  /** Rows a page unless the query asks, and the most it may ask. */
  size: number;
  max: number;
  /** The ids in the path by name, each with its word in a refusal ("bad customer id"). */
  ids?: Record<K, string>;
  /** Whether the route takes the customer's bearer token (then it answers 401 and 403). */
  bearer?: boolean;
  /** The refusals `check` gives, each with when. */
  refuses?: Partial<Record<RefusalStatus, string>>;
}

/**
 * GET `url`: one page of a list, in the page envelope. `check` refuses a request (an unknown
 * parent, another customer's list) before its page is read; `read` answers the page's rows and
 * how many there are in all.
 */
export function pagedRoute<K extends string = never>(
  app: TypedScope,
  url: string,
  list: PagedList<K>,
  read: (r: PageRequest, ids: Record<K, number>) => { items: unknown[]; total: number },
  check?: (ids: Record<K, number>, request: FastifyRequest) => unknown,
): void {
  const paths = Object.entries<string>(list.ids ?? {});
  const ids: Record<string, ReturnType<typeof PathId>> = Object.fromEntries(
    paths.map(([k, word]) => [k, PathId(word)]),
  );
  const schema = {
    tags: list.tags,
    operationId: list.operationId,
    summary: list.summary,
    security: list.bearer ? BEARER : PUBLIC,
    params: Type.Object(ids),
    querystring: PageQuery(list.size, list.max),
    response: {
      200: Page(list.item),
      ...refusals({
        400:
          paths.length > 0 ? `the id is not a positive decimal number, or ${BAD_PAGE}` : BAD_PAGE,
        ...(list.bearer ? { 401: SIGNED_IN, 403: NOT_YOURS } : {}),
        ...list.refuses,
      }),
    },
  };
  app.get(url, { schema }, async (request) => {
    const given = Object.fromEntries(paths.map(([k]) => [k, Number(request.params[k])])) as Record<
      K,
      number
    >;
    await check?.(given, request);
    const r = pageRequest(request.query, list.size, list.max);
    const { items, total } = read(r, given);
    return pageOf(items, r, total);
  });
}
