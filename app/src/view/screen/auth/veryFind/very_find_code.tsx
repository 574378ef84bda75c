/*
 * Shows a code field for one phone number and passes the completed code to the sign-in controller,
 * with no submit button. The controller comes from the registry, where it is created if absent,
 * and its `signInCode` holds the typed text. The countdown below the field replaces the whole
 * stack with the main shell when it ends.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AuthControllerImp } from '../../../../controller/auth/auth_controller';
import { TimeDown } from '../../../widget/auth/TimeDown';
import { Get } from '../../../../core/platform/registry';
import { CodeField } from '../../../widget/auth/CodeField';
import { toMainShell } from '../leaveSignIn';
import { SignInAppBar } from '../SignInAppBar';
import { Nav } from '../../../../core/platform/navigation/navigation';
import '../../../widget/mainWidget/screenFrame.css';
import '../authScreens.css';

// The server sends four-digit codes, for this older pair of endpoints as for the newer one.
const CODE_LENGTH = 4;

/** The older code screen: the code for `phone` verifies by itself once complete. */
export const VeryFindCodeScreen = observer(function VeryFindCodeScreen({
  phone,
}: {
  phone: string;
}) {
  const [auth] = useState(() => Get.putIfAbsent(AuthControllerImp, () => new AuthControllerImp()));
  const [verifying, setVerifying] = useState(false);

  const onComplete = async (code: string) => {
    // While a check is running, a further completed code is ignored rather than sent alongside it.
    if (verifying) return;
    setVerifying(true);
    try {
      await auth.veryFindMethod(phone, code);
    } finally {
      // Runs after a failed call too; otherwise one rejection would leave the field ignoring codes
      // until the screen is mounted again.
      setVerifying(false);
    }
  };

  return (
    <div className="screen-frame sign-in-screen">
      <SignInAppBar onBack={() => Nav.pop()} />
      <form className="sign-in-screen__body" noValidate onSubmit={(e) => e.preventDefault()}>
        <h2 className="sign-in-screen__heading">التحقق من رقم الهاتف</h2>
        <p className="sign-in-screen__line">ستصلك رسالة تحتوي على رمز التحقق</p>
        <CodeField
          holder={auth.signInCode}
          length={CODE_LENGTH}
          label="رمز التحقق"
          onComplete={(code) => void onComplete(code)}
          autoFocus
        />
        <div className="sign-in-screen__resend">
          <span>اعادة ارسال الرمز :</span>
          <TimeDown begin={5000} end={0} onEnd={() => void toMainShell()} />
        </div>
      </form>
    </div>
  );
});
