/** A labelled text box of a form; a number box reads left to right. */
export function TextField({
  label,
  value,
  onChange,
  required = false,
  number,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  required?: boolean;
  /** The keyboard a number box asks for: whole numbers or decimals. */
  number?: 'numeric' | 'decimal';
}) {
  return (
    <label>
      {label}
      <input
        value={value}
        onChange={(e) => onChange(e.target.value)}
        inputMode={number}
        dir={number ? 'ltr' : undefined}
        required={required}
      />
    </label>
  );
}
