import './mainWidget.css';

export interface MyLoadingProps {
  /** Diameter in pixels. */
  size?: number;
  /** Accessible text; the spinner is announced as busy with it. */
  label?: string;
}

/** A circular progress indicator in the accent colour, centred in its box. */
export function MyLoading({ size = 36, label = 'جارٍ التحميل' }: MyLoadingProps) {
  return (
    <span className="my-loading" role="status" aria-label={label}>
      <svg
        className="my-loading__ring"
        width={size}
        height={size}
        viewBox="0 0 36 36"
        aria-hidden="true"
      >
        <circle cx="18" cy="18" r="15" fill="none" strokeWidth="4" />
      </svg>
    </span>
  );
}
