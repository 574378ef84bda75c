/** One bar per step of the flow; those up to the current step are filled. */
export function StepBars({ count, step }: { count: number; step: number }) {
  return (
    <div
      className="step-bars"
      role="progressbar"
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={Math.min(step + 1, count)}
      aria-label={`الخطوة ${Math.min(step + 1, count)} من ${count}`}
    >
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={'step-bars__bar' + (i <= step ? ' step-bars__bar--done' : '')} />
      ))}
    </div>
  );
}
