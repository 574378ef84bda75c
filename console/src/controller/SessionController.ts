import { makeAutoObservable, runInAction } from 'mobx';
import { ApiError, type ConsoleApi } from '../api/ConsoleApi';
import { StaffModel } from '../data/StaffModel';
import { errorText } from './attempt';

interface SessionReply {
  staff: unknown;
  csrf: string;
}

/** Who is signed in, and signing in, out and the first password change. */
export class SessionController {
  staff: StaffModel | null = null;
  /** Until the first session check has answered. */
  checking = true;
  error = '';
  /** Why the page asks to sign in again, when the session ended by itself or elsewhere. */
  endedText = '';
  busy = false;

  constructor(private readonly api: ConsoleApi) {
    makeAutoObservable(this);
    api.onSignedOut = () => this.ended();
  }

  /**
   * The server ended the session (signed out elsewhere, idle, password changed, account
   * disabled or changed): confirms it, then shows the sign-in page; a session that still
   * holds is kept.
   */
  async checkEnded(): Promise<void> {
    if (!this.staff) return;
    try {
      this.take(await this.api.get<SessionReply>('session'));
    } catch (error) {
      if (error instanceof ApiError && error.status === 401) this.ended();
    }
  }

  async restore(): Promise<void> {
    try {
      this.take(await this.api.get<SessionReply>('session'));
    } catch {
      // A failed check of whatever kind counts as signed out and shows no error; checking then
      // ends in either case.
      this.forget();
    } finally {
      runInAction(() => (this.checking = false));
    }
  }

  async signIn(username: string, password: string): Promise<void> {
    await this.run(async () =>
      this.take(await this.api.post<SessionReply>('session', { username, password })),
    );
  }

  async changePassword(current: string, password: string, repeat: string): Promise<void> {
    // Both checks run before a request is made, and repeat is compared here without being sent.
    // Ten characters pass, nine do not.
    if (password !== repeat) {
      this.error = 'كلمتا المرور غير متطابقتين';
      return;
    }
    if (password.length < 10) {
      this.error = 'كلمة المرور الجديدة يجب أن تكون 10 أحرف على الأقل';
      return;
    }
    await this.run(async () =>
      this.take(await this.api.put<SessionReply>('password', { current, password })),
    );
  }

  async signOut(): Promise<void> {
    try {
      await this.api.delete('session');
    } finally {
      // Runs even when the request fails, so the local session is dropped in either case; the
      // rejection still reaches the caller.
      this.forget();
    }
  }

  private async run(work: () => Promise<void>): Promise<void> {
    this.busy = true;
    this.error = '';
    try {
      await work();
    } catch (error) {
      runInAction(() => (this.error = signInText(error)));
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  private take(reply: SessionReply): void {
    this.api.csrf = reply.csrf;
    this.staff = StaffModel.fromJson(reply.staff);
    this.endedText = '';
  }

  private ended(): void {
    if (this.staff) this.endedText = 'انتهت جلستك، سجّل الدخول من جديد';
    this.forget();
  }

  private forget(): void {
    this.staff = null;
    this.api.csrf = '';
  }
}

function signInText(error: unknown): string {
  if (!(error instanceof ApiError)) return 'حدث خطأ غير متوقع';
  switch (error.status) {
    case 401:
      return 'اسم المستخدم أو كلمة المرور غير صحيحة';
    case 403:
      return 'كلمة المرور الحالية غير صحيحة';
    case 400:
      return 'اختر كلمة مرور جديدة غير الحالية، من 10 أحرف إلى 200';
    case 429:
      return 'محاولات كثيرة، حاول بعد قليل';
    case 503:
      return 'الخادم مشغول، حاول بعد لحظات';
    default:
      return errorText(error);
  }
}
