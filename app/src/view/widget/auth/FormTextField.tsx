import { useEffect, useId, useRef, type HTMLInputTypeAttribute } from 'react';
import { observer } from 'mobx-react-lite';
import type { FormKey } from '../../../controller/auth/formKey';
import type { TextHolder } from '../../../core/class/textHolder';
import { tr } from '../../../translation/translation';
import './authWidgets.css';

export interface FormTextFieldProps {
  label: string;
  hint: string;
  holder: TextHolder;
  /** The form the field belongs to, its name there, and its rule: a message key, or null. */
  form?: { key: FormKey; name: string; rule: (text: string) => string | null };
  /** Shapes what is typed (digits only, a length limit) before it is kept. */
  filter?: (text: string) => string;
  type?: HTMLInputTypeAttribute;
  inputMode?: 'text' | 'tel' | 'numeric' | 'decimal' | 'email' | 'search' | 'url' | 'none';
  autoComplete?: string;
  /** An error shown without a form, e.g. one of the booking step's own checks. */
  error?: string;
}

/** A label, a one-line input and, after a validation, the message of the rule it broke. */
export const FormTextField = observer(function FormTextField({
  label,
  hint,
  holder,
  form,
  filter,
  type = 'text',
  inputMode,
  autoComplete,
  error,
}: FormTextFieldProps) {
  const id = useId();
  const key = form?.key;
  const name = form?.name;
  const rule = useRef(form?.rule);
  useEffect(() => {
    rule.current = form?.rule;
  });
  useEffect(() => {
    if (!key || !name) return;
    return key.register(name, () => rule.current?.(holder.text) ?? null);
  }, [key, name, holder]);

  const formError = key && name ? key.error(name) : null;
  const message = formError !== null ? tr(formError) : (error ?? '');
  return (
    <div className="form-field">
      <label className="form-field__label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className={'form-field__input' + (message ? ' form-field__input--invalid' : '')}
        type={type}
        inputMode={inputMode}
        autoComplete={autoComplete}
        placeholder={hint}
        value={holder.text}
        onChange={(e) => holder.set(filter ? filter(e.target.value) : e.target.value)}
        aria-invalid={message ? true : undefined}
        aria-describedby={message ? `${id}-error` : undefined}
      />
      {message && (
        <p id={`${id}-error`} className="form-field__error">
          {message}
        </p>
      )}
    </div>
  );
});
