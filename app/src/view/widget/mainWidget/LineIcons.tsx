/*
 * Supplies stateless icon components that each pass their shapes as children to `LineIcon`, which
 * provides the `svg`, its 24-unit square and the shared stroke settings. The caller's `size` is
 * spread straight through, and leaving it out gives 24 pixels. Coordinates are therefore in
 * view-box units and scale with the size, stroke included. Where a weight is set it comes after
 * the spread, so it wins over anything in the props. Shapes inherit colour, fill and round caps
 * from the `svg`, and a few override the stroke width to draw heavier dots.
 */
import { LineIcon, type IconProps } from './LineIcon';

/*
 * Line icons the asset folder has no file for, drawn inline so they take the colour of their
 * text. All are decorative: the control around each one carries the name.
 */

/** The account screens' icons are drawn with a finer stroke than the rest. */
const FINE = 1.8;

// Addresses, payment and orders.

export function PinIcon(props: IconProps) {
  // No weight is passed, so `LineIcon` uses its default of 2. The same holds for the icons down to
  // `CategoryIcon`.
  return (
    <LineIcon {...props}>
      <path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z" />
      <circle cx="12" cy="10" r="2.5" />
    </LineIcon>
  );
}

/**
 * The short second stroke crosses the shaft to set the tip apart from the end.
 */
export function EditIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16v4z" />
      <path d="M13.5 6.5l4 4" />
    </LineIcon>
  );
}

/**
 * Lid, handle and tapering body are separate strokes; the last path adds a cross inside the body,
 * from (10,11) to (14,15) and back the other way.
 */
export function DeleteForeverIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M4 7h16" />
      <path d="M9 7V4h6v3" />
      <path d="M6 7l1 13h10l1-13" />
      <path d="M10 11l4 4M14 11l-4 4" />
    </LineIcon>
  );
}

/**
 * Same path as `PlusGlyph`, but at weight 2 where the glyph uses 2.6.
 */
export function PlusIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M12 5v14M5 12h14" />
    </LineIcon>
  );
}

/**
 * The two `v0` segments have no length; the round line caps inherited from `LineIcon` are what
 * make them show as dots.
 */
export function MoneyIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <rect x="3" y="6" width="18" height="12" rx="2" />
      <circle cx="12" cy="12" r="2.5" />
      <path d="M6.5 9.5v0M17.5 14.5v0" />
    </LineIcon>
  );
}

/**
 * Four cells of 6.5 units with a gap of 3. The circle fills the last cell exactly: 16.75 minus and
 * plus 3.25 spans 13.5 to 20, like the squares beside it.
 */
export function CategoryIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <rect x="4" y="4" width="6.5" height="6.5" rx="1.5" />
      <rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5" />
      <rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5" />
      <circle cx="16.75" cy="16.75" r="3.25" />
    </LineIcon>
  );
}

// Settings, profile and contact.

export function PersonIcon(props: IconProps) {
  return (
    <LineIcon {...props} weight={FINE}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
    </LineIcon>
  );
}

/**
 * Repeats the outline of `PinIcon` with clock hands in place of the inner circle, so a change to
 * the pin's shape has to be made in both.
 */
export function LocationHistoryIcon(props: IconProps) {
  return (
    <LineIcon {...props} weight={FINE}>
      <path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z" />
      <path d="M12 7v3l2 1.5" />
    </LineIcon>
  );
}

export function PaymentIcon(props: IconProps) {
  return (
    <LineIcon {...props} weight={FINE}>
      <rect x="3" y="5.5" width="18" height="13" rx="2.5" />
      <path d="M3 10h18" />
      <path d="M7 15h3" />
    </LineIcon>
  );
}

/**
 * The bullets are strokes 0.01 long that round caps turn into dots. Their own `strokeWidth` of 2.6
 * overrides the inherited 1.8, since a dot is as wide as its stroke.
 */
export function ListIcon(props: IconProps) {
  return (
    <LineIcon {...props} weight={FINE}>
      <path d="M9 6h11M9 12h11M9 18h11" />
      <path d="M4.5 6h.01M4.5 12h.01M4.5 18h.01" strokeWidth={2.6} />
    </LineIcon>
  );
}

/**
 * The ring spans 3 to 21, and half the 1.8 stroke takes it to 2.1 and 21.9, still inside the
 * 24-unit box. The question mark's dot uses the short-stroke technique of `ListIcon`.
 */
export function HelpIcon(props: IconProps) {
  return (
    <LineIcon {...props} weight={FINE}>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.6 9.4a2.5 2.5 0 0 1 4.8 1c0 1.7-2.4 2.1-2.4 3.6" />
      <path d="M12 17h.01" strokeWidth={2.6} />
    </LineIcon>
  );
}

/**
 * The handset path is identical to the one in `TelephoneIcon`; only the arrow in the upper right
 * corner is added, so keep the two in step.
 */
export function PhoneForwardedIcon(props: IconProps) {
  return (
    <LineIcon {...props} weight={FINE}>
      <path d="M5 4h3.5l1.7 4.3-2.2 1.4a11 11 0 0 0 6.3 6.3l1.4-2.2L20 15.5V19a1.5 1.5 0 0 1-1.6 1.5A16.5 16.5 0 0 1 3.5 5.6 1.5 1.5 0 0 1 5 4z" />
      <path d="M15 3h6v6M21 3l-6 6" />
    </LineIcon>
  );
}

/**
 * The second figure is drawn as open arcs only. Shapes have no fill, so a complete figure behind
 * the first would show through it.
 */
export function PeopleIcon(props: IconProps) {
  return (
    <LineIcon {...props} weight={FINE}>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6" />
      <path d="M16 4.8a3.5 3.5 0 0 1 0 6.4M18 14.4c2.1.8 3.5 2.8 3.5 5.6" />
    </LineIcon>
  );
}

/**
 * The clapper is a half circle of radius 2 below y 20, reaching y 22, or 22.9 with half the
 * stroke.
 */
export function BellIcon(props: IconProps) {
  return (
    <LineIcon {...props} weight={FINE}>
      <path d="M6 10a6 6 0 0 1 12 0c0 5 2 6.5 2 6.5H4S6 15 6 10z" />
      <path d="M10 20a2 2 0 0 0 4 0" />
    </LineIcon>
  );
}

export function TelephoneIcon(props: IconProps) {
  return (
    <LineIcon {...props} weight={FINE}>
      <path d="M5 4h3.5l1.7 4.3-2.2 1.4a11 11 0 0 0 6.3 6.3l1.4-2.2L20 15.5V19a1.5 1.5 0 0 1-1.6 1.5A16.5 16.5 0 0 1 3.5 5.6 1.5 1.5 0 0 1 5 4z" />
    </LineIcon>
  );
}

/**
 * The flap's two lines meet at (12,13), just below the envelope's middle at y 12.
 */
export function MailIcon(props: IconProps) {
  return (
    <LineIcon {...props} weight={FINE}>
      <rect x="3" y="5" width="18" height="14" rx="2.5" />
      <path d="M3.5 6.5 12 13l8.5-6.5" />
    </LineIcon>
  );
}

/** The photo-sharing service's mark: a rounded square, a lens and a flash dot. */
export function InstagramIcon(props: IconProps) {
  return (
    <LineIcon {...props} weight={FINE}>
      <rect x="3.5" y="3.5" width="17" height="17" rx="5" />
      <circle cx="12" cy="12" r="4" />
      <path d="M17.2 6.8h.01" strokeWidth={2.6} />
    </LineIcon>
  );
}

/**
 * The lens is centred at y 12.5 rather than 12, a little above the middle of the body, which runs
 * from 7 to 19 below the raised hump.
 */
export function CameraIcon(props: IconProps) {
  return (
    <LineIcon {...props} weight={FINE}>
      <path d="M4 8.5A1.5 1.5 0 0 1 5.5 7h2l1.5-2h6l1.5 2h2A1.5 1.5 0 0 1 20 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5z" />
      <circle cx="12" cy="12.5" r="3.5" />
    </LineIcon>
  );
}

/**
 * A single closed outline; with fill set to none by `LineIcon` it stays hollow.
 */
export function HeartIcon(props: IconProps) {
  return (
    <LineIcon {...props} weight={FINE}>
      <path d="M12 20s-7.5-4.6-9.2-9.1C1.6 7.6 3.7 4.5 7 4.5c2 0 3.7 1.1 5 2.9 1.3-1.8 3-2.9 5-2.9 3.3 0 5.4 3.1 4.2 6.4C19.5 15.4 12 20 12 20z" />
    </LineIcon>
  );
}
