/*
 * Lays out the code page for the booking flow and for other values of `mode`, leaving the typing
 * and verifying to `CodeEntry`. In 'booking' mode a notice from the controller takes the place of
 * the countdown, and a resend button appears once `canResendCode` allows it. Other modes show the
 * countdown alone.
 */
import { registeredBooking } from '../../../controller/bookingController';
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { CODE_RESEND } from '../../../controller/auth/authMessages';
import type { CodeMode } from '../../../controller/auth/verifyCode';
import { tr } from '../../../translation/translation';
import { CodeEntry, CodeSentTo } from './CodeEntry';

/**
 * Only a null or undefined `phone` falls back to the controller's number; an empty string is shown
 * as it is.
 */
export interface BookingStep4Props {
  mode: CodeMode;
  /** The number the code went to; the booking flow's own number when not given. */
  phone?: string;
}

/** The code page: four digits verify by themselves; the countdown says when to ask again. */
export const BookingStep4 = observer(function BookingStep4({ mode, phone }: BookingStep4Props) {
  // Used in every mode, as the countdown text comes from it.
  const [booking] = useState(registeredBooking);
  return (
    <div className="booking-step code-page">
      <CodeSentTo phone={phone ?? booking.phoneText.text} />
      <CodeEntry mode={mode} />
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
          {CODE_RESEND}
        </button>
      )}
    </div>
  );
});
