/*
 * Holds the staff accounts and clinic names for the owner's page and carries out the changes to
 * them. Each change goes through `change`, which clears the old messages, runs the request, sets
 * `notice` or `error` and then reads both lists again. Adding an account or resetting a password
 * also fills `created` with the password the server made. Refusals are recognised by the server's
 * English wording, so the patterns in `REFUSALS` have to follow that wording.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiError, type ConsoleApi } from '../api/ConsoleApi';
import { num, str } from '../data/read';
import { record } from '../data/record';
import { StaffModel, type StaffRole } from '../data/StaffModel';
import type { SessionController } from './SessionController';
import { showFailure } from './attempt';

/** A clinic as the staff page names it. */
const ClinicName = record('clinic', { id: num, name: str });
export type ClinicName = ReturnType<typeof ClinicName.fromJson>;

/**
 * `staff` stays unknown until `StaffModel.fromJson` has read it.
 */
interface StaffReply {
  staff: unknown;
}

/** The server's refusals of a staff change, as the owner reads them. */
const REFUSALS: [RegExp, string][] = [
  [/last owner/, 'لا يمكن تعطيل آخر مالك أو حذفه أو تغيير دوره'],
  [/own account/, 'يغيّر حسابَك مالكٌ آخر'],
  [/already taken/, 'اسم المستخدم هذا مستعمل'],
  [/^username/, 'اسم المستخدم: من 2 إلى 32 حرفًا لاتينيًا صغيرًا أو رقمًا أو . أو _ أو -'],
  [/clinic/, 'اختر عيادات موجودة، وللطبيب البيطري وحده'],
  [/no such account/, 'لم يعد هذا الحساب موجودًا'],
];

function refusalText(error: unknown): string {
  if (!(error instanceof ApiError)) return 'حدث خطأ غير متوقع';
  // Status 0 carries its own readable text, such as the Arabic "no connection" message, so it is
  // shown as it is.
  if (error.status === 0) return error.message;
  // The first match wins, so the order of the list matters when a message fits two patterns. 'no
  // clinic 9' matches only /clinic/; a message that matches nothing gets the general text below.
  const known = REFUSALS.find(([pattern]) => pattern.test(error.message));
  return known ? known[1] : 'تعذر حفظ التغيير، حاول مرة أخرى';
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
    // With nobody signed in this compares undefined with an id, which gives false.
    return this.session.staff?.id === s.id;
  }

  /**
   * An id missing from the loaded clinics is shown as a number: with only clinic 1 loaded, ids 1
   * and 9 give its name and '#9'. An account without clinics gives ''.
   */
  clinicNames(s: StaffModel): string {
    return s.clinics
      .map((id) => this.clinics.find((c) => c.id === id)?.name ?? `#${id}`)
      .join('، ');
  }

  async load(): Promise<void> {
    try {
      // Both requests run at once, and if either fails neither list is replaced.
      const [s, c] = await Promise.all([
        this.api.get<{ staff: unknown[] }>('staff'),
        this.api.get<{ clinics: unknown[] }>('catalogue/clinics'),
      ]);
      // One action for both lists, so observers do not see new staff next to old clinics.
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
      // The name comes from the server's reply, not from what was typed.
      runInAction(() => (this.created = { username: made.username, password: r.password }));
    }, 'أُضيف الموظف');
  }

  setDisabled(s: StaffModel, disabled: boolean): Promise<boolean> {
    // Passed as a function so that the request starts only after `change` has cleared the previous
    // messages.
    return this.change(
      () => this.api.put(`staff/${s.id}/disabled`, { disabled }),
      disabled ? `عُطّل حساب ${s.username} وأُنهيت جلساته` : `فُعّل حساب ${s.username}`,
    );
  }

  setRole(s: StaffModel, role: StaffRole, clinics: number[]): Promise<boolean> {
    // Clinics go with the vet role only; any other role sends an empty list, whatever the form
    // still holds.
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
      // Set inside the work, after `change` has cleared `created`; set any earlier, it would be
      // wiped.
      runInAction(() => (this.created = { username: s.username, password: r.password }));
    }, `أُنهيت جلسات ${s.username} وعليه الدخول بكلمة المرور المؤقتة`);
  }

  remove(s: StaffModel): Promise<boolean> {
    return this.change(() => this.api.delete(`staff/${s.id}`), `حُذف حساب ${s.username}`);
  }

  /**
   * The result tells whether `work` succeeded, not the reload: if only the reload fails, this is
   * still true, with `notice` and `error` both set.
   */
  private async change(work: () => Promise<unknown>, done: string): Promise<boolean> {
    this.notice = '';
    this.error = '';
    // A password made earlier disappears as soon as another change starts, even if that change
    // then fails.
    this.created = null;
    let ok = true;
    try {
      await work();
      runInAction(() => (this.notice = done));
    } catch (error) {
      ok = false;
      runInAction(() => (this.error = refusalText(error)));
    }
    // Runs after a refusal too, so an account someone else already deleted leaves the list. `load`
    // does not clear `error`, which keeps the refusal in view.
    await this.load();
    return ok;
  }
}
