import { tenDigitNumber } from '@velmora/words';
import { PHONE_MAX_LENGTH } from '../../data/phoneNumber';

/**
 * A customer's number, kept as typed (07…, +964…, spaces and dashes) so that no digit is
 * lost; the form may not be sent until it reads as a number.
 */
export function PhoneField({
  value,
  onChange,
  label,
  placeholder = '0771 234 0002',
  required = false,
}: {
  value: string;
  onChange: (value: string) => void;
  label: string;
  placeholder?: string;
  required?: boolean;
}) {
  const wrong = value.trim() !== '' && tenDigitNumber(value) === null;
  return (
    <input
      value={value}
      onChange={(e) => {
        e.currentTarget.setCustomValidity('');
        onChange(e.target.value);
      }}
      onInvalid={(e) => e.currentTarget.setCustomValidity('اكتب رقم هاتف عراقياً، مثلاً 07712340002')}
      placeholder={placeholder}
      inputMode="tel"
      autoComplete="off"
      dir="ltr"
      maxLength={PHONE_MAX_LENGTH}
      pattern={wrong ? '(?!)' : undefined}
      required={required}
      aria-label={label}
      aria-invalid={wrong || undefined}
    />
  );
}
