import { useState } from 'react';
import { registeredBooking } from '../../../controller/bookingController';
import { verifyCode, type CodeMode } from '../../../controller/auth/verifyCode';
import { tr } from '../../../translation/translation';
import { CodeField } from '../../widget/auth/CodeField';

/** The code page's first line: where the code was sent. */
export function CodeSentTo({ phone }: { phone: string }) {
  return (
    <p className="code-page__text">
      {tr('Please enter the 4-digit code sent to your mobile number')}
      {'  '}
      <bdi className="code-page__strong" dir="ltr">
        {phone}
      </bdi>
    </p>
  );
}

/**
 * The four code cells of the booking flow and of the registration: four digits verify by
 * themselves, and finish as `mode` says.
 */
export function CodeEntry({ mode }: { mode: CodeMode }) {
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
    <CodeField
      holder={booking.codeText}
      length={4}
      label="رمز التحقق"
      onComplete={(code) => void onComplete(code)}
      autoFocus
    />
  );
}
