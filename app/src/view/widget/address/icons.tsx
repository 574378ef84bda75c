/*
 * Draws each icon by handing its props and its own shapes to a shared Icon, which owns the svg
 * frame, the stroke style and the accessibility attributes. A change made in Icon therefore
 * reaches every picture here at once.
 */
import type { ReactNode } from 'react';

/*
 * Small line icons the asset folder does not have, drawn inline so they take the colour of
 * their text. All are decorative: the control around each one carries the name.
 */

interface IconProps {
  size?: number;
}

/**
 * The viewBox stays 24 by 24 whatever the size, so child coordinates and the stroke scale
 * together: at size 48 the stroke of 2 is drawn 4 pixels wide.
 */
function Icon({ size = 24, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export function PinIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z" />
      <circle cx="12" cy="10" r="2.5" />
    </Icon>
  );
}

export function EditIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16v4z" />
      <path d="M13.5 6.5l4 4" />
    </Icon>
  );
}

export function DeleteForeverIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 7h16" />
      <path d="M9 7V4h6v3" />
      <path d="M6 7l1 13h10l1-13" />
      <path d="M10 11l4 4M14 11l-4 4" />
    </Icon>
  );
}

export function PlusIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 5v14M5 12h14" />
    </Icon>
  );
}

/**
 * The two zero-length strokes (v0) show as dots only because Icon sets round line caps; with butt
 * caps they would vanish.
 */
export function MoneyIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="3" y="6" width="18" height="12" rx="2" />
      <circle cx="12" cy="12" r="2.5" />
      <path d="M6.5 9.5v0M17.5 14.5v0" />
    </Icon>
  );
}

/**
 * The circle fills the fourth cell of the grid: 13.5 + 3.25 = 16.75 for its centre.
 */
export function CategoryIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="4" y="4" width="6.5" height="6.5" rx="1.5" />
      <rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5" />
      <rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5" />
      <circle cx="16.75" cy="16.75" r="3.25" />
    </Icon>
  );
}
