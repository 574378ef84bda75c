import { dateText } from '../../data/dates';
import './fields.css';

/**
 * A date box that reads as every other date of the console ("4 كانون الثاني 2027"), whatever
 * language the browser speaks. The browser's own date box lies over the text, unseen, so
 * that a click, the keyboard and the calendar still work as they always do.
 */
export function DateField({
  label,
  value,
  onChange,
  placeholder = 'اختر التاريخ',
  hideLabel = false,
}: {
  label: string;
  /** YYYY-MM-DD, or empty for none. */
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  /** For a box whose neighbours say what it is. */
  hideLabel?: boolean;
}) {
  return (
    <label className="date-field">
      {!hideLabel && <span>{label}</span>}
      <span className="date-field__box">
        <span className={value ? 'date-field__text' : 'date-field__text muted'} aria-hidden>
          {value ? dateText(value) : placeholder}
        </span>
        <input
          type="date"
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onClick={(e) => {
            try {
              e.currentTarget.showPicker();
            } catch {
              // A browser without showPicker opens its calendar from the box itself.
            }
          }}
          aria-label={label}
        />
      </span>
    </label>
  );
}
