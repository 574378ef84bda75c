import { num, str } from './read';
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
