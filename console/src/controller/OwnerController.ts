/*
 * Loads the staff accounts and audit entries together into MobX state and creates accounts. add
 * keeps the new username and its password in created, then calls load so that both lists are
 * fetched again.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { ConsoleApi } from '../api/ConsoleApi';
import { AuditRecord, type AuditRow } from '../data/AuditRecord';
import { StaffModel, type StaffRole } from '../data/StaffModel';
import { attempt, showFailure } from './attempt';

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
      // Promise.all rejects when either request fails, so in that case both lists keep their
      // earlier contents.
      const [s, a] = await Promise.all([
        this.api.get<{ staff: unknown[] }>('staff'),
        this.api.get<{ entries: unknown[] }>('audit'),
      ]);
      runInAction(() => {
        this.staff = s.staff.map(StaffModel.fromJson);
        this.audit = a.entries.map(AuditRecord.fromJson);
      });
    } catch (error) {
      showFailure(this, error);
    }
  }

  async add(username: string, role: StaffRole, clinics: number[]): Promise<void> {
    await attempt(this, async () => {
      const r = await this.api.post<{ staff: unknown; password: string }>('staff', {
        username,
        role,
        clinics,
      });
      // The name shown comes from the parsed reply and not from the argument, so it is the one the
      // server returned.
      const { username: made } = StaffModel.fromJson(r.staff);
      // Stored before the reload, so the password is still shown if fetching the lists fails.
      runInAction(() => (this.created = { username: made, password: r.password }));
      await this.load();
    });
  }
}
