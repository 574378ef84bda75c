import { observer } from 'mobx-react-lite';
import { CODE_EARLIER_MAY_WORK } from '../../../controller/auth/authMessages';
import type { RegisterController } from '../../../controller/register/registerController';
import { CodeRefusal, CodeRequestNotice } from '../../widget/auth/CodeRequestNotice';
import { CodeEntry, CodeSentTo } from '../booking/CodeEntry';

/**
 * The registration's code step: four digits verify by themselves. Under them the countdown,
 * or, when the server refused to send a code, why and when one may be asked for again.
 */
export const RegisterCodeStep = observer(function RegisterCodeStep({
  c,
}: {
  c: RegisterController;
}) {
  const notice = c.notice;
  const refused = notice.kind !== 'counting' && notice.reason !== null;
  return (
    <div className="booking-step code-page">
      {refused ? (
        <CodeRefusal notice={notice} hint={c.earlierCodeMayWork ? CODE_EARLIER_MAY_WORK : null} />
      ) : (
        <CodeSentTo phone={c.typedPhone} />
      )}
      <CodeEntry mode={c.flow} />
      <CodeRequestNotice notice={notice} onResend={() => void c.resend()} busy={c.busy} />
    </div>
  );
});
