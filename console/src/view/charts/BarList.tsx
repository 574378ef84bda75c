import './charts.css';

/**
 * Counts side by side as bars, the largest the full width: bookings per service, per clinic.
 * No rows at all is said in words instead.
 */
export function BarList({
  rows,
  label,
  empty,
  valueText,
}: {
  rows: { name: string; value: number }[];
  label: string;
  empty: string;
  valueText: (n: number) => string;
}) {
  const max = Math.max(0, ...rows.map((r) => r.value));
  if (rows.length === 0 || max === 0) return <p className="chart-empty">{empty}</p>;
  return (
    <ul className="bar-list" aria-label={label}>
      {rows.map((r) => (
        <li key={r.name}>
          <span className="bar-list__name">{r.name}</span>
          <svg
            className="bar-list__bar"
            viewBox="0 0 100 10"
            preserveAspectRatio="none"
            aria-hidden
          >
            <rect
              x={100 - (r.value / max) * 100}
              y={0}
              width={(r.value / max) * 100}
              height={10}
              rx={2}
            />
          </svg>
          <span className="bar-list__value">{valueText(r.value)}</span>
        </li>
      ))}
    </ul>
  );
}
