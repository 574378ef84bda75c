/*
 * Builds SVG fragments as plain strings: clinic tools, a heart, a clipboard, the clinic building
 * and a tree. No function adds an outer svg element, so a caller has to wrap the result or pass it
 * on to a scene. Nothing is stored between calls, and the same colours give the same string. Later
 * shapes paint over earlier ones, so the order of the joined strings is part of each drawing.
 * Colour arguments go straight into the attributes and tint one part, while the rest keeps palette
 * or fixed colours.
 */
import { C, TONES } from './palette';
import { paw, place } from './svg';

/** Clinic services and the clinic itself, each in a 100 × 100 box. */

export function stethoscope(tube: string = TONES.sky): string {
  // The second tube starts at 48,60, where the loop reaches its lowest point, so the two paths
  // read as one. It ends at 80,70, under the chest piece, whose circle reaches down to 62 + 12 =
  // 74 and hides the end because it is painted last.
  return (
    `<path d="M28 12 V38 Q28 60 48 60 Q68 60 68 38 V12" fill="none" stroke="${tube}" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="28" cy="12" r="5" fill="${C.steel}"/><circle cx="68" cy="12" r="5" fill="${C.steel}"/>` +
    `<path d="M48 60 V74 Q48 90 66 90 Q80 90 80 76 V70" fill="none" stroke="${tube}" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="80" cy="62" r="12" fill="${C.steel}"/><circle cx="80" cy="62" r="7" fill="${C.white}"/>`
  );
}

export function syringe(liquid: string = TONES.teal): string {
  // Drawn upright from y 2 to 96, then turned as one group, which the last string closes. The
  // liquid covers y 44 to 71, inside the barrel's 22 to 74, and comes before the scale so that the
  // marks at 48 and 56 stay visible on it.
  return (
    `<g transform="rotate(-40 50 50)">` +
    `<rect x="36" y="22" width="28" height="52" rx="4" fill="${C.white}" stroke="${C.steel}" stroke-width="3"/>` +
    `<rect x="39" y="44" width="22" height="27" rx="2" fill="${liquid}"/>` +
    `<path d="M40 32 H48 M40 40 H48 M40 48 H48 M40 56 H48" stroke="${C.steel}" stroke-width="2"/>` +
    `<rect x="46" y="6" width="8" height="16" fill="${C.steel}"/><rect x="34" y="2" width="32" height="6" rx="3" fill="${C.accentDark}"/>` +
    `<path d="M50 74 V96" stroke="${C.steel}" stroke-width="2.5"/><rect x="44" y="74" width="12" height="5" fill="${C.steel}"/></g>`
  );
}

export function vial(liquid: string = TONES.teal): string {
  // The liquid stops at 50 + 37 = 87, short of the glass bottom at 90, so the outline stays whole.
  // The label comes last and is slightly transparent, letting the liquid's colour show through.
  return (
    `<rect x="32" y="26" width="36" height="64" rx="8" fill="${C.white}" stroke="${C.steel}" stroke-width="3"/>` +
    `<rect x="35" y="50" width="30" height="37" rx="5" fill="${liquid}"/>` +
    `<rect x="36" y="12" width="28" height="14" rx="3" fill="${C.accent}"/>` +
    `<rect x="38" y="58" width="24" height="14" rx="2" fill="${C.white}" opacity=".85"/>`
  );
}

export function tooth(sparkle: string = TONES.sun): string {
  // Each sparkle uses relative steps after its first point, so changing only the M coordinates
  // moves the whole star. The first goes from 84,10 through 95,21 and 84,32 to 73,21 and back.
  return (
    `<path d="M22 30 Q22 10 40 12 Q50 16 60 12 Q78 10 78 30 Q78 46 70 58 Q66 90 58 90 Q52 90 50 70 Q48 90 42 90 Q34 90 30 58 Q22 46 22 30 Z" fill="${C.white}" stroke="${C.grey}" stroke-width="2"/>` +
    `<path d="M32 26 Q36 18 44 20" fill="none" stroke="${TONES.sky}" stroke-width="4" stroke-linecap="round" opacity=".5"/>` +
    `<path d="M84 10 l3 8 l8 3 l-8 3 l-3 8 l-3 -8 l-8 -3 l8 -3 Z" fill="${sparkle}"/>` +
    `<path d="M14 62 l2 5 l5 2 l-5 2 l-2 5 l-2 -5 l-5 -2 l5 -2 Z" fill="${sparkle}"/>`
  );
}

export function toothbrush(colour: string = C.accent): string {
  // The head ends at 6 + 24 = 30 and the handle starts at 28; the overlap of 2 leaves no gap
  // between them. One group turns both, along with the bristles.
  return (
    `<g transform="rotate(35 50 50)"><rect x="46" y="28" width="8" height="68" rx="4" fill="${colour}"/>` +
    `<rect x="44" y="6" width="12" height="24" rx="3" fill="${C.white}" stroke="${TONES.sky}" stroke-width="2"/>` +
    `<path d="M44 10 H38 M44 16 H38 M44 22 H38" stroke="${TONES.sky}" stroke-width="3"/></g>`
  );
}

export function scissors(colour: string = C.accent): string {
  // Both blades and both handle arms meet at 50,52, and the white pivot is painted last to cover
  // the joint. The blades have two different greys so they can be told apart; `colour` reaches
  // only the handles.
  return (
    `<path d="M50 52 L22 10" stroke="${C.steel}" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M50 52 L78 10" stroke="#A9B4BE" stroke-width="7" stroke-linecap="round"/>` +
    `<circle cx="34" cy="76" r="14" fill="none" stroke="${colour}" stroke-width="7"/>` +
    `<circle cx="66" cy="76" r="14" fill="none" stroke="${colour}" stroke-width="7"/>` +
    `<path d="M50 52 L40 64 M50 52 L60 64" stroke="${colour}" stroke-width="7" stroke-linecap="round"/>` +
    `<circle cx="50" cy="52" r="4" fill="${C.white}"/>`
  );
}

/** A heart with a plaster across it: surgery and aftercare. */
export function plasterHeart(colour: string = TONES.berry): string {
  // The plaster turns about 50,48, its own centre (16 + 68/2 and 38 + 20/2), so changing the angle
  // does not shift it off the heart. The dots sit in a nested group to share fill and opacity,
  // hence the two closing tags at the end.
  return (
    `<path d="M50 90 Q8 62 10 34 Q12 12 32 12 Q44 12 50 26 Q56 12 68 12 Q88 12 90 34 Q92 62 50 90 Z" fill="${colour}"/>` +
    `<g transform="rotate(-35 50 48)"><rect x="16" y="38" width="68" height="20" rx="10" fill="${C.cream}"/>` +
    `<rect x="40" y="38" width="20" height="20" fill="${C.apricot}"/>` +
    `<g fill="${C.accentDark}" opacity=".5"><circle cx="45" cy="44" r="1.6"/><circle cx="55" cy="44" r="1.6"/><circle cx="45" cy="52" r="1.6"/><circle cx="55" cy="52" r="1.6"/></g></g>`
  );
}

export function clipboard(): string {
  // The third text line stops at 56 instead of 66, and the paw's box starts below it at 52,66.
  // With a size of 18 it ends at 70,84, still on the sheet, which reaches 74,88.
  return (
    `<rect x="20" y="14" width="60" height="80" rx="6" fill="${C.accentDark}"/>` +
    `<rect x="26" y="22" width="48" height="66" rx="3" fill="${C.white}"/>` +
    `<rect x="38" y="8" width="24" height="12" rx="4" fill="${C.steel}"/>` +
    `<path d="M34 40 H66 M34 52 H66 M34 64 H56" stroke="${C.grey}" stroke-width="4" stroke-linecap="round"/>` +
    place(paw(C.accent), 52, 66, 18)
  );
}

/** The clinic: a low building with its sign, a door and windows. */
export function clinicBuilding(wall: string = C.white, trim: string = C.accent): string {
  // The roof sign's centre is 36 + 28/2 = 50 and 6 + 24/2 = 18; the cross is placed at 40,8 with
  // size 20 to share it. Move the sign and the cross must move too. `trim` colours both the roof
  // band and the sign, and the white cross needs it to contrast with white.
  return (
    `<rect x="10" y="36" width="80" height="58" rx="3" fill="${wall}"/>` +
    `<rect x="6" y="30" width="88" height="10" rx="3" fill="${trim}"/>` +
    `<rect x="40" y="60" width="20" height="34" rx="2" fill="#9CCFEA"/>` +
    `<path d="M50 60 V94" stroke="${C.white}" stroke-width="1.5"/>` +
    `<rect x="16" y="50" width="18" height="16" rx="2" fill="#9CCFEA"/><rect x="66" y="50" width="18" height="16" rx="2" fill="#9CCFEA"/>` +
    `<path d="M16 58 H34 M25 50 V66 M66 58 H84 M75 50 V66" stroke="${C.white}" stroke-width="1.5"/>` +
    `<rect x="36" y="6" width="28" height="24" rx="4" fill="${trim}"/>` +
    place(
      `<path d="M40 16 H60 V40 H84 V60 H60 V84 H40 V60 H16 V40 H40 Z" fill="${C.white}"/>`,
      40,
      8,
      20,
    )
  );
}

/** A small round tree beside the clinic. */
export const tree = (leaf: string = TONES.leaf) =>
  `<rect x="46" y="56" width="8" height="38" rx="3" fill="#9B6A3C"/>` +
  `<circle cx="50" cy="42" r="26" fill="${leaf}"/><circle cx="38" cy="50" r="14" fill="${leaf}"/>` +
  `<circle cx="40" cy="34" r="8" fill="${C.white}" opacity=".18"/>`;
