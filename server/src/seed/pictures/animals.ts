/*
 * Builds animal drawings as strings of SVG shapes without an enclosing svg element, so a caller
 * has to place them inside one and can move or scale them with a group. Shapes are painted in the
 * order they are joined, which makes that order part of each drawing. The two whole figures reuse
 * the faces, shrunk into place, so a change to a face shows up in them too. Colours are parameters
 * with palette defaults and go into the attributes as given.
 */
import { C, TONES } from './palette';

/** Animal faces and figures, each in a 100 × 100 box. */

export function catFace(fur: string = C.accent, inner: string = C.apricot): string {
  // The ears come first so that the head covers their bases, and the whiskers last so that they
  // lie over the face. Inner colours only the muzzle; the ear linings and nose stay pink whatever
  // fur is passed.
  return (
    `<path d="M16 46 L20 10 L44 28 Z" fill="${fur}"/><path d="M84 46 L80 10 L56 28 Z" fill="${fur}"/>` +
    `<path d="M23 38 L25 19 L38 29 Z" fill="${C.pink}"/><path d="M77 38 L75 19 L62 29 Z" fill="${C.pink}"/>` +
    `<ellipse cx="50" cy="56" rx="36" ry="31" fill="${fur}"/>` +
    `<ellipse cx="50" cy="68" rx="18" ry="13" fill="${inner}"/>` +
    `<ellipse cx="36" cy="51" rx="5.5" ry="7" fill="${C.ink}"/><ellipse cx="64" cy="51" rx="5.5" ry="7" fill="${C.ink}"/>` +
    `<circle cx="37.8" cy="48.5" r="2" fill="${C.white}"/><circle cx="65.8" cy="48.5" r="2" fill="${C.white}"/>` +
    `<path d="M45 61 h10 l-5 5.5 z" fill="${C.pink}"/>` +
    `<path d="M50 66 q-4 6 -9 3 M50 66 q4 6 9 3" fill="none" stroke="${C.ink}" stroke-width="2" stroke-linecap="round"/>` +
    `<path d="M8 58 L28 62 M8 68 L28 66 M92 58 L72 62 M92 68 L72 66" stroke="${C.ink}" stroke-width="1.6" stroke-linecap="round" opacity=".55"/>`
  );
}

export function dogFace(fur: string = C.apricot, ears: string = C.accentDark): string {
  // Both ears are the same ellipse, turned 18 degrees in opposite directions about its own centre.
  // The half-transparent patch in the ear colour must precede the eyes, because it surrounds the
  // right one and would tint it.
  return (
    `<ellipse cx="20" cy="44" rx="13" ry="26" transform="rotate(18 20 44)" fill="${ears}"/>` +
    `<ellipse cx="80" cy="44" rx="13" ry="26" transform="rotate(-18 80 44)" fill="${ears}"/>` +
    `<ellipse cx="50" cy="50" rx="31" ry="33" fill="${fur}"/>` +
    `<ellipse cx="50" cy="70" rx="19" ry="15" fill="${C.cream}"/>` +
    `<ellipse cx="62" cy="42" rx="9" ry="10" fill="${ears}" opacity=".55"/>` +
    `<circle cx="38" cy="46" r="5" fill="${C.ink}"/><circle cx="62" cy="46" r="5" fill="${C.ink}"/>` +
    `<circle cx="39.6" cy="44.2" r="1.7" fill="${C.white}"/><circle cx="63.6" cy="44.2" r="1.7" fill="${C.white}"/>` +
    `<ellipse cx="50" cy="62" rx="7.5" ry="5.5" fill="${C.ink}"/>` +
    `<path d="M50 67 v5 M50 72 q-6 5 -11 1 M50 72 q6 5 11 1" fill="none" stroke="${C.ink}" stroke-width="2" stroke-linecap="round"/>` +
    `<path d="M45 76 q5 12 10 0 z" fill="${C.pink}"/>`
  );
}

export function bird(body: string = TONES.sun, wing: string = C.accent): string {
  // Faces right, with the tail painted before the body to tuck under it. Wing also colours the
  // tail and crest. The legs start at y = 82, exactly where the body ellipse ends (60 + 22).
  return (
    `<path d="M22 62 L4 74 L10 58 Z" fill="${wing}"/>` +
    `<ellipse cx="44" cy="60" rx="28" ry="22" fill="${body}"/>` +
    `<circle cx="66" cy="40" r="17" fill="${body}"/>` +
    `<path d="M80 36 L96 42 L80 47 Z" fill="${C.accentDark}"/>` +
    `<path d="M26 56 Q44 44 60 60 Q44 76 26 56 Z" fill="${wing}"/>` +
    `<circle cx="70" cy="37" r="3.6" fill="${C.ink}"/><circle cx="71.2" cy="35.8" r="1.2" fill="${C.white}"/>` +
    `<path d="M58 26 q4 -10 10 -4 q2 -8 8 -2" fill="none" stroke="${wing}" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M40 82 v8 M50 82 v8" stroke="${C.accentDark}" stroke-width="3" stroke-linecap="round"/>`
  );
}

export function fish(body: string = C.accent, fin: string = TONES.sun): string {
  // Faces left, the opposite way to the bird. The tail starts at x = 78 but the body reaches 82
  // and is painted over it, which hides the joint.
  return (
    `<path d="M78 50 L98 32 L94 50 L98 68 Z" fill="${fin}"/>` +
    `<path d="M6 50 Q30 18 62 26 Q80 34 82 50 Q80 66 62 74 Q30 82 6 50 Z" fill="${body}"/>` +
    `<path d="M40 30 Q52 14 62 27 Z" fill="${fin}"/><path d="M44 70 Q52 84 60 73 Z" fill="${fin}"/>` +
    `<path d="M36 36 Q44 50 36 64" fill="none" stroke="${C.white}" stroke-width="3" stroke-linecap="round" opacity=".6"/>` +
    `<path d="M50 34 Q57 50 50 66" fill="none" stroke="${C.white}" stroke-width="3" stroke-linecap="round" opacity=".35"/>` +
    `<circle cx="22" cy="46" r="5" fill="${C.white}"/><circle cx="21" cy="46" r="2.6" fill="${C.ink}"/>`
  );
}

/** A whole sitting cat, for scenes. */
export function sittingCat(fur: string = C.accent): string {
  // The face is scaled first and then moved, so its middle at x = 50 lands on 22 + 50 * 0.56 = 50,
  // centred over the body. Its chin, at y = 87, comes to about 52.7 and overlaps the body's top at
  // 48, leaving no gap. Only fur is passed on, so the muzzle keeps its default, the same apricot
  // as the belly.
  return (
    `<path d="M66 88 Q96 88 88 66 Q84 58 78 64 Q84 70 80 78 Q76 84 64 82 Z" fill="${fur}"/>` +
    `<path d="M28 92 Q24 60 40 48 L60 48 Q76 60 72 92 Z" fill="${fur}"/>` +
    `<ellipse cx="50" cy="80" rx="12" ry="12" fill="${C.apricot}"/>` +
    `<g transform="translate(22 4) scale(.56)">${catFace(fur)}</g>`
  );
}

/** A whole standing dog, for scenes. */
export function standingDog(fur: string = C.apricot, ears: string = C.accentDark): string {
  // The head is painted last, at half size, over the left end of the body: its 100-unit box covers
  // x 0 to 50 and y 8 to 58. The middle leg is fainter and ends at y = 90 instead of 92, so it
  // appears to stand further back.
  return (
    `<path d="M84 52 Q96 40 92 34" fill="none" stroke="${fur}" stroke-width="6" stroke-linecap="round"/>` +
    `<rect x="28" y="48" width="58" height="26" rx="13" fill="${fur}"/>` +
    `<rect x="32" y="66" width="9" height="26" rx="4.5" fill="${fur}"/><rect x="72" y="66" width="9" height="26" rx="4.5" fill="${fur}"/>` +
    `<rect x="44" y="66" width="9" height="24" rx="4.5" fill="${ears}" opacity=".5"/>` +
    `<path d="M30 52 q20 -6 30 4" fill="none" stroke="${C.accent}" stroke-width="5" stroke-linecap="round"/>` +
    `<g transform="translate(0 8) scale(.5)">${dogFace(fur, ears)}</g>`
  );
}
