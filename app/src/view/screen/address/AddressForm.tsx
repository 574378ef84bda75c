import type { FormEvent } from 'react';
import type { AddressController } from '../../../controller/addressController';
import { tr } from '../../../translation/translation';
import { CustamtextfieldForAddress } from '../../widget/address/customTextFieldForAddress';
import { MyLoading } from '../../widget/mainWidget/MyLoading';
import { CityMenu } from './CityMenu';

type Rule = (value: string) => string | null;

/** The rules of the four text fields, each giving a message key when its value fails. */
export interface AddressRules {
  name: Rule;
  address: Rule;
  country: Rule;
  area: Rule;
}

export interface AddressFormProps {
  controller: AddressController;
  /** None on a form that checks nothing. */
  rules: AddressRules | null;
  /** The full name stays as the account has it. */
  nameReadOnly: boolean;
  /** Set once the form has been checked, so messages appear only after a first try. */
  showErrors?: boolean;
  /** The submit button's text, already translated. */
  submitText: string;
  /** The request is under way: the button shows a spinner and takes no second tap. */
  busy: boolean;
  onSubmit: (event: FormEvent) => void;
}

/** The body of the add and edit screens: the explanatory line, the five fields, the button. */
export function AddressForm({
  controller,
  rules,
  nameReadOnly,
  showErrors = false,
  submitText,
  busy,
  onSubmit,
}: AddressFormProps) {
  return (
    <form className="address-form" noValidate onSubmit={onSubmit}>
      <p className="address-form__intro">
        {tr('Add the address you want to receive the shipment from')}
      </p>
      <CustamtextfieldForAddress
        label={tr('full name')}
        readOnly={nameReadOnly}
        validator={rules?.name ?? null}
        controller={controller.addressNameText}
        showError={showErrors}
      />
      <CustamtextfieldForAddress
        label={tr('address')}
        readOnly={false}
        validator={rules?.address ?? null}
        controller={controller.addressCityText}
        showError={showErrors}
      />
      <CustamtextfieldForAddress
        label={tr('country')}
        readOnly
        validator={rules?.country ?? null}
        controller={controller.countryText}
        showError={showErrors}
      />
      <CityMenu controller={controller} />
      <CustamtextfieldForAddress
        label={tr('area')}
        readOnly={false}
        validator={rules?.area ?? null}
        controller={controller.streetText}
        showError={showErrors}
      />
      <button type="submit" className="accent-button address-form__submit" disabled={busy}>
        {busy ? <MyLoading size={24} label={submitText} /> : submitText}
      </button>
    </form>
  );
}
