import { makeAutoObservable, runInAction } from 'mobx';
import type { ConsoleApi } from '../api/ConsoleApi';
import { num, str } from '../data/read';
import { record } from '../data/record';
import { StaffModel, type StaffRole } from '../data/StaffModel';
import type { SessionController } from './SessionController';
import { attempt, showFailure } from './attempt';

/** A clinic as the staff page names it. */
const ClinicName = record('clinic', { id: num, name: str });
export type ClinicName = ReturnType<typeof ClinicName.fromJson>;

interface StaffReply {
  staff: unknown;
}

/**
 * The owner's staff accounts: adding one, and ending or changing another's access. Every
 * change but a vet's clinics ends that account's sessions on the server at once.
 */
export class StaffController {
  staff: StaffModel[] = [];
  clinics: ClinicName[] = [];
  /** A one-time password just made (a new account or a reset), shown once. */
  created: { username: string; password: string } | null = null;
  error = '';
  notice = '';

  constructor(
    private readonly api: ConsoleApi,
    private readonly session: SessionController,
  ) {
    makeAutoObservable(this);
  }

  /** The owner's own account, which another owner changes. */
  isMe(s: StaffModel): boolean {
    return this.session.staff?.id === s.id;
  }

  clinicNames(s: StaffModel): string {
    return s.clinics
      .map((id) => this.clinics.find((c) => c.id === id)?.name ?? `#${id}`)
      .join('، ');
  }

  async load(): Promise<void> {
    try {
      const [s, c] = await Promise.all([
        this.api.get<{ staff: unknown[] }>('staff'),
        this.api.get<{ clinics: unknown[] }>('catalogue/clinics'),
      ]);
      runInAction(() => {
        this.staff = s.staff.map(StaffModel.fromJson);
        this.clinics = c.clinics.map(ClinicName.fromJson);
      });
    } catch (error) {
      showFailure(this, error);
    }
  }

  async add(username: string, role: StaffRole, clinics: number[]): Promise<boolean> {
    return this.change(async () => {
      const r = await this.api.post<StaffReply & { password: string }>('staff', {
        username,
        role,
        clinics: role === 'vet' ? clinics : [],
      });
      const made = StaffModel.fromJson(r.staff);
      runInAction(() => (this.created = { username: made.username, password: r.password }));
    }, 'أُضيف الموظف');
  }

  setDisabled(s: StaffModel, disabled: boolean): Promise<boolean> {
    return this.change(
      () => this.api.put(`staff/${s.id}/disabled`, { disabled }),
      disabled ? `عُطّل حساب ${s.username} وأُنهيت جلساته` : `فُعّل حساب ${s.username}`,
    );
  }

  setRole(s: StaffModel, role: StaffRole, clinics: number[]): Promise<boolean> {
    return this.change(
      () => this.api.put(`staff/${s.id}/role`, { role, clinics: role === 'vet' ? clinics : [] }),
      `تغيّر دور ${s.username} وأُنهيت جلساته`,
    );
  }

  setClinics(s: StaffModel, clinics: number[]): Promise<boolean> {
    return this.change(
      () => this.api.put(`staff/${s.id}/clinics`, { clinics }),
      `حُفظت عيادات ${s.username}`,
    );
  }

  reset(s: StaffModel): Promise<boolean> {
    return this.change(async () => {
      const r = await this.api.post<StaffReply & { password: string }>(`staff/${s.id}/reset`, {});
      runInAction(() => (this.created = { username: s.username, password: r.password }));
    }, `أُنهيت جلسات ${s.username} وعليه الدخول بكلمة المرور المؤقتة`);
  }

  remove(s: StaffModel): Promise<boolean> {
    return this.change(() => this.api.delete(`staff/${s.id}`), `حُذف حساب ${s.username}`);
  }

  private async change(work: () => Promise<unknown>, done: string): Promise<boolean> {
    this.notice = '';
    this.created = null;
    const ok = await attempt(this, work);
    if (ok) runInAction(() => (this.notice = done));
    await this.load();
    return ok;
  }
}
