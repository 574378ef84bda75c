/*
 * Collects a guest's name and phone number into text holders that the controller owns, so the
 * typed text outlasts this step. The form has no button of its own; the page's action button moves
 * the flow on through `nextStep`.
 */
import { registeredBooking } from '../../../controller/bookingController';
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  phoneInput,
  phoneRuleMessage,
  requiredMessage,
} from '../../../controller/auth/phoneNumber';
import { tr } from '../../../translation/translation';
import { FormTextField } from '../../widget/auth/FormTextField';

/** Step 2, for a customer who is not signed in: full name and mobile number. */
export const BookingStep3 = observer(function BookingStep3() {
  const [booking] = useState(registeredBooking);
  // Both fields carry this one key, each with its own name and rule. Submitting with Enter is
  // cancelled in the form, since the browser would otherwise load the page anew.
  const form = booking.contactFormKey;
  return (
    <form className="booking-step" noValidate onSubmit={(e) => e.preventDefault()}>
      <FormTextField
        label={tr('Full name')}
        hint={tr('Write your full name')}
        holder={booking.fullNameText}
        form={{ key: form, name: 'fullName', rule: requiredMessage }}
        autoComplete="name"
      />
      <FormTextField
        label={tr('Phone number')}
        hint={tr('Write your phone number')}
        holder={booking.phoneText}
        form={{ key: form, name: 'phone', rule: phoneRuleMessage }}
        filter={phoneInput}
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
      />
      {booking.codeNotice !== null && (
        <p className="code-page__notice" role="status">
          {booking.codeNotice}
        </p>
      )}
    </form>
  );
});
