/*
 * Reads the audit log into observable rows. A failed load leaves the rows already held and puts an
 * Arabic message in `error`.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { ConsoleApi } from '../api/ConsoleApi';
import { AuditRecord, type AuditRow } from '../data/AuditRecord';
import { showFailure } from './attempt';

/** The owner's page: the audit log (the staff accounts are StaffController's). */
export class OwnerController {
  audit: AuditRow[] = [];
  error = '';

  constructor(private readonly api: ConsoleApi) {
    makeAutoObservable(this);
  }

  async load(): Promise<void> {
    try {
      const a = await this.api.get<{ entries: unknown[] }>('audit');
      // After the await the code is outside `load`'s own action, so the write needs another.
      runInAction(() => (this.audit = a.entries.map(AuditRecord.fromJson)));
    } catch (error) {
      showFailure(this, error);
    }
  }
}
