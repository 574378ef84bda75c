/*
 * Asks for a phone number, requests a sign-in code for it and moves on to the code screen once the
 * code was sent. The form's submit, the main button and the resend action all go through `send`,
 * so they share its checks. The outcome is kept in the controller's `codeRequest`, and the
 * observed screen draws refusals, waiting times and connection failures from there.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AuthControllerImp } from '../../../controller/auth/auth_controller';
import { phoneInput, phoneRuleMessage } from '../../../controller/auth/phoneNumber';
import { CODE_NO_CONNECTION } from '../../../controller/auth/authMessages';
import { codeNotice } from '../../../controller/auth/codeRequest';
import { Get } from '../../../core/platform/registry';
import { tr } from '../../../translation/translation';
import { CodeRefusal, CodeRequestNotice } from '../../widget/auth/CodeRequestNotice';
import { CustamButtonWidget } from '../../widget/auth/CustamButtonWidget';
import { FormTextField } from '../../widget/auth/FormTextField';
import { leaveSignInScreen } from './leaveSignIn';
import { SignInAppBar } from './SignInAppBar';
import '../../widget/mainWidget/screenFrame.css';
import './authScreens.css';

/** The older sign-in screen: a number, then the code screen. */
export const AuthScreen = observer(function AuthScreen() {
  // The controller comes from the registry, so a number already typed is still there if the same
  // controller is found again. The initializer keeps one instance for the life of the screen.
  const [auth] = useState(() => Get.putIfAbsent(AuthControllerImp, () => new AuthControllerImp()));
  const [sending, setSending] = useState(false);

  // Validates, requests the code and navigates on success. Other outcomes change nothing here: the
  // render below picks them up from the controller.
  const send = async () => {
    // A number that breaks the rules asks for no code: its message shows under the field.
    if (sending || !auth.signInFormKey.validate()) return;
    setSending(true);
    try {
      // Only a code the server sent leads to the code screen; a refusal is told here.
      const outcome = await auth.requestOlderCode(auth.signInPhone.text);
      // A refused or failed request keeps the customer on this screen with the number still in the
      // field.
      if (outcome.kind === 'sent') auth.logInMethod(auth.signInPhone);
    } finally {
      // Runs after a success, a refusal or a thrown error, so the button cannot stay disabled.
      setSending(false);
    }
  };

  const request = auth.codeRequest;
  const outcome = request.outcome;
  // Worked out anew at each render from the latest outcome and the seconds left. It is drawn just
  // for a refusal, so its value does not matter otherwise.
  const notice = codeNotice(outcome, request.secondsToWait, 0);
  // A refusal shows its reason. If the notice also says to wait, the resend notice takes the place
  // of the main button; any other refusal keeps the button, so the number can be corrected and
  // sent again.
  const refused = outcome?.kind === 'refused';

  return (
    <div className="screen-frame sign-in-screen">
      <SignInAppBar title="تسجيل الدخول" onBack={() => void leaveSignInScreen()} />
      <form
        className="sign-in-screen__body"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // app's state.
          e.preventDefault();
          void send();
        }}
      >
        <h2 className="sign-in-screen__heading">أدخل رقم الهاتف</h2>
        <p className="sign-in-screen__line">أدخل رقم الهاتف لأنشاء حساب أو تسجيل الدخول</p>
        <FormTextField
          label={tr('Phone number')}
          hint={tr('Write your phone number')}
          holder={auth.signInPhone}
          form={{ key: auth.signInFormKey, name: 'phone', rule: phoneRuleMessage }}
          filter={phoneInput}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
        />
        {refused && <CodeRefusal notice={notice} />}
        {outcome?.kind === 'failed' && (
          <p className="sign-in-screen__line" role="alert">
            {CODE_NO_CONNECTION}
          </p>
        )}
        {refused && notice.kind === 'waiting' ? (
          <CodeRequestNotice notice={notice} onResend={() => void send()} />
        ) : (
          <CustamButtonWidget onPressed={() => void send()} disabled={sending} />
        )}
      </form>
    </div>
  );
});
