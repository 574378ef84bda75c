import { CODE_ASK_AGAIN_IN, CODE_RESEND } from '../../../controller/auth/authMessages';
import type { CodeNotice } from '../../../controller/auth/codeRequest';
import { tr } from '../../../translation/translation';
import { MyLoading } from '../mainWidget/MyLoading';
import './codeRequestNotice.css';

export interface CodeRequestNoticeProps {
  notice: CodeNotice;
  onResend: () => void;
  /** A new request is under way: the offer gives way to a spinner. */
  busy?: boolean;
}

/** Why no code came, when the request was refused; nothing otherwise. */
export function CodeRefusal({ notice, hint }: { notice: CodeNotice; hint?: string | null }) {
  const reason = notice.kind === 'counting' ? null : notice.reason;
  if (reason === null) return null;
  return (
    <div className="code-notice">
      <p className="code-notice__reason" role="alert">
        {reason}
      </p>
      {hint && <p className="code-notice__text">{hint}</p>}
    </div>
  );
}

/**
 * The line under a code field: how long until a code may be asked for again, and the offer to
 * ask again once the wait is over.
 */
export function CodeRequestNotice({ notice, onResend, busy = false }: CodeRequestNoticeProps) {
  return (
    <div className="code-notice">
      {notice.kind === 'counting' && (
        <p className="code-notice__text">
          {tr("Didn't receive a verification code? Resend in")}
          {'  '}
          <span className="code-notice__timer" role="timer">
            {notice.display}
          </span>
        </p>
      )}
      {notice.kind === 'waiting' && (
        <p className="code-notice__text">
          {CODE_ASK_AGAIN_IN}
          {'  '}
          <span className="code-notice__timer" role="timer">
            {notice.display}
          </span>
        </p>
      )}
      {notice.kind === 'resend' &&
        (busy ? (
          <MyLoading size={32} />
        ) : (
          <button type="button" className="code-notice__resend" onClick={onResend}>
            {CODE_RESEND}
          </button>
        ))}
    </div>
  );
}
