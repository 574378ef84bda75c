import { makeAutoObservable, runInAction } from 'mobx';
import type { ConsoleApi } from '../api/ConsoleApi';
import { arr, num, obj, str } from '../data/read';
import { StaffModel, type StaffRole } from '../data/StaffModel';

export interface AuditRow {
  id: number;
  username: string;
  action: string;
  subject: string;
  before: unknown;
  after: unknown;
  at: string;
}

function auditFromJson(v: unknown): AuditRow {
  const o = obj(v, 'entry');
  return {
    id: num(o, 'id'),
    username: str(o, 'username'),
    action: str(o, 'action'),
    subject: str(o, 'subject'),
    before: o.before,
    after: o.after,
    at: str(o, 'at'),
  };
}

/** The owner's pages: staff accounts and the audit log. */
export class OwnerController {
  staff: StaffModel[] = [];
  audit: AuditRow[] = [];
  /** The one-time password of the account just made, shown once. */
  created: { username: string; password: string } | null = null;
  error = '';

  constructor(private readonly api: ConsoleApi) {
    makeAutoObservable(this);
  }

  async load(): Promise<void> {
    try {
      const [s, a] = await Promise.all([
        this.api.get<{ staff: unknown[] }>('staff'),
        this.api.get<{ entries: unknown[] }>('audit'),
      ]);
      runInAction(() => {
        this.staff = s.staff.map(StaffModel.fromJson);
        this.audit = arr(a as unknown as Record<string, unknown>, 'entries').map(auditFromJson);
      });
    } catch (error) {
      runInAction(() => (this.error = error instanceof Error ? error.message : 'خطأ'));
    }
  }

  async add(username: string, role: StaffRole, clinics: number[]): Promise<void> {
    this.error = '';
    try {
      const r = await this.api.post<{ staff: unknown; password: string }>('staff', {
        username,
        role,
        clinics,
      });
      runInAction(
        () =>
          (this.created = {
            username: StaffModel.fromJson(r.staff).username,
            password: r.password,
          }),
      );
      await this.load();
    } catch (error) {
      runInAction(() => (this.error = error instanceof Error ? error.message : 'خطأ'));
    }
  }
}
