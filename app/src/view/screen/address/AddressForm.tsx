import type { FormEvent } from 'react';
import type { AddressController } from '../../../controller/addressController';
import type { TextHolder } from '../../../core/class/textHolder';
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
  const field = (label: string, holder: TextHolder, readOnly: boolean, rule: Rule | undefined) => (
    <CustamtextfieldForAddress
      label={tr(label)}
      readOnly={readOnly}
      validator={rule ?? null}
      controller={holder}
      showError={showErrors}
    />
  );
  return (
    <form className="address-form" noValidate onSubmit={onSubmit}>
      <p className="address-form__intro">
        {tr('Add the address you want to receive the shipment from')}
      </p>
      {field('full name', controller.addressNameText, nameReadOnly, rules?.name)}
      {field('address', controller.addressCityText, false, rules?.address)}
      {field('country', controller.countryText, true, rules?.country)}
      <CityMenu controller={controller} />
      {field('area', controller.streetText, false, rules?.area)}
      <button type="submit" className="accent-button address-form__submit" disabled={busy}>
        {busy ? <MyLoading size={24} label={submitText} /> : submitText}
      </button>
    </form>
  );
}
