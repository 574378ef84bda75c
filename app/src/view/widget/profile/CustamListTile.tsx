import { useEffect, useId, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { TextHolder } from '../../../core/class/textHolder';
import { AppTheme } from '../../../core/constant/themeColor';
import { MyText } from '../mainWidget/MyText';
import '../mainWidget/outlinedField.css';
import './profile.css';

export interface CustamListTileProps {
  hint: string;
  enabled: boolean;
  label: string;
  /** Returns the error text for a value, or null when it is acceptable. */
  validator?: (value: string) => string | null;
  controller: TextHolder;
  type?: 'text' | 'tel' | 'email';
  autoComplete?: string;
}

/**
 * A labelled field of the profile form. The validator feeds the browser's own form validation,
 * so the form's `checkValidity()` / `reportValidity()` checks it; its message shows under the
 * field once a check has failed, and then follows the text as it is edited.
 */
export const CustamListTile = observer(function CustamListTile({
  hint,
  enabled,
  label,
  validator,
  controller,
  type = 'text',
  autoComplete,
}: CustamListTileProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const [shown, setShown] = useState(false);
  const value = controller.text;
  const error = validator ? validator(value) : null;

  useEffect(() => {
    input.current?.setCustomValidity(error ?? '');
  }, [error]);

  const theme = new AppTheme();
  const errorId = `${id}-error`;
  return (
    <div className="custam-list-tile">
      <label htmlFor={id} className="custam-list-tile__label">
        <MyText text={label} bold={700} size={14} color={theme.getTextColor()} />
      </label>
      <input
        ref={input}
        id={id}
        className="outlined-field custam-list-tile__field"
        style={{ backgroundColor: theme.getWidgetColor() }}
        type={type}
        value={value}
        placeholder={hint}
        disabled={!enabled}
        autoComplete={autoComplete}
        aria-invalid={shown && error !== null}
        aria-describedby={shown && error !== null ? errorId : undefined}
        onChange={(event) => controller.set(event.target.value)}
        onInvalid={(event) => {
          // Our message under the field replaces the browser's bubble.
          event.preventDefault();
          setShown(true);
        }}
      />
      {shown && error !== null && (
        <span id={errorId} className="outlined-field__error custam-list-tile__error">
          {error}
        </span>
      )}
    </div>
  );
});
