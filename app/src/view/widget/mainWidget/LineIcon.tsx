import type { ReactNode } from 'react';

export interface IconProps {
  size?: number;
}

/** A stroked drawing on a 24-unit square in the current text colour; always decorative. */
export function LineIcon({
  size = 24,
  weight = 2,
  children,
}: IconProps & { weight?: number; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={weight}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}
