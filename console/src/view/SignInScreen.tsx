import { observer } from 'mobx-react-lite';
import { useState, type FormEvent } from 'react';
import type { SessionController } from '../controller/SessionController';

export const SignInScreen = observer(function SignInScreen({
  session,
}: {
  session: SessionController;
}) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void session.signIn(username.trim(), password);
  };
  return (
    <div className="auth">
      <form className="card auth__card" onSubmit={submit}>
        <div className="brand brand--big">
          <span className="brand__mark">V</span>
          <span>Velmora</span>
        </div>
        <h1>تسجيل دخول الموظفين</h1>
        <label>
          اسم المستخدم
          <input
            value={username}
            onChange={(e) => setUsername(e.target.value)}
            autoComplete="username"
            dir="ltr"
            required
          />
        </label>
        <label>
          كلمة المرور
          <input
            type="password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            autoComplete="current-password"
            dir="ltr"
            required
          />
        </label>
        {session.error && (
          <p className="error" role="alert">
            {session.error}
          </p>
        )}
        <button className="primary" disabled={session.busy}>
          دخول
        </button>
      </form>
    </div>
  );
});

export const PasswordScreen = observer(function PasswordScreen({
  session,
}: {
  session: SessionController;
}) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void session.changePassword(current, next, repeat);
  };
  return (
    <div className="auth">
      <form className="card auth__card" onSubmit={submit}>
        <h1>اختر كلمة مرور جديدة</h1>
        <p className="muted">
          كلمة المرور التي استلمتها تصلح لمرة واحدة. اختر كلمة مرور لا يعرفها غيرك (10 أحرف على
          الأقل).
        </p>
        <label>
          كلمة المرور المؤقتة
          <input
            type="password"
            value={current}
            onChange={(e) => setCurrent(e.target.value)}
            autoComplete="current-password"
            dir="ltr"
            required
          />
        </label>
        <label>
          كلمة المرور الجديدة
          <input
            type="password"
            value={next}
            onChange={(e) => setNext(e.target.value)}
            autoComplete="new-password"
            dir="ltr"
            required
          />
        </label>
        <label>
          أعد كتابة كلمة المرور الجديدة
          <input
            type="password"
            value={repeat}
            onChange={(e) => setRepeat(e.target.value)}
            autoComplete="new-password"
            dir="ltr"
            required
          />
        </label>
        {session.error && (
          <p className="error" role="alert">
            {session.error}
          </p>
        )}
        <button className="primary" disabled={session.busy}>
          حفظ كلمة المرور
        </button>
      </form>
    </div>
  );
});
