import './filterChips.css';

export interface FilterChipsProps<T extends string> {
  /** Names the group for assistive technology. */
  label: string;
  values: readonly T[];
  chosen: T;
  nameOf: (value: T) => string;
  onChoose: (value: T) => void;
}

/** One chip per filter value, the chosen one pressed; a tap chooses another. */
export function FilterChips<T extends string>({
  label,
  values,
  chosen,
  nameOf,
  onChoose,
}: FilterChipsProps<T>) {
  return (
    <div className="filter-chips" role="group" aria-label={label}>
      {values.map((value) => (
        <button
          key={value}
          type="button"
          className="filter-chip"
          aria-pressed={value === chosen}
          onClick={() => onChoose(value)}
        >
          {nameOf(value)}
        </button>
      ))}
    </div>
  );
}
