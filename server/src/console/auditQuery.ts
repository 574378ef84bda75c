import Type, { type Static } from 'typebox';
import { badRequest } from '../http/errors';
import { addDays, shopMoment } from '../shop/time';
import type { AuditEntry, AuditRepository } from './db/auditRepository';
import { DATE, strictObject } from './routes/schemas';

/** The audit log's query: a page of it, narrowed by who, what and when (shop dates). */
export const AUDIT_QUERY = strictObject({
  before: Type.Optional(Type.Integer({ minimum: 1 })),
  page: Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000 })),
  size: Type.Optional(Type.Integer({ minimum: 1, maximum: 200 })),
  username: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
  kind: Type.Optional(Type.Array(Type.String({ pattern: '^[A-Za-z-]{1,40}$' }), { maxItems: 30 })),
  from: Type.Optional(DATE),
  to: Type.Optional(DATE),
});

export type AuditQuery = Static<typeof AUDIT_QUERY>;

/** The instant the shop's day `date` begins, whatever the zone's offset that day. */
export function shopDayStart(zone: string, date: string): number {
  let t = Date.parse(`${date}T00:00:00Z`);
  // Twice, so that an offset that differs across the guess settles.
  for (let i = 0; i < 2; i += 1) {
    const local = Date.parse(`${shopMoment(zone, new Date(t)).dateTime}Z`);
    t -= local - Date.parse(`${date}T00:00:00Z`);
  }
  return t;
}

export interface AuditPage {
  entries: AuditEntry[];
  total: number;
  page: number;
  size: number;
  people: string[];
}

/**
 * The page of the log a query asks for. `before` alone is the older way of paging back,
 * answered as before: the 100 entries older than it.
 */
export async function auditPage(
  audit: AuditRepository,
  zone: string,
  q: AuditQuery,
): Promise<AuditPage> {
  const size = q.size ?? 100;
  if (q.before !== undefined && q.page === undefined) {
    const entries = await audit.latest(size, q.before);
    return { entries, total: entries.length, page: 0, size, people: await audit.people() };
  }
  if (q.from !== undefined && q.to !== undefined && q.to < q.from) {
    throw badRequest('"to" must not be before "from"');
  }
  const page = q.page ?? 0;
  const { entries, total } = await audit.page(
    {
      username: q.username,
      kinds: q.kind,
      since: q.from === undefined ? undefined : shopDayStart(zone, q.from),
      until: q.to === undefined ? undefined : shopDayStart(zone, addDays(q.to, 1)),
    },
    page,
    size,
  );
  return { entries, total, page, size, people: await audit.people() };
}
