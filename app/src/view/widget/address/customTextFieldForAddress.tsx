import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import type { TextHolder } from '../../../core/class/textHolder';
import { tr } from '../../../translation/translation';
import '../mainWidget/outlinedField.css';
import './addressWidgets.css';

export interface CustamtextfieldForAddressProps {
  /** Already translated. */
  label: string;
  readOnly: boolean;
  /** A message (a translation key, shown through the table) when the value fails; null passes. */
  validator: ((value: string) => string | null) | null;
  controller: TextHolder;
  /** Set once the form has been checked, so messages appear only after a first try. */
  showError?: boolean;
}

/** A labelled, outlined address field; its text lives in the shared address controller. */
export const CustamtextfieldForAddress = observer(function CustamtextfieldForAddress({
  label,
  readOnly,
  validator,
  controller,
  showError = false,
}: CustamtextfieldForAddressProps) {
  const id = useId();
  const message = showError && validator ? validator(controller.text) : null;
  return (
    <div className="address-field">
      <label className="address-field__label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="outlined-field address-field__input"
        type="text"
        value={controller.text}
        placeholder={label}
        readOnly={readOnly}
        aria-invalid={message !== null}
        aria-describedby={message !== null ? `${id}-error` : undefined}
        onChange={(e) => controller.set(e.target.value)}
      />
      {message !== null && (
        <p className="outlined-field__error" id={`${id}-error`}>
          {tr(message)}
        </p>
      )}
    </div>
  );
});
