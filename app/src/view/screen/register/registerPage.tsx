/*
 * Runs a two-step form: name and phone first, then the code entry. RegisterController decides the
 * step, the busy state and the field errors, and this page draws whichever step it reports.
 * Submitting the details calls create; moving on to the code step happens when the controller's
 * step changes, not here.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { phoneInput } from '../../../controller/auth/phoneNumber';
import {
  RegisterController,
  type RegisterFlow,
} from '../../../controller/register/registerController';
import { useRebuild } from '../../../core/platform/rebuild';
import { Get } from '../../../core/platform/registry';
import { tr } from '../../../translation/translation';
import { FormTextField } from '../../widget/auth/FormTextField';
import { MyLoading } from '../../widget/mainWidget/MyLoading';
import { StepBars } from '../booking/StepBars';
import { ScreenAppBar } from '../../widget/mainWidget/ScreenAppBar';
import { RegisterCodeStep } from './RegisterCodeStep';
import '../../widget/mainWidget/screenFrame.css';
import '../booking/booking.css';
import './register.css';

const DetailsForm = observer(function DetailsForm({ c }: { c: RegisterController }) {
  // The typed name and number live in holders on this object, outside the component, so unmounting
  // the form for the code step does not discard them.
  const auth = c.auth;
  return (
    <form
      id="register-details"
      className="register-details"
      noValidate
      onSubmit={(event) => {
        // Keeps the browser from loading a new page on submit. With noValidate set, no check is
        // made here: create is called each time, and messages reach the fields through errorOf.
        event.preventDefault();
        void c.create();
      }}
    >
      <FormTextField
        label={tr('Full name')}
        hint={tr('Write your full name')}
        holder={auth.signInName}
        error={c.errorOf('fullName')}
        autoComplete="name"
      />
      <FormTextField
        label={tr('Phone number')}
        hint={tr('Write your phone number')}
        holder={auth.signInPhone}
        error={c.errorOf('phone')}
        filter={phoneInput}
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
      />
    </form>
  );
});

/** Sign-in or a new account: the details, then the code sent to the number. */
export const RegisterPage = observer(function RegisterPage({ flow }: { flow: RegisterFlow }) {
  useRebuild();
  // The flow is handed over only when a controller is constructed. A different flow prop on a
  // later render does not change the controller already held in state.
  const [c] = useState(() =>
    Get.putIfAbsent(RegisterController, () => new RegisterController(flow)),
  );
  // Step 0 shows the details and any other value the code entry. The create button sits in the
  // footer, outside the form, and submits it through the form attribute, so that attribute and the
  // form's id must stay equal. While busy, a spinner replaces the button.
  const step = c.step;
  return (
    <div className="screen-frame screen-frame--column">
      <ScreenAppBar title={tr('login')} onBack={() => c.back()} turned={c.main.lang !== 'ar'} />
      <StepBars count={2} step={step} />
      <main className="register-page__body">
        {step === 0 ? <DetailsForm c={c} /> : <RegisterCodeStep c={c} />}
      </main>
      {step === 0 && (
        <footer className="register-page__bottom">
          {c.busy ? (
            <MyLoading size={36} />
          ) : (
            <button
              type="submit"
              form="register-details"
              className="accent-button register-page__create"
            >
              {tr('create')}
            </button>
          )}
        </footer>
      )}
    </div>
  );
});
