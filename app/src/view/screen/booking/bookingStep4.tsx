import { registeredBooking } from '../../../controller/bookingController';
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { verifyCode, type CodeMode } from '../../../controller/auth/verifyCode';
import { tr } from '../../../translation/translation';
import { CodeField } from '../../widget/auth/CodeField';

export interface BookingStep4Props {
  mode: CodeMode;
  /** The number the code went to; the booking flow's own number when not given. */
  phone?: string;
}

/** The code page: four digits verify by themselves; the countdown says when to ask again. */
export const BookingStep4 = observer(function BookingStep4({ mode, phone }: BookingStep4Props) {
  const [booking] = useState(registeredBooking);
  const [verifying, setVerifying] = useState(false);

  const onComplete = async (code: string) => {
    if (verifying) return;
    setVerifying(true);
    try {
      const outcome = await verifyCode(mode, code);
      // A wrong code is cleared so the next one can be typed straight away.
      if (outcome === 'wrong') booking.codeText.clear();
    } finally {
      setVerifying(false);
    }
  };

  return (
    <div className="booking-step code-page">
      <p className="code-page__text">
        {tr('Please enter the 4-digit code sent to your mobile number')}
        {'  '}
        <bdi className="code-page__strong" dir="ltr">
          {phone ?? booking.phoneText.text}
        </bdi>
      </p>
      <CodeField
        holder={booking.codeText}
        length={4}
        label="رمز التحقق"
        onComplete={(code) => void onComplete(code)}
        autoFocus
      />
      {mode === 'booking' && booking.codeNotice !== null ? (
        <p className="code-page__notice" role="status">
          {booking.codeNotice}
        </p>
      ) : (
        <p className="code-page__text" aria-live="off">
          {tr("Didn't receive a verification code? Resend in")}
          {'  '}
          <span className="code-page__strong" role="timer">
            {booking.timerDisplay}
          </span>
        </p>
      )}
      {mode === 'booking' && booking.canResendCode && (
        <button
          type="button"
          className="code-page__resend"
          onClick={() => void booking.resendCode()}
        >
          إعادة إرسال الرمز
        </button>
      )}
    </div>
  );
});
