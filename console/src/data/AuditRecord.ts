import { arr, num, obj, str } from './read';
import { anything, record } from './record';

/** One entry of the audit log: who changed what, and how it read before and after. */
export const AuditRecord = record('entry', {
  id: num,
  username: str,
  action: str,
  subject: str,
  before: anything,
  after: anything,
  at: str,
});
export type AuditRow = ReturnType<typeof AuditRecord.fromJson>;

/** One page of the log as the server answers it, with everyone who appears in the log. */
export function auditPageFromJson(v: unknown): {
  entries: AuditRow[];
  total: number;
  page: number;
  size: number;
  people: string[];
} {
  const o = obj(v, 'audit');
  return {
    entries: arr(o, 'entries').map(AuditRecord.fromJson),
    total: num(o, 'total'),
    page: num(o, 'page'),
    size: num(o, 'size'),
    people: arr(o, 'people').map((p) => {
      if (typeof p !== 'string') throw new TypeError('people: not text');
      return p;
    }),
  };
}
