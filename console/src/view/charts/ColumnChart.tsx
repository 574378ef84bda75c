import { niceCeiling, shortNumber } from './shortNumber';
import './charts.css';

export interface Column {
  /** Under the column, when there is room for it. */
  label: string;
  value: number;
  /** What hovering the column tells: its label and value in full. */
  title: string;
}

const HEIGHT = 220;
const SIDE = 68;
const FOOT = 26;
const TOP = 10;

/**
 * Columns over a row of labels, the first on the right as the page reads, with the scale at
 * the side. Nothing but zeros is said in words instead: there is nothing yet to draw.
 */
export function ColumnChart({
  columns,
  label,
  empty,
  color = 'var(--accent)',
  whole = false,
  wide = false,
}: {
  columns: Column[];
  /** What the chart shows, for those who cannot see it. */
  label: string;
  empty: string;
  color?: string;
  /** Counts, whose scale marks no halves. */
  whole?: boolean;
  /** Drawn across the page rather than beside another chart. */
  wide?: boolean;
}) {
  const width = wide ? 1440 : 720;
  const max = Math.max(0, ...columns.map((c) => c.value));
  if (max === 0) return <p className="chart-empty">{empty}</p>;
  const top = niceCeiling(max);
  const plot = width - SIDE;
  const step = plot / columns.length;
  const bar = Math.max(2, Math.min(36, step * 0.7));
  const height = HEIGHT - FOOT - TOP;
  // Every label when they fit, else every few, so that none runs into the next.
  const widest = Math.max(...columns.map((c) => c.label.length)) * 8 + 12;
  const every = Math.max(1, Math.ceil(columns.length / Math.floor(plot / widest)));
  const xOf = (i: number) => plot - (i + 0.5) * step;
  return (
    <svg
      className="chart"
      viewBox={`0 0 ${width} ${HEIGHT}`}
      role="img"
      aria-label={label}
      preserveAspectRatio="xMidYMid meet"
    >
      {(whole && !Number.isInteger(top / 2) ? [0, 1] : [0, 0.5, 1]).map((f) => {
        const y = TOP + height * (1 - f);
        return (
          <g key={f} className="chart__grid">
            <line x1={0} x2={plot} y1={y} y2={y} />
            {/* The page reads right to left, so a text starts at its right end. */}
            <text x={width - 4} y={y + 4} textAnchor="start">
              {shortNumber(top * f)}
            </text>
          </g>
        );
      })}
      {columns.map((c, i) => {
        const h = (c.value / top) * height;
        return (
          <g key={i}>
            <rect
              x={xOf(i) - bar / 2}
              y={TOP + height - h}
              width={bar}
              height={Math.max(h, c.value > 0 ? 1.5 : 0)}
              rx={Math.min(4, bar / 3)}
              fill={color}
            >
              <title>{c.title}</title>
            </rect>
            {i % every === 0 && (
              <text className="chart__label" x={xOf(i)} y={HEIGHT - 8} textAnchor="middle">
                {c.label}
              </text>
            )}
          </g>
        );
      })}
    </svg>
  );
}
