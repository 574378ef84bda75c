/*
 * Draws a native select over options of any type by using each option's index as its value and
 * turning the index back into the option on a change. The parent owns the choice: `isChosen` tells
 * which option is selected, and `onChoose` only reports a pick. A chosen value missing from the
 * options is shown as an extra disabled entry.
 */
import { useId } from 'react';
import { MyLoading } from '../../widget/mainWidget/MyLoading';

export interface ChoiceFieldProps<T> {
  label: string;
  hint: string;
  options: readonly T[];
  labelOf: (option: T) => string;
  /** Whether `option` is the chosen one. */
  isChosen: (option: T) => boolean;
  /** Shown when the chosen value is not among the options (a choice handed over from elsewhere). */
  chosenText: string;
  onChoose: (option: T) => void;
  error?: string;
  /** A note beside the label, e.g. what to choose first. */
  note?: string;
  loading?: boolean;
}

/** A labelled drop-down (the platform's own picker) with its error line. */
export function ChoiceField<T>({
  label,
  hint,
  options,
  labelOf,
  isChosen,
  chosenText,
  onChoose,
  error,
  note,
  loading = false,
}: ChoiceFieldProps<T>) {
  // Ties the label and the error line to the select; the ids stay distinct when several of these
  // fields share a page.
  const id = useId();
  // -1 when no option matches; when several match, the first one wins.
  const chosen = options.findIndex(isChosen);
  const orphan = chosen < 0 && chosenText !== '';
  // For options A, B, C with B chosen this is '1'. With no match it is 'orphan' if there is a
  // `chosenText`, and otherwise '', which shows the hint.
  const value = chosen >= 0 ? String(chosen) : orphan ? 'orphan' : '';
  return (
    <div className="choice-field">
      <div className="choice-field__head">
        <label className="choice-field__label" htmlFor={id}>
          {label}
        </label>
        {note && <span className="choice-field__note">{note}</span>}
        {loading && (
          <span className="choice-field__busy">
            <MyLoading size={18} />
          </span>
        )}
      </div>
      <div className="choice-field__box">
        <select
          id={id}
          className={'choice-field__select' + (error ? ' choice-field__select--invalid' : '')}
          value={value}
          onChange={(e) => {
            // The value '2' gives `options[2]`, while 'orphan' becomes NaN and gives undefined,
            // dropped below. Number('') is 0, so the hint entry has to stay disabled, or picking
            // it would choose the first option.
            const option = options[Number(e.target.value)];
            if (option !== undefined) onChoose(option);
          }}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          aria-busy={loading || undefined}
        >
          <option value="" disabled>
            {hint}
          </option>
          {orphan && (
            <option value="orphan" disabled>
              {chosenText}
            </option>
          )}
          {options.map((option, i) => (
            <option key={i} value={String(i)}>
              {labelOf(option)}
            </option>
          ))}
        </select>
        <svg className="choice-field__chevron" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 9l6 6 6-6" fill="none" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </div>
      {error && (
        <p id={`${id}-error`} className="choice-field__error">
          {error}
        </p>
      )}
    </div>
  );
}
