import { timeText } from '../../data/dates';

/**
 * A time of day on the 24-hour clock the console writes ("14:30"), whatever clock the
 * browser would show; "930" or "9:30" become "09:30" when the box is left.
 */
export function TimeField({
  value,
  onChange,
  label,
  required = false,
}: {
  value: string;
  onChange: (value: string) => void;
  label: string;
  required?: boolean;
}) {
  const tidy = (text: string) => {
    const digits = text.replace(/\D/g, '');
    if (/^\d{1,2}:\d{2}$/.test(text.trim())) return timeText(text);
    if (digits.length === 3 || digits.length === 4) {
      return timeText(`${digits.slice(0, -2)}:${digits.slice(-2)}`);
    }
    return text.trim();
  };
  return (
    <input
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onBlur={(e) => onChange(tidy(e.target.value))}
      placeholder="14:30"
      inputMode="numeric"
      dir="ltr"
      maxLength={5}
      pattern="([01]\d|2[0-3]):[0-5]\d"
      title="الوقت بنظام 24 ساعة، مثلاً 14:30"
      required={required}
      aria-label={label}
      className="time-field"
    />
  );
}
