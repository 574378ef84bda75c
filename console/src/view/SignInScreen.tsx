/*
 * Holds the two steps staff may meet before working: signing in, and replacing a temporary
 * password. Both screens keep what is typed in local state and render through one shared form,
 * which stops the browser's own submit, shows the session's error and locks the button while the
 * session is busy. Every check made in code is left to the session controller, which receives the
 * typed values.
 */
import { observer } from 'mobx-react-lite';
import { useState, type FormEvent, type ReactNode } from 'react';
import type { SessionController } from '../controller/SessionController';
import { Messages } from './parts/Messages';

/**
 * The username is trimmed but the password is sent exactly as typed, since spaces can be part of a
 * password. The notice above the fields appears only when the session has an endedText.
 */
export const SignInScreen = observer(function SignInScreen({
  session,
}: {
  session: SessionController;
}) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  return (
    <AuthForm
      session={session}
      onSubmit={() => void session.signIn(username.trim(), password)}
      submitText="دخول"
    >
      <div className="brand brand--big">
        <span className="brand__mark">V</span>
        <span>Velmora</span>
      </div>
      <h1>تسجيل دخول الموظفين</h1>
      {session.endedText && (
        <p className="notice" role="status">
          {session.endedText}
        </p>
      )}
      <AuthField
        label="اسم المستخدم"
        value={username}
        onChange={setUsername}
        autoComplete="username"
      />
      <AuthField
        label="كلمة المرور"
        value={password}
        onChange={setPassword}
        autoComplete="current-password"
        secret
      />
    </AuthForm>
  );
});

/**
 * Sends all three entries untouched, the repeated one included, so comparing the two new passwords
 * is not done on this screen. A refusal is shown through the session's error inside the form.
 */
export const PasswordScreen = observer(function PasswordScreen({
  session,
}: {
  session: SessionController;
}) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  return (
    <AuthForm
      session={session}
      onSubmit={() => void session.changePassword(current, next, repeat)}
      submitText="حفظ كلمة المرور"
    >
      <h1>اختر كلمة مرور جديدة</h1>
      <p className="muted">
        كلمة المرور التي استلمتها تصلح لمرة واحدة. اختر كلمة مرور لا يعرفها غيرك (10 أحرف على
        الأقل).
      </p>
      <AuthField
        label="كلمة المرور المؤقتة"
        value={current}
        onChange={setCurrent}
        autoComplete="current-password"
        secret
      />
      <AuthField
        label="كلمة المرور الجديدة"
        value={next}
        onChange={setNext}
        autoComplete="new-password"
        secret
      />
      <AuthField
        label="أعد كتابة كلمة المرور الجديدة"
        value={repeat}
        onChange={setRepeat}
        autoComplete="new-password"
        secret
      />
    </AuthForm>
  );
});

/** The card a sign-in step is asked on, with the session's error and its one button. */
const AuthForm = observer(function AuthForm({
  session,
  onSubmit,
  submitText,
  children,
}: {
  session: SessionController;
  onSubmit: () => void;
  submitText: string;
  children: ReactNode;
}) {
  // The single place where the event is handled, so the screens can pass a plain callback without
  // knowing about form events.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit();
  };
  // Disabling the button blocks more than a second click: browsers also ignore Enter in a field
  // while the form's submit button is disabled, so one request cannot be sent twice from here.
  return (
    <div className="auth">
      <form className="card auth__card" onSubmit={submit}>
        {children}
        <Messages error={session.error} />
        <button className="primary" disabled={session.busy}>
          {submitText}
        </button>
      </form>
    </div>
  );
});

/** A required field of a sign-in step; names and passwords read left to right. */
function AuthField({
  label,
  value,
  onChange,
  autoComplete,
  secret = false,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Standard browser tokens. They let a password manager fill in the saved password for one field
   * and offer to create one for another, so the temporary and the new password need different
   * values.
   */
  autoComplete: 'username' | 'current-password' | 'new-password';
  secret?: boolean;
}) {
  // An undefined type leaves the attribute out, and the input falls back to plain text. With
  // required set, the browser stops an empty field before the submit handler runs.
  return (
    <label>
      {label}
      <input
        type={secret ? 'password' : undefined}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        autoComplete={autoComplete}
        dir="ltr"
        required
      />
    </label>
  );
}
