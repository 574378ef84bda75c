import { PET_TEXT } from './petTexts';

const WIDTH = 320;
const HEIGHT = 140;
const PAD = { top: 16, bottom: 28, side: 28 };

/**
 * The weights taken at visits as a line over time, oldest at the start of the reading
 * direction; each point is labelled with its weight and its date below.
 */
export function WeightChart({ points }: { points: readonly { date: string; weight: number }[] }) {
  if (points.length === 0) return null;
  const weights = points.map((p) => p.weight);
  const low = Math.min(...weights);
  const high = Math.max(...weights);
  const span = high - low || 1;
  const step = points.length > 1 ? (WIDTH - 2 * PAD.side) / (points.length - 1) : 0;
  // Right to left, as the page reads: the oldest visit stands at the right.
  const x = (i: number) => (points.length > 1 ? WIDTH - PAD.side - i * step : WIDTH / 2);
  const y = (w: number) => PAD.top + (1 - (w - low) / span) * (HEIGHT - PAD.top - PAD.bottom);
  const line = points.map((p, i) => `${x(i)},${y(p.weight)}`).join(' ');
  const label = points.map((p) => `${p.date}: ${p.weight} كغ`).join('، ');
  return (
    <svg
      className="weight-chart"
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      role="img"
      aria-label={`${PET_TEXT.petWeightOverTime}: ${label}`}
    >
      <polyline className="weight-chart__line" points={line} fill="none" />
      {points.map((p, i) => (
        <g key={`${p.date}-${i}`}>
          <circle className="weight-chart__dot" cx={x(i)} cy={y(p.weight)} r={4} />
          <text className="weight-chart__value" x={x(i)} y={y(p.weight) - 8} textAnchor="middle">
            {p.weight}
          </text>
          <text className="weight-chart__date" x={x(i)} y={HEIGHT - 8} textAnchor="middle">
            {p.date.slice(5)}
          </text>
        </g>
      ))}
    </svg>
  );
}
