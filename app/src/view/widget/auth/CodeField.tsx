import { useId, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { digitsInput } from '../../../controller/auth/phoneNumber';
import type { TextHolder } from '../../../core/class/textHolder';
import './authWidgets.css';

export interface CodeFieldProps {
  holder: TextHolder;
  /** Number of cells. */
  length: number;
  /** Accessible name of the field. */
  label: string;
  /** Runs each time the last cell is filled by typing, pasting or autofill. */
  onComplete: (code: string) => void;
  autoFocus?: boolean;
  disabled?: boolean;
}

/**
 * A one-time-code field: one real input (so the system can offer the code from the SMS) drawn
 * as a row of cells, always left to right since a code reads that way in every language.
 * Arabic-Indic digits count as digits; anything else is dropped.
 */
export const CodeField = observer(function CodeField({
  holder,
  length,
  label,
  onComplete,
  autoFocus = false,
  disabled = false,
}: CodeFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const value = holder.text;
  const active = Math.min(value.length, length - 1);

  const onChange = (text: string) => {
    const next = digitsInput(text, length);
    const was = holder.text;
    holder.set(next);
    if (next.length === length && next !== was) onComplete(next);
  };

  return (
    <div className="code-field" dir="ltr" onClick={() => input.current?.focus()}>
      <input
        ref={input}
        id={id}
        className="code-field__input"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        inputMode="numeric"
        autoComplete="one-time-code"
        pattern="[0-9]*"
        maxLength={length}
        aria-label={label}
        autoFocus={autoFocus}
        disabled={disabled}
        spellCheck={false}
      />
      <div className="code-field__cells" aria-hidden="true">
        {Array.from({ length }, (_, i) => (
          <span
            key={i}
            className={
              'code-field__cell' +
              (focused && i === active ? ' code-field__cell--active' : '') +
              (i < value.length ? ' code-field__cell--filled' : '')
            }
          >
            {value[i] ?? ''}
          </span>
        ))}
      </div>
    </div>
  );
});
