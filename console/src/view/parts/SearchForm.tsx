/*
 * A controlled search form: the caller owns the text and is told of each change, and the search
 * runs only on submit, by button or Enter.
 */
import type { FormEvent } from 'react';

/** The search box of a list screen; searching is the controller's. */
export function SearchForm({
  value,
  onChange,
  onSearch,
  placeholder,
  label,
  numeric = false,
}: {
  value: string;
  onChange: (value: string) => void;
  onSearch: () => void;
  placeholder: string;
  label: string;
  /**
   * Only suggests a digit keyboard on touch devices; letters are still accepted.
   */
  numeric?: boolean;
}) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSearch();
  };
  return (
    <form className="search" onSubmit={submit} role="search">
      <input
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
        inputMode={numeric ? 'numeric' : undefined}
        aria-label={label}
      />
      <button className="primary">بحث</button>
    </form>
  );
}
