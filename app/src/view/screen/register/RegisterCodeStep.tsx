import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { CODE_EARLIER_MAY_WORK } from '../../../controller/auth/authMessages';
import { verifyCode } from '../../../controller/auth/verifyCode';
import type { RegisterController } from '../../../controller/register/registerController';
import { tr } from '../../../translation/translation';
import { CodeField } from '../../widget/auth/CodeField';
import { CodeRefusal, CodeRequestNotice } from '../../widget/auth/CodeRequestNotice';
import { registeredBooking } from '../../../controller/bookingController';

/**
 * The registration's code step: four digits verify by themselves. Under them the countdown,
 * or, when the server refused to send a code, why and when one may be asked for again.
 */
export const RegisterCodeStep = observer(function RegisterCodeStep({
  c,
}: {
  c: RegisterController;
}) {
  const [booking] = useState(registeredBooking);
  const [verifying, setVerifying] = useState(false);
  const notice = c.notice;
  const refused = notice.kind !== 'counting' && notice.reason !== null;

  const onComplete = async (code: string) => {
    if (verifying) return;
    setVerifying(true);
    try {
      const outcome = await verifyCode(c.flow, code);
      // A wrong code is cleared so the next one can be typed straight away.
      if (outcome === 'wrong') booking.codeText.clear();
    } finally {
      setVerifying(false);
    }
  };

  return (
    <div className="booking-step code-page">
      {refused ? (
        <CodeRefusal notice={notice} hint={c.earlierCodeMayWork ? CODE_EARLIER_MAY_WORK : null} />
      ) : (
        <p className="code-page__text">
          {tr('Please enter the 4-digit code sent to your mobile number')}
          {'  '}
          <bdi className="code-page__strong" dir="ltr">
            {c.typedPhone}
          </bdi>
        </p>
      )}
      <CodeField
        holder={booking.codeText}
        length={4}
        label="رمز التحقق"
        onComplete={(code) => void onComplete(code)}
        autoFocus
      />
      <CodeRequestNotice notice={notice} onResend={() => void c.resend()} busy={c.busy} />
    </div>
  );
});
